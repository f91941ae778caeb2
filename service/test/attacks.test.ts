// The service as an attacker meets it: sign-in guesses in parallel and across
// a restart, oversized and overfull bodies, the sign-in stand-in, sessions
// that outlive a sign-out, and result posts meant to drag others' averages.
import assert from 'node:assert/strict';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, before, describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { answerRecord, localTimeText } from '../../testkit/fixtures.js';
import { RECHECK_MS } from '../src/auth/sessions.js';
import { buildApp } from '../src/server.js';
import { FORM, addChapter, addCourse, addQuestion, addUser, dbKinds, freshDb, post, signIn, testApp, type TestDb } from './helpers.js';

const siteGet = async (app: FastifyInstance, url: string) => (await app.inject({ method: 'GET', url })).json() as { code: number; msg: string; data: any };
const standinCode = async (app: FastifyInstance, userName: string) =>
  (await app.inject({ method: 'POST', url: '/we/dev/code', headers: FORM, payload: `userName=${userName}` })).json() as { code: number; msg: string; data: any };

for (const kind of dbKinds) {
  describe(`sign-in guesses on ${kind}`, () => {
    let t: TestDb;
    before(async () => {
      t = await freshDb(kind);
      await addUser(t.db, { userName: '13600000001', password: 'the-right-one' });
      await addUser(t.db, { userName: '13600000002', password: 'the-right-two' });
    });
    after(() => t.drop());

    test('of simultaneous wrong guesses at most the limit are checked, and a right password among the rest is refused', async () => {
      const app = await testApp(t.db, { loginAttempts: { max: 10, windowMs: 60_000 } });
      try {
        const guesses = Array.from({ length: 60 }, (_, i) => post(app, 'Login', { phoneNumber: '13600000001', password: `guess-${i}` }));
        // The right password arrives last, after every guess was sent.
        guesses.push(post(app, 'Login', { phoneNumber: '13600000001', password: 'the-right-one' }));
        const replies = await Promise.all(guesses);
        const checked = replies.filter((r) => r.body.code === 1).length;
        const refused = replies.filter((r) => r.body.code === 429).length;
        assert.ok(checked <= 10, `${checked} guesses were checked`);
        assert.equal(checked + refused, 61);
        assert.deepEqual(replies.at(-1)!.body, { code: 429, msg: '尝试次数过多，请稍后再试', data: null });
      } finally {
        await app.close();
      }
    });

    test('the counts hold across a restart of the service', async () => {
      await t.db.deleteFrom('rate_limits').execute();
      const config = { loginAttempts: { max: 3, windowMs: 60_000 } };
      const first = await testApp(t.db, config);
      for (let i = 0; i < 3; i++) assert.equal((await post(first, 'Login', { phoneNumber: '13600000002', password: `wrong-${i}` })).body.code, 1);
      await first.close();
      const second = await testApp(t.db, config);
      try {
        assert.equal((await post(second, 'Login', { phoneNumber: '13600000002', password: 'the-right-two' })).body.code, 429);
        // Another name from the same address is not shut out by these.
        assert.equal((await post(second, 'Login', { phoneNumber: '13600000001', password: 'x' })).body.code, 1);
      } finally {
        await second.close();
      }
    });
  });

  describe(`body limits on ${kind}`, () => {
    let t: TestDb;
    let app: FastifyInstance;
    let token: string;
    let courseId: number;
    let questionIds: number[];

    before(async () => {
      t = await freshDb(kind);
      const me = await addUser(t.db, { userName: '13600000011', password: 'body-pass' });
      courseId = await addCourse(t.db, { name: '大题库' }, [{ userId: me }]);
      const l1 = await addChapter(t.db, { courseId, name: '第一章', level: 1 });
      questionIds = [];
      for (let i = 0; i < 1980; i++) questionIds.push(await addQuestion(t.db, { course_id: courseId, fen_lei1_id: l1 }));
      app = await testApp(t.db);
      token = await signIn(app, '13600000011', 'body-pass');
    });
    after(async () => {
      await app.close();
      await t.drop();
    });

    const send = (action: string, payload: string) =>
      app.inject({ method: 'POST', url: `/app.asmx/${action}`, headers: { ...FORM, authorization: `Bearer ${token}` }, payload });

    test('bodies over an action\'s limits are refused with a JSON reply', async () => {
      const nested = '['.repeat(200_000) + ']'.repeat(200_000);
      const cases: { name: string; action: string; payload: string; want: { code: number; msg: string } }[] = [
        { name: 'a big body to a small action', action: 'GetExistCourses2', payload: 'userName=13600000011&x=' + 'a'.repeat(100_000), want: { code: 413, msg: '请求内容过大' } },
        { name: '800,000 keys', action: 'SaveRecord', payload: 'a=1&'.repeat(800_000), want: { code: 413, msg: '请求参数过多' } },
        { name: '100 keys to a small action', action: 'GetExistCourses2', payload: 'a=1&'.repeat(100), want: { code: 413, msg: '请求参数过多' } },
        { name: 'over 4 MiB of records', action: 'SaveRecord', payload: `userName=13600000011&KeChengId=${courseId}&Json=` + 'a'.repeat(4.5 * 1024 * 1024), want: { code: 413, msg: '请求内容过大' } },
        { name: 'deeply nested Json', action: 'SaveRecord', payload: `userName=13600000011&KeChengId=${courseId}&Json=${nested}`, want: { code: 400, msg: '参数格式不正确：Json' } },
        { name: 'too large before the session check', action: 'GetStatistics', payload: 'x='.padEnd(70_000, 'x'), want: { code: 413, msg: '请求内容过大' } },
      ];
      for (const c of cases) {
        const res = await send(c.action, c.payload);
        assert.equal(res.statusCode, 200, c.name);
        assert.deepEqual(res.json(), { ...c.want, data: null }, c.name);
      }
    });

    test('a 1,980-question record list with every mark set is within SaveRecord\'s limits', async () => {
      const marked = { HuiDa: '0101', LastYesNo: 0 as const, dongle: 1 as const, jiyishijian: localTimeText(Date.now()), Favorite: 1 as const, FenLei1Text: '第一章 建设工程经济基础', BiJi: '笔记：注意区分' };
      const json = JSON.stringify(questionIds.map((id) => answerRecord(id, marked)));
      const res = await send('SaveRecord', `userName=13600000011&KeChengId=${courseId}&Json=${encodeURIComponent(json)}`);
      assert.equal(res.json().code, 0, res.json().msg);
      const stored = await t.db.selectFrom('answer_records').select('question_id').where('course_id', '=', courseId).execute();
      assert.equal(stored.length, 1980);
    });
  });

  describe(`the stand-in on ${kind}`, () => {
    let t: TestDb;
    before(async () => {
      t = await freshDb(kind);
      await addUser(t.db, { userName: '13800000001', nick: '演示甲', wechat: true });
      await addUser(t.db, { userName: '13600000021', nick: '真实用户', wechat: true });
    });
    after(() => t.drop());

    test('it is off on an address other than loopback, and the start log says so', async () => {
      for (const host of ['0.0.0.0', '192.168.1.20', '::']) {
        const lines: string[] = [];
        const app = await buildApp({ db: t.db, config: { host, logLevel: 'info', wechatStandin: 'loopback' }, logStream: { write: (l) => void lines.push(l) } });
        try {
          for (const req of [{ method: 'GET' as const, url: '/we/dev/authorize?state=s' }, { method: 'GET' as const, url: '/we/dev/status' }, { method: 'POST' as const, url: '/we/dev/code' }]) {
            const res = await app.inject({ ...req, headers: FORM, payload: req.method === 'POST' ? 'userName=13800000001' : undefined });
            assert.equal(res.statusCode, 404, `${host} ${req.url}`);
          }
          assert.ok(lines.some((l) => l.includes('WeChat sign-in stand-in off') && l.includes('not a loopback address')), host);
        } finally {
          await app.close();
        }
      }
      const loopback = await buildApp({ db: t.db, config: { host: '127.0.0.1', logLevel: 'silent', wechatStandin: 'loopback' } });
      assert.equal((await loopback.inject({ method: 'GET', url: '/we/dev/status' })).statusCode, 200);
      await loopback.close();
    });

    test('it offers and signs in only the demo accounts, and issues codes at a limited rate', async () => {
      const app = await buildApp({ db: t.db, config: { logLevel: 'silent', wechatStandin: true, standinAccounts: ['13800000001'], standinCodes: { max: 5, windowMs: 60_000 } } });
      try {
        const page = (await app.inject({ method: 'GET', url: '/we/dev/authorize?state=s' })).body;
        assert.ok(page.includes('演示甲'));
        assert.ok(!page.includes('真实用户') && !page.includes('13600000021'));
        assert.deepEqual(await standinCode(app, '13600000021'), { code: 1, msg: '该用户未绑定微信', data: null });
        const issued = await standinCode(app, '13800000001');
        assert.equal((await siteGet(app, `/we/login.aspx?code=${issued.data.code}`)).data.userName, '13800000001');
        // Every request counts, the refused one above included: two of five are used.
        const more = [];
        for (let i = 0; i < 5; i++) more.push(await standinCode(app, '13800000001'));
        assert.deepEqual(more.map((r) => r.code), [0, 0, 0, 429, 429]);
      } finally {
        await app.close();
      }
    });
  });

  describe(`sign-out and sessions on ${kind}`, () => {
    let t: TestDb;
    let app: FastifyInstance;
    before(async () => {
      t = await freshDb(kind);
      await addUser(t.db, { userName: '13600000031', password: 'session-pass', wechat: true });
      app = await testApp(t.db, { maxSessionsPerUser: 3, wechatStandin: true });
    });
    after(async () => {
      await app.close();
      await t.drop();
    });

    const courses = async (token: string) => (await post(app, 'GetExistCourses2', { userName: '13600000031' }, token)).body.code;

    test('signing out ends the session at once, even one checked a moment ago', async () => {
      const token = await signIn(app, '13600000031', 'session-pass');
      const other = await signIn(app, '13600000031', 'session-pass');
      assert.equal(await courses(token), 0);
      assert.deepEqual((await post(app, 'Logout', {}, token)).body, { code: 0, msg: '', data: null });
      assert.equal(await courses(token), 401);
      // Only that session: the user's other device stays signed in.
      assert.equal(await courses(other), 0);
      assert.equal((await post(app, 'Logout', {}, token)).body.code, 401);
    });

    test('a session signed in here a moment ago ends at once too, whichever way it was signed in', async () => {
      const ways: [string, () => Promise<string>][] = [
        ['password', () => signIn(app, '13600000031', 'session-pass')],
        ['one-time code', async () => (await siteGet(app, `/we/login.aspx?code=${(await standinCode(app, '13600000031')).data.code}`)).data.token],
        [
          'unionid',
          async () => {
            const first = await siteGet(app, `/we/login.aspx?code=${(await standinCode(app, '13600000031')).data.code}`);
            return (await siteGet(app, `/we/login.aspx?uid=${first.data.unionid}`)).data.token;
          },
        ],
      ];
      for (const [way, signInOnce] of ways) {
        const token = await signInOnce();
        assert.equal(await courses(token), 0, way);
        assert.equal((await post(app, 'Logout', {}, token)).body.code, 0, way);
        assert.equal(await courses(token), 401, way);
      }
    });

    test('signing out of a WeChat sign-in ends its unionid too', async () => {
      const site = await siteGet(app, `/we/login.aspx?code=${(await standinCode(app, '13600000031')).data.code}`);
      assert.equal((await siteGet(app, `/we/login.aspx?uid=${site.data.unionid}`)).code, 0);
      assert.equal((await post(app, 'Logout', {}, site.data.token)).body.code, 0);
      assert.equal((await siteGet(app, `/we/login.aspx?uid=${site.data.unionid}`)).code, 1);
    });

    test('past the bound, signing in ends the user\'s oldest sessions', async () => {
      const tokens: string[] = [];
      for (let i = 0; i < 5; i++) tokens.push(await signIn(app, '13600000031', 'session-pass'));
      for (const tk of tokens) await courses(tk);
      assert.deepEqual(await Promise.all(tokens.map(courses)), [401, 401, 0, 0, 0]);
      const left = await t.db.selectFrom('sessions').innerJoin('users', 'users.id', 'sessions.user_id').select('token_hash').where('user_name', '=', '13600000031').execute();
      assert.equal(left.length, 3);
    });
  });

  describe(`course access between session checks on ${kind}`, () => {
    let t: TestDb;
    let app: FastifyInstance;
    let clock = Date.now();
    let me: number;
    let mine: number;
    let theirs: number;
    let token: string;
    before(async () => {
      t = await freshDb(kind);
      me = await addUser(t.db, { userName: '13600000035', password: 'access-pass' });
      const other = await addUser(t.db, { userName: '13600000036', password: 'access-pass-2' });
      mine = await addCourse(t.db, { name: '我的课' }, [{ userId: me }]);
      theirs = await addCourse(t.db, { name: '别人的课' }, [{ userId: other }]);
      app = await testApp(t.db, {}, () => clock);
      token = await signIn(app, '13600000035', 'access-pass');
    });
    after(async () => {
      await app.close();
      await t.drop();
    });

    const statistics = async (courseId: number) => (await post(app, 'GetStatistics', { userName: '13600000035', KeChengId: courseId }, token)).body.code;

    test('another user\'s course stays refused, however often the own one was just served', async () => {
      for (const [courseId, code] of [[mine, 0], [theirs, 403], [mine, 0], [theirs, 403]] as const) assert.equal(await statistics(courseId), code, String(courseId));
    });

    test('a course given to the user serves at once; one taken away is refused once the session is checked again', async () => {
      assert.equal(await statistics(theirs), 403);
      await t.db.insertInto('user_courses').values({ user_id: me, course_id: theirs, created_at: clock }).execute();
      assert.equal(await statistics(theirs), 0, 'a refusal is never kept');
      await t.db.deleteFrom('user_courses').where('user_id', '=', me).where('course_id', '=', theirs).execute();
      clock += RECHECK_MS + 1;
      assert.equal(await statistics(theirs), 403);
      assert.equal(await statistics(mine), 0);
    });
  });

  describe(`result posts on ${kind}`, () => {
    let t: TestDb;
    let app: FastifyInstance;
    let courseId: number;
    let paperId: number;
    let otherPaper: number;
    let keys: { l2: string; foreign: string };
    const tokens: Record<string, string> = {};

    before(async () => {
      t = await freshDb(kind);
      const victim = await addUser(t.db, { userName: '13600000041', password: 'victim-pass' });
      const attacker = await addUser(t.db, { userName: '13600000042', password: 'attack-pass' });
      courseId = await addCourse(t.db, { name: '造价' }, [{ userId: victim }, { userId: attacker }]);
      const otherCourse = await addCourse(t.db, { name: '别的课' }, [{ userId: attacker }]);
      const paper = (course: number) =>
        t.db.insertInto('papers').values({ course_id: course, kind: '模拟试题', name: '模拟', shi_jian: 90, zong_fen: 100, province: '', sort_order: 1 }).returning('id').executeTakeFirstOrThrow();
      paperId = (await paper(courseId)).id;
      otherPaper = (await paper(otherCourse)).id;
      const l1 = await addChapter(t.db, { courseId, name: '一', level: 1 });
      const l2 = await addChapter(t.db, { courseId, name: '二', level: 2, parentId: l1 });
      const f1 = await addChapter(t.db, { courseId: otherCourse, name: '外', level: 1 });
      keys = { l2: `${l1}${l2}`, foreign: `${f1}` };
      app = await testApp(t.db, { resultPosts: { max: 250, windowMs: 60_000 } });
      tokens.victim = await signIn(app, '13600000041', 'victim-pass');
      tokens.attacker = await signIn(app, '13600000042', 'attack-pass');
    });
    after(async () => {
      await app.close();
      await t.drop();
    });

    const record = (who: 'victim' | 'attacker', key: string | number, score: number, ms = 60_000) =>
      post(
        app,
        'ExamRecord',
        { userName: who === 'victim' ? '13600000041' : '13600000042', KeChengId: courseId, ShiJuanId: key, zhengqueshu: score, fenshu: score, zhengquelv: score / 100, yongshi: ms },
        tokens[who],
      );

    test('200 zero scores from one user count as one participant: the latest', async () => {
      assert.equal((await record('victim', paperId, 80)).body.code, 0);
      for (let i = 0; i < 200; i++) await record('attacker', paperId, 0, 1000 * (i + 1));
      const list = (await post(app, 'GetExamList', { userName: '13600000042', KeChengId: courseId, Province: '' }, tokens.attacker)).body.data;
      // Attempts are still every hand-in.
      assert.equal(list['模拟试题'][0].CiShu, 200);
      // The victim's next hand-in sees two participants, 80 and 0 → 40, (120 s + 200 s) / 2, beating the one other.
      const r = await record('victim', paperId, 80, 120_000);
      assert.deepEqual(r.body.data, { score: 40, rate: 0.4, usetime: 160, over: 1 });
      // The attacker's last result replaces their earlier ones.
      const last = await record('attacker', paperId, 100, 1000);
      assert.deepEqual(last.body.data, { score: 90, rate: 0.9, usetime: 61, over: 1 });
    });

    test('keys that are neither a paper of the course nor a chapter key it composes are refused', async () => {
      const refused = { code: 1, msg: '没有找到该试卷或章节', data: null };
      for (const key of ['99999', '123456789012345678901234567890', String(otherPaper), keys.foreign]) {
        assert.deepEqual((await record('attacker', key, 1)).body, refused, key);
      }
      for (const key of [keys.l2, '0', String(paperId)]) assert.equal((await record('attacker', key, 1)).body.code, 0, key);
    });

    test('result posts are limited per user', async () => {
      await t.db.deleteFrom('rate_limits').execute();
      const limited = await testApp(t.db, { resultPosts: { max: 3, windowMs: 60_000 } });
      try {
        const codes: number[] = [];
        for (let i = 0; i < 5; i++) {
          const r = await post(limited, 'ExamRecord', { userName: '13600000041', KeChengId: courseId, ShiJuanId: paperId, zhengqueshu: i, fenshu: i, zhengquelv: 0.1, yongshi: i }, tokens.victim);
          codes.push(r.body.code);
        }
        assert.deepEqual(codes, [0, 0, 0, 429, 429]);
      } finally {
        await limited.close();
      }
    });
  });
}

describe('a declared body over the limit', () => {
  test('is answered at once, without waiting for the body', async () => {
    const t = await freshDb('sqlite');
    const app = await testApp(t.db);
    await app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = app.server.address() as AddressInfo;
    try {
      const reply = await new Promise<{ status: number; body: string }>((resolve, reject) => {
        const req = http.request({ host: '127.0.0.1', port, method: 'POST', path: '/app.asmx/SaveRecord', headers: { ...FORM, 'content-length': String(8 * 1024 * 1024) } }, (res) => {
          let body = '';
          res.on('data', (c) => (body += c));
          res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
        });
        req.on('error', reject);
        // Only a few bytes of the eight megabytes announced: the reply must not wait for the rest.
        req.write('userName=x&');
      });
      assert.equal(reply.status, 200);
      assert.deepEqual(JSON.parse(reply.body), { code: 413, msg: '请求内容过大', data: null });
    } finally {
      await app.close();
      await t.drop();
    }
  });
});
