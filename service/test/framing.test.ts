// The action route: unknown actions, session and user checks, field validation,
// and bad input that must never turn into a server fault.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { buildRegistry } from '../src/actions/index.js';
import type { FieldSpec } from '../src/actions/registry.js';
import { hashSecret } from '../src/auth/tokens.js';
import { FORM, addCourse, addUser, dbKinds, freshDb, post, signIn, testApp, type TestDb } from './helpers.js';

for (const kind of dbKinds) {
  describe(`framing on ${kind}`, () => {
    let t: TestDb;
    let app: FastifyInstance;
    let token: string;
    let myCourse: number;
    let otherCourse: number;
    let clock = Date.now();

    before(async () => {
      t = await freshDb(kind);
      const me = await addUser(t.db, { userName: '13900000001', nick: '甲', password: 'pass-one-1' });
      const other = await addUser(t.db, { userName: '13900000002', nick: '乙', password: 'pass-two-2' });
      myCourse = await addCourse(t.db, { name: '安全工程' }, [{ userId: me }]);
      otherCourse = await addCourse(t.db, { name: '消防工程' }, [{ userId: other }]);
      app = await testApp(t.db, { wechatStandin: true }, () => clock);
      token = await signIn(app, '13900000001', 'pass-one-1');
    });
    after(async () => {
      await app.close();
      await t.drop();
    });

    test('an unknown action answers 404 with a JSON body, whatever the method', async () => {
      for (const req of [
        { method: 'POST' as const, url: '/app.asmx/NoSuchAction' },
        { method: 'POST' as const, url: '/app.asmx/login' }, // names are case-sensitive
        { method: 'GET' as const, url: '/app.asmx/Login' },
        { method: 'POST' as const, url: '/app.asmx/' },
      ]) {
        const res = await app.inject({ ...req, headers: FORM, payload: '' });
        assert.equal(res.statusCode, 404, req.url);
        assert.deepEqual(res.json(), { code: 404, msg: '未知的接口', data: null });
      }
    });

    test('every action but Login needs a live session token', async () => {
      const cases: { name: string; header?: string; expect: number }[] = [
        { name: 'no header', expect: 401 },
        { name: 'not a bearer header', header: `Basic ${token}`, expect: 401 },
        { name: 'unknown token', header: 'Bearer AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA', expect: 401 },
        { name: 'token with SQL in it', header: "Bearer ' or 1=1 --", expect: 401 },
        { name: 'the stored hash instead of the token', header: `Bearer ${hashSecret(token)}`, expect: 401 },
        { name: 'good token', header: `Bearer ${token}`, expect: 0 },
        { name: 'good token, lower-case scheme', header: `bearer ${token}`, expect: 0 },
      ];
      for (const c of cases) {
        const headers: Record<string, string> = { ...FORM };
        if (c.header) headers.authorization = c.header;
        const res = await app.inject({ method: 'POST', url: '/app.asmx/GetExistCourses2', headers, payload: 'userName=13900000001' });
        assert.equal(res.statusCode, 200, c.name);
        assert.equal(res.json().code, c.expect, c.name);
        if (c.expect === 401) assert.equal(res.json().msg, '登录已失效，请重新登录', c.name);
      }
    });

    test('every registered action but Login checks the session, the user name and the course', async () => {
      const registry = buildRegistry();
      const valid = (name: string, spec: FieldSpec): string => {
        if (['userName', 'username', 'phoneNumber'].includes(name)) return '13900000001';
        if (spec.type === 'course') return String(myCourse);
        if (spec.type === 'int') return String(Math.max(spec.min ?? 1, 1));
        if (spec.type === 'number') return '1';
        if (spec.type === 'json') return '[]';
        return 'x';
      };
      const publicNames: string[] = [];
      for (const name of registry.names()) {
        const def = registry.get(name)!;
        if (def.public) {
          publicNames.push(name);
          continue;
        }
        const fields = Object.fromEntries(Object.entries(def.fields).map(([f, spec]) => [f, valid(f, spec)]));
        const cases: { what: string; fields: Record<string, string>; token?: string; code: number }[] = [
          { what: 'no token', fields, code: 401 },
          { what: 'unknown token', fields, token: 'A'.repeat(43), code: 401 },
        ];
        for (const f of Object.keys(def.fields)) {
          if (['userName', 'username', 'phoneNumber'].includes(f)) cases.push({ what: `${f} of another user`, fields: { ...fields, [f]: '13900000002' }, token, code: 403 });
          if (def.fields[f]!.type === 'course') cases.push({ what: `${f} of another user's course`, fields: { ...fields, [f]: String(otherCourse) }, token, code: 403 });
        }
        for (const c of cases) {
          const r = await post(app, name, c.fields, c.token);
          assert.equal(r.status, 200, `${name}: ${c.what}`);
          assert.equal(r.body.code, c.code, `${name}: ${c.what} (${r.body.msg})`);
        }
      }
      assert.deepEqual(publicNames, ['Login']);
    });

    test('an expired session is refused', async () => {
      const saved = clock;
      clock = saved + 31 * 24 * 3600 * 1000;
      try {
        const r = await post(app, 'GetExistCourses2', { userName: '13900000001' }, token);
        assert.equal(r.body.code, 401);
      } finally {
        clock = saved;
      }
    });

    test('the user-name field must be the token user, and the course one the user owns', async () => {
      const cases: { action: string; fields: Record<string, string | number>; code: number }[] = [
        { action: 'GetExistCourses2', fields: { userName: '13900000001' }, code: 0 },
        { action: 'GetExistCourses2', fields: { userName: '13900000002' }, code: 403 },
        { action: 'GetExistCourses2', fields: { userName: ' 13900000001' }, code: 403 },
        { action: 'BaiJiaYunFenLei', fields: { userName: '13900000001', KeChengId: myCourse }, code: 0 },
        { action: 'BaiJiaYunFenLei', fields: { userName: '13900000001', KeChengId: otherCourse }, code: 403 },
        { action: 'BaiJiaYunFenLei', fields: { userName: '13900000001', KeChengId: 987654 }, code: 403 },
        { action: 'BaiJiaYunFenLei', fields: { userName: '13900000002', KeChengId: otherCourse }, code: 403 },
      ];
      for (const c of cases) {
        const r = await post(app, c.action, c.fields, token);
        assert.equal(r.status, 200);
        assert.equal(r.body.code, c.code, JSON.stringify(c));
        if (c.code === 403) assert.equal(r.body.msg, '无权访问');
      }
    });

    test('missing and malformed fields answer 200 with code 400 and name the field', async () => {
      const cases: { payload: string; msg: string }[] = [
        { payload: '', msg: '缺少参数：userName' },
        { payload: 'userName=', msg: '缺少参数：userName' },
        { payload: 'userName=13900000001', msg: '缺少参数：KeChengId' },
        { payload: 'userName=13900000001&KeChengId=', msg: '缺少参数：KeChengId' },
        { payload: 'userName=13900000001&KeChengId=abc', msg: '参数格式不正确：KeChengId' },
        { payload: 'userName=13900000001&KeChengId=1.5', msg: '参数格式不正确：KeChengId' },
        { payload: 'userName=13900000001&KeChengId=-3', msg: '参数格式不正确：KeChengId' },
        { payload: 'userName=13900000001&KeChengId=0', msg: '参数格式不正确：KeChengId' },
        { payload: 'userName=13900000001&KeChengId=99999999999999999999', msg: '参数格式不正确：KeChengId' },
        { payload: "userName=13900000001&KeChengId=1%20or%201%3D1", msg: '参数格式不正确：KeChengId' },
        { payload: `userName=13900000001&KeChengId=${myCourse}&KeChengId=${myCourse}`, msg: '参数格式不正确：KeChengId' },
        { payload: `userName=a&userName=b&KeChengId=${myCourse}`, msg: '参数格式不正确：userName' },
      ];
      for (const c of cases) {
        const res = await app.inject({
          method: 'POST',
          url: '/app.asmx/BaiJiaYunFenLei',
          headers: { ...FORM, authorization: `Bearer ${token}` },
          payload: c.payload,
        });
        assert.equal(res.statusCode, 200, c.payload);
        assert.deepEqual(res.json(), { code: 400, msg: c.msg, data: null }, c.payload);
      }
    });

    test('odd bodies never cause a server fault', async () => {
      const auth = { authorization: `Bearer ${token}` };
      const cases: { name: string; headers: Record<string, string>; payload: string | Buffer }[] = [
        { name: 'no content type', headers: auth, payload: 'userName=13900000001' },
        { name: 'plain text', headers: { ...auth, 'content-type': 'text/plain' }, payload: 'userName=13900000001' },
        { name: 'broken JSON', headers: { ...auth, 'content-type': 'application/json' }, payload: '{"userName":' },
        { name: 'JSON with a number', headers: { ...auth, 'content-type': 'application/json' }, payload: '{"userName":13900000001}' },
        { name: 'bad percent escapes', headers: { ...auth, ...FORM }, payload: 'userName=%E4%ZZ%&&=&%' },
        { name: 'binary', headers: { ...auth, ...FORM }, payload: Buffer.from([0xff, 0xfe, 0x00, 0x3d, 0x26]) },
        { name: 'too large', headers: { ...auth, ...FORM }, payload: 'userName=' + 'x'.repeat(9 * 1024 * 1024) },
        { name: 'prototype keys', headers: { ...auth, ...FORM }, payload: '__proto__=1&constructor=2&userName=13900000001' },
      ];
      for (const c of cases) {
        const res = await app.inject({ method: 'POST', url: '/app.asmx/GetExistCourses2', headers: c.headers, payload: c.payload });
        assert.equal(res.statusCode, 200, c.name);
        const body = res.json();
        assert.equal(typeof body.code, 'number', c.name);
        assert.equal(typeof body.msg, 'string', c.name);
        assert.notEqual(body.code, 500, c.name);
      }
      // The no-content-type body is still read as form fields.
      const res = await app.inject({ method: 'POST', url: '/app.asmx/GetExistCourses2', headers: auth, payload: 'userName=13900000001' });
      assert.equal(res.json().code, 0);
    });

    test('a NUL character is malformed input on every database, never a server fault', async () => {
      const auth = { authorization: `Bearer ${token}` };
      const cases: { name: string; url: string; payload?: string; headers?: Record<string, string>; expect: { code: number; msg?: string } | 'png' }[] = [
        { name: 'Login name', url: '/app.asmx/Login', payload: 'phoneNumber=139%0000000001&password=pass-one-1', expect: { code: 400, msg: '参数格式不正确：phoneNumber' } },
        { name: 'Login device', url: '/app.asmx/Login', payload: 'phoneNumber=13900000001&password=pass-one-1&device=HUAWEI%00', expect: { code: 400, msg: '参数格式不正确：device' } },
        {
          name: 'answer in SaveRecord Json',
          url: '/app.asmx/SaveRecord',
          headers: auth,
          payload: `userName=13900000001&KeChengId=${myCourse}&Json=${encodeURIComponent('[{"Id":1,"HuiDa":"10\\u0000"}]')}`,
          expect: { code: 400, msg: '参数格式不正确：Json' },
        },
        {
          name: 'member name in SaveRecord Json',
          url: '/app.asmx/SaveRecord',
          headers: auth,
          payload: `userName=13900000001&KeChengId=${myCourse}&Json=${encodeURIComponent('[{"Id":1,"Bi\\u0000Ji":"x"}]')}`,
          expect: { code: 400, msg: '参数格式不正确：Json' },
        },
        { name: 'avatar name', url: '/circle/avatars.aspx?username=139%0000000001', expect: 'png' },
        { name: 'stand-in user name', url: '/we/dev/code', payload: 'userName=139%0000000001', expect: { code: 400, msg: '参数格式不正确：userName' } },
      ];
      for (const c of cases) {
        const res = await app.inject({
          method: c.payload === undefined ? 'GET' : 'POST',
          url: c.url,
          headers: { ...FORM, ...c.headers },
          payload: c.payload,
        });
        assert.equal(res.statusCode, 200, c.name);
        if (c.expect === 'png') {
          assert.equal(res.headers['content-type'], 'image/png', c.name);
          continue;
        }
        assert.equal(res.json().code, c.expect.code, c.name);
        if (c.expect.msg) assert.equal(res.json().msg, c.expect.msg, c.name);
      }
      // An escaped backslash before "u0000" is plain text, not a NUL.
      const r = await post(app, 'SaveRecord', { userName: '13900000001', KeChengId: myCourse, Json: '[{"Id":1,"BiJi":"\\\\u0000"}]' }, token);
      assert.notEqual(r.body.msg, '参数格式不正确：Json');
    });

    test('Login validates its own fields before looking anything up', async () => {
      const cases: { fields: Record<string, string>; msg: string }[] = [
        { fields: {}, msg: '缺少参数：phoneNumber' },
        { fields: { phoneNumber: '13900000001' }, msg: '缺少参数：password' },
        { fields: { phoneNumber: '13900000001', password: '' }, msg: '缺少参数：password' },
        { fields: { phoneNumber: '13900000001', password: 'x'.repeat(257) }, msg: '参数格式不正确：password' },
      ];
      for (const c of cases) {
        const r = await post(app, 'Login', c.fields);
        assert.deepEqual(r.body, { code: 400, msg: c.msg, data: null });
      }
    });
  });
}
