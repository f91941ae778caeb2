// The log names the route or action, the status and the time, and never a
// field value, a password, a code, a unionid or a token. A fault in a handler
// answers 500 with a JSON body.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { buildApp, logError } from '../src/server.js';
import { FORM, addCourse, addUser, dbKinds, freshDb, post, type TestDb } from './helpers.js';

test('logged database errors keep the code and drop the values they quote', () => {
  const cases: { err: Error & { code?: unknown }; hidden: string[]; kept: string[] }[] = [
    {
      err: Object.assign(new Error('invalid input syntax for type integer: "13800000001"'), { code: '22P02' }),
      hidden: ['13800000001'],
      kept: ['invalid input syntax', '22P02'],
    },
    {
      err: Object.assign(new Error('duplicate key value violates unique constraint "users_user_name_key"'), {
        code: '23505',
        detail: 'Key (user_name)=(13800000001) already exists.',
        constraint: 'users_user_name_key',
        table: 'users',
      }),
      hidden: ['13800000001', 'already exists'],
      kept: ['23505', 'users_user_name_key', 'users'],
    },
    { err: new Error("SQLITE_CONSTRAINT: value 'secret-pass' rejected"), hidden: ['secret-pass'], kept: ['SQLITE_CONSTRAINT'] },
  ];
  for (const c of cases) {
    const text = JSON.stringify(logError(c.err));
    for (const h of c.hidden) assert.ok(!text.includes(h), `${h} in ${text}`);
    for (const k of c.kept) assert.ok(text.includes(k), `${k} missing from ${text}`);
  }
});

for (const kind of dbKinds) {
  describe(`logging on ${kind}`, () => {
    let t: TestDb;
    let app: FastifyInstance;
    const lines: string[] = [];

    before(async () => {
      t = await freshDb(kind);
      const id = await addUser(t.db, { userName: '13500000001', nick: '赵工', password: 'Sup3r-Secret-Pw', wechat: true });
      await addCourse(t.db, { name: '水利水电' }, [{ userId: id }]);
      app = await buildApp({ db: t.db, config: { logLevel: 'info', standinAccounts: ['13500000001'] }, logStream: { write: (l: string) => void lines.push(l) } });
    });
    after(async () => {
      await app.close();
      await t.drop();
    });

    test('no secret or field value reaches the log', async () => {
      const login = await post(app, 'Login', { phoneNumber: '13500000001', password: 'Sup3r-Secret-Pw', device: 'HUAWEI_P40' });
      const bad = await post(app, 'Login', { phoneNumber: '13500000001', password: 'Wrong-Secret-Pw' });
      assert.equal(bad.body.code, 1);
      const token = login.body.data.token as string;
      await post(app, 'GetExistCourses2', { userName: '13500000001' }, token);
      const code = (await app.inject({ method: 'POST', url: '/we/dev/code', headers: FORM, payload: 'userName=13500000001' })).json().data.code;
      const site = (await app.inject({ method: 'GET', url: `/we/login.aspx?code=${code}` })).json().data;
      await app.inject({ method: 'GET', url: `/we/login.aspx?uid=${site.unionid}` });
      await app.inject({ method: 'GET', url: '/we/login.aspx?code=guessed-code-value' });

      const log = lines.join('');
      for (const secret of ['Sup3r-Secret-Pw', 'Wrong-Secret-Pw', 'HUAWEI_P40', '13500000001', token, code, site.unionid, site.token, 'guessed-code-value']) {
        assert.ok(!log.includes(secret), `log holds ${secret.slice(0, 12)}…`);
      }
      const entries = lines.map((l) => JSON.parse(l) as Record<string, unknown>).filter((e) => e.msg === 'request');
      const loginEntry = entries.find((e) => e.action === 'Login');
      assert.ok(loginEntry);
      assert.equal(loginEntry.status, 200);
      assert.equal(typeof loginEntry.ms, 'number');
      assert.ok(entries.some((e) => e.route === '/we/login.aspx'));
    });
  });

  describe(`a failing handler on ${kind}`, () => {
    let t: TestDb;
    let app: FastifyInstance;
    const lines: string[] = [];

    before(async () => {
      t = await freshDb(kind);
      await addUser(t.db, { userName: '13500000002', password: 'another-pass' });
      app = await buildApp({ db: t.db, config: { logLevel: 'info', standinAccounts: ['13500000001'] }, logStream: { write: (l: string) => void lines.push(l) } });
    });
    after(async () => {
      await app.close();
      await t.drop();
    });

    test('answers 500 with a JSON body and logs the fault without values', async () => {
      const login = await post(app, 'Login', { phoneNumber: '13500000002', password: 'another-pass' });
      // A broken database stands in for a bug in a handler.
      await t.db.schema.dropTable('user_courses').execute();
      const r = await post(app, 'GetExistCourses2', { userName: '13500000002' }, login.body.data.token);
      assert.equal(r.status, 500);
      assert.equal(r.body.code, 500);
      assert.equal(typeof r.body.msg, 'string');
      const log = lines.join('');
      assert.ok(log.includes('request failed'));
      assert.ok(!log.includes('13500000002'));
      assert.ok(!log.includes(login.body.data.token));
    });
  });
}
