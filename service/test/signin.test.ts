// Signing in: password, the site's one-time code and unionid, the stand-in,
// rate limits, and that credentials are stored only as hashes.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { hashSecret } from '../src/auth/tokens.js';
import { UNIONID_IDLE_MS } from '../src/auth/wechat.js';
import { FORM, addCourse, addUser, dbKinds, freshDb, post, testApp, type TestDb } from './helpers.js';

async function siteGet(app: FastifyInstance, query: string) {
  const res = await app.inject({ method: 'GET', url: `/we/login.aspx${query}`, headers: { accept: 'application/json' } });
  assert.equal(res.statusCode, 200);
  return res.json() as { code: number; msg: string; data: any };
}

async function standinCode(app: FastifyInstance, fields: Record<string, string>) {
  const res = await app.inject({ method: 'POST', url: '/we/dev/code', headers: FORM, payload: new URLSearchParams(fields).toString() });
  return res.json() as { code: number; msg: string; data: { code: string } | null };
}

for (const kind of dbKinds) {
  describe(`sign-in on ${kind}`, () => {
    let t: TestDb;
    let app: FastifyInstance;
    let clock = Date.now();

    before(async () => {
      t = await freshDb(kind);
      const wang = await addUser(t.db, { userName: '13800000011', nick: '王工', password: 'right-pass', weixin: 'wang_wx', wechat: true });
      await addUser(t.db, { userName: '13800000012', nick: '李工', password: 'other-pass' });
      await addUser(t.db, { userName: '13800000013', nick: '无密码' });
      await addCourse(t.db, { name: '建筑工程' }, [{ userId: wang }]);
      app = await testApp(t.db, { loginAttempts: { max: 3, windowMs: 60_000 } }, () => clock);
    });
    after(async () => {
      await app.close();
      await t.drop();
    });

    test('Login checks the password and answers a working token', async () => {
      const cases: { phoneNumber: string; password: string; ok: boolean }[] = [
        { phoneNumber: '13800000011', password: 'right-pass', ok: true },
        { phoneNumber: '13800000011', password: 'right-pass ', ok: false },
        { phoneNumber: '13800000011', password: 'RIGHT-PASS', ok: false },
        { phoneNumber: '13800000012', password: 'right-pass', ok: false },
        { phoneNumber: '13800000019', password: 'right-pass', ok: false },
        { phoneNumber: '13800000013', password: 'anything', ok: false },
        { phoneNumber: "' or '1'='1", password: "' or '1'='1", ok: false },
      ];
      for (const c of cases) {
        const r = await post(app, 'Login', { phoneNumber: c.phoneNumber, password: c.password, device: 'Xiaomi_MI 9' });
        if (c.ok) {
          assert.equal(r.body.code, 0);
          assert.equal(r.body.data.nick, '王工');
          assert.match(r.body.data.token, /^[A-Za-z0-9_-]{43}$/);
          const courses = await post(app, 'GetExistCourses2', { userName: c.phoneNumber }, r.body.data.token);
          assert.equal(courses.body.code, 0);
          assert.equal(courses.body.data.length, 1);
        } else {
          assert.deepEqual(r.body, { code: 1, msg: '用户名或密码错误', data: null }, JSON.stringify(c));
        }
      }
    });

    test('each sign-in gives a fresh token, and only its hash is stored', async () => {
      const a = await post(app, 'Login', { phoneNumber: '13800000011', password: 'right-pass', device: 'd' });
      const b = await post(app, 'Login', { phoneNumber: '13800000011', password: 'right-pass', device: 'd' });
      assert.notEqual(a.body.data.token, b.body.data.token);
      const rows = await t.db.selectFrom('sessions').select('token_hash').execute();
      const stored = rows.map((r) => r.token_hash);
      assert.ok(stored.includes(hashSecret(a.body.data.token)));
      assert.ok(!stored.includes(a.body.data.token));
    });

    test('signing in again drops the user\'s expired sessions and keeps live ones', async () => {
      const userId = (await t.db.selectFrom('users').select('id').where('user_name', '=', '13800000011').executeTakeFirstOrThrow()).id;
      await t.db.insertInto('sessions').values([
        { token_hash: 'expired-one', user_id: userId, created_at: 0, expires_at: clock - 1, last_seen_at: 0 },
        { token_hash: 'live-one', user_id: userId, created_at: clock, expires_at: clock + 60_000, last_seen_at: clock },
      ]).execute();
      const r = await post(app, 'Login', { phoneNumber: '13800000011', password: 'right-pass' });
      assert.equal(r.body.code, 0);
      const left = (await t.db.selectFrom('sessions').select('token_hash').where('user_id', '=', userId).execute()).map((x) => x.token_hash);
      assert.ok(!left.includes('expired-one'));
      assert.ok(left.includes('live-one'));
      assert.ok(left.includes(hashSecret(r.body.data.token)));
    });

    test('repeated wrong passwords for one name are stopped with 429, and the window passes', async () => {
      const name = '13800000012';
      clock += 61_000; // a new window: the cases above already failed for this name
      for (let i = 0; i < 3; i++) {
        const r = await post(app, 'Login', { phoneNumber: name, password: `wrong-${i}` });
        assert.equal(r.body.code, 1);
      }
      const blocked = await post(app, 'Login', { phoneNumber: name, password: 'other-pass' });
      assert.deepEqual(blocked.body, { code: 429, msg: '尝试次数过多，请稍后再试', data: null });
      clock += 61_000;
      const again = await post(app, 'Login', { phoneNumber: name, password: 'other-pass' });
      assert.equal(again.body.code, 0);
    });

    test('failures from one address are stopped across user names and codes', async () => {
      clock += 61_000; // a fresh window
      // The address allows five times the per-name attempts (3 here).
      for (let i = 0; i < 15; i++) {
        const r = i % 2 === 0
          ? (await post(app, 'Login', { phoneNumber: `1390000${String(i).padStart(4, '0')}`, password: 'guess-pass' })).body
          : await siteGet(app, `?code=guess-${i}`);
        assert.equal(r.code, 1, `attempt ${i}`);
      }
      const login = await post(app, 'Login', { phoneNumber: '13800000011', password: 'right-pass' });
      assert.equal(login.body.code, 429);
      const site = await siteGet(app, '?code=guess-again');
      assert.deepEqual(site, { code: 429, msg: '尝试次数过多，请稍后再试', data: null });
      clock += 61_000;
      assert.equal((await post(app, 'Login', { phoneNumber: '13800000011', password: 'right-pass' })).body.code, 0);
    });

    test('a stand-in code signs in once; used, unknown and expired codes are refused', async () => {
      const issued = await standinCode(app, { userName: '13800000011' });
      assert.equal(issued.code, 0);
      const code = issued.data!.code;

      const first = await siteGet(app, `?code=${encodeURIComponent(code)}`);
      assert.equal(first.code, 0);
      assert.deepEqual(Object.keys(first.data).sort(), ['WeiXin', 'nick', 'token', 'unionid', 'userName']);
      assert.equal(first.data.userName, '13800000011');
      assert.equal(first.data.nick, '王工');
      assert.equal(first.data.WeiXin, 'wang_wx');
      const courses = await post(app, 'GetExistCourses2', { userName: '13800000011' }, first.data.token);
      assert.equal(courses.body.code, 0);

      const expiring = (await standinCode(app, { userName: '13800000011' })).data!.code;
      clock += 5 * 60 * 1000 + 1;
      const cases: { name: string; query: string }[] = [
        { name: 'used code', query: `?code=${encodeURIComponent(code)}` },
        { name: 'unknown code', query: '?code=not-a-code' },
        { name: 'expired code', query: `?code=${encodeURIComponent(expiring)}` },
        { name: 'code with SQL', query: `?code=${encodeURIComponent("x' or '1'='1")}` },
        { name: 'empty code', query: '?code=' },
        { name: 'nothing', query: '' },
      ];
      for (const c of cases) {
        const r = await siteGet(app, c.query);
        assert.equal(r.code, 1, c.name);
        assert.ok(r.msg.length > 0, c.name);
        assert.equal(r.data, null, c.name);
      }
    });

    test('the unionid signs in again with a fresh token; unknown ones are refused', async () => {
      const code = (await standinCode(app, { userName: '13800000011' })).data!.code;
      const first = await siteGet(app, `?code=${code}`);
      const unionid = first.data.unionid as string;
      assert.ok(unionid.length >= 22, 'at least 128 bits');
      assert.notEqual(unionid, 'openid-13800000011');

      const again = await siteGet(app, `?uid=${encodeURIComponent(unionid)}`);
      assert.equal(again.code, 0);
      assert.equal(again.data.userName, '13800000011');
      assert.equal(again.data.unionid, unionid);
      assert.notEqual(again.data.token, first.data.token);

      const stored = await t.db.selectFrom('wechat_unionids').select('unionid_hash').execute();
      assert.ok(stored.some((r) => r.unionid_hash === hashSecret(unionid)));
      assert.ok(!stored.some((r) => r.unionid_hash === unionid));

      for (const uid of ['unknown', hashSecret(unionid), 'openid-13800000011', '']) {
        const r = await siteGet(app, `?uid=${encodeURIComponent(uid)}`);
        assert.equal(r.code, 1, uid);
      }
    });

    test('a unionid sign-in notes the use, answers 1000 once the account has no user, and lapses when idle', async () => {
      const code = (await standinCode(app, { userName: '13800000011' })).data!.code;
      const unionid = (await siteGet(app, `?code=${code}`)).data.unionid as string;
      const hash = hashSecret(unionid);
      const used = async () => {
        const u = await t.db.selectFrom('wechat_unionids').select('last_used_at').where('unionid_hash', '=', hash).executeTakeFirstOrThrow();
        const user = await t.db.selectFrom('users').select('last_login_at').where('user_name', '=', '13800000011').executeTakeFirstOrThrow();
        return [Number(u.last_used_at), Number(user.last_login_at)];
      };
      const start = clock;
      try {
        clock += 1000;
        assert.equal((await siteGet(app, `?uid=${encodeURIComponent(unionid)}`)).code, 0);
        assert.deepEqual(await used(), [clock, clock]);

        // The WeChat account loses its user: the unionid still names it, but nobody to sign in.
        const identity = await t.db.selectFrom('wechat_identities').select(['id', 'user_id']).where('openid', '=', 'openid-13800000011').executeTakeFirstOrThrow();
        await t.db.updateTable('wechat_identities').set({ user_id: null }).where('id', '=', identity.id).execute();
        const before = clock;
        clock += 1000;
        try {
          assert.deepEqual(await siteGet(app, `?uid=${encodeURIComponent(unionid)}`), { code: 1000, msg: '尚未注册', data: null });
          assert.deepEqual(await used(), [before, before], 'nothing noted for a refusal');
        } finally {
          await t.db.updateTable('wechat_identities').set({ user_id: identity.user_id }).where('id', '=', identity.id).execute();
        }

        clock = before + UNIONID_IDLE_MS + 1;
        assert.deepEqual(await siteGet(app, `?uid=${encodeURIComponent(unionid)}`), { code: 1, msg: '登录信息已失效，请重新登录', data: null });
        assert.deepEqual(await used(), [before, before]);
      } finally {
        clock = start + 2000;
      }
    });

    test('a WeChat account with no user answers 1000 尚未注册', async () => {
      const issued = await standinCode(app, { unregistered: '1' });
      assert.equal(issued.code, 0);
      const r = await siteGet(app, `?code=${issued.data!.code}`);
      assert.deepEqual(r, { code: 1000, msg: '尚未注册', data: null });
    });

    test('the stand-in issues codes only for WeChat-bound accounts', async () => {
      const cases: { fields: Record<string, string>; code: number }[] = [
        { fields: { userName: '13800000011' }, code: 0 },
        { fields: { userName: '13800000012' }, code: 1 },
        { fields: { userName: 'nobody' }, code: 1 },
        { fields: {}, code: 400 },
      ];
      for (const c of cases) assert.equal((await standinCode(app, c.fields)).code, c.code, JSON.stringify(c.fields));
    });

    test('the authorisation page lists the bound accounts by nick, with the state kept inert', async () => {
      const state = '"><script>alert(1)</script>';
      const res = await app.inject({ method: 'GET', url: `/we/dev/authorize?state=${encodeURIComponent(state)}` });
      assert.equal(res.statusCode, 200);
      assert.match(res.headers['content-type'] as string, /text\/html/);
      const html = res.body;
      for (const text of ['微信授权登录', '>王工</button>', '未注册的微信用户', '取消', '用户取消了授权', "type = 'wechat-auth'"]) {
        assert.ok(html.includes(text), text);
      }
      assert.ok(!html.includes('李工'), 'an account without WeChat is not offered');
      assert.ok(!html.includes('<script>alert(1)'), 'the state is escaped');
      assert.ok(html.includes('data-state="&quot;&gt;&lt;script&gt;alert(1)&lt;/script&gt;"'));
      const status = await app.inject({ method: 'GET', url: '/we/dev/status' });
      assert.deepEqual(status.json(), { enabled: true });
    });
  });

  describe(`stand-in switched off on ${kind}`, () => {
    let t: TestDb;
    let app: FastifyInstance;
    before(async () => {
      t = await freshDb(kind);
      await addUser(t.db, { userName: '13800000011', wechat: true });
      app = await testApp(t.db, { wechatStandin: false });
    });
    after(async () => {
      await app.close();
      await t.drop();
    });

    test('every /we/dev/ address answers 404', async () => {
      for (const req of [
        { method: 'GET' as const, url: '/we/dev/status' },
        { method: 'GET' as const, url: '/we/dev/authorize?state=s' },
        { method: 'POST' as const, url: '/we/dev/code', payload: 'userName=13800000011' },
      ]) {
        const res = await app.inject({ ...req, headers: FORM });
        assert.equal(res.statusCode, 404, req.url);
      }
      assert.equal(await t.db.selectFrom('one_time_codes').select('code_hash').executeTakeFirst(), undefined);
    });
  });
}
