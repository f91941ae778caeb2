// Mock exams through HTTP: the paper list with the user's attempt counts, and
// recording a hand-in with the averages of everyone who took the same paper.
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import type { Kysely } from 'kysely';
import type { Database } from '../src/db/schema.js';
import { addChapter, addCourse, addUser, dbKinds, freshDb, post, signIn, testApp, type TestDb } from './helpers.js';

interface World {
  courseId: number;
  otherCourseId: number;
  papers: Record<'past1' | 'past2' | 'mock' | 'other', number>;
  /** The keys a chapter run of each level composes from its chapter path. */
  chapterKeys: Record<'l1' | 'l2' | 'l3', string>;
}

async function makeWorld(db: Kysely<Database>, owners: number[], outsider: number): Promise<World> {
  const courseId = await addCourse(db, { name: '建设工程经济' }, owners.map((userId) => ({ userId })));
  const otherCourseId = await addCourse(db, { name: '法规' }, [...owners, outsider].map((userId) => ({ userId })));
  const paper = async (course: number, kind: string, name: string, order: number, province = '') =>
    (
      await db
        .insertInto('papers')
        .values({ course_id: course, kind, name, shi_jian: 90 + order, zong_fen: 100, province, sort_order: order })
        .returning('id')
        .executeTakeFirstOrThrow()
    ).id;
  // Inserted out of display order on purpose: sort_order decides.
  const past2 = await paper(courseId, '历年真题', '2024年真题', 2);
  const past1 = await paper(courseId, '历年真题', '2025年真题', 1);
  const mock = await paper(courseId, '模拟试题', '模拟一', 1);
  await paper(courseId, '模拟试题', '江苏专用模拟', 2, '江苏');
  const other = await paper(otherCourseId, '历年真题', '法规真题', 1);
  const l1 = await addChapter(db, { courseId, name: '第一章', level: 1 });
  const l2 = await addChapter(db, { courseId, name: '第一节', level: 2, parentId: l1 });
  const l3 = await addChapter(db, { courseId, name: '一、概述', level: 3, parentId: l2 });
  return { courseId, otherCourseId, papers: { past1, past2, mock, other }, chapterKeys: { l1: `${l1}`, l2: `${l1}${l2}`, l3: `${l1}${l2}${l3}` } };
}

for (const kind of dbKinds) {
  describe(`mock exams on ${kind}`, () => {
    let t: TestDb;
    let app: FastifyInstance;
    let w: World;
    const start = new Date(2026, 5, 10, 9, 0, 0).getTime();
    let clock = start;
    const users = ['13900000021', '13900000022', '13900000023', '13900000024'] as const;
    const outsiderName = '13900000029';
    const tokens = new Map<string, string>();

    before(async () => {
      t = await freshDb(kind);
      const ids: number[] = [];
      for (const u of users) ids.push(await addUser(t.db, { userName: u, password: `pw-${u}` }));
      const outsider = await addUser(t.db, { userName: outsiderName, password: `pw-${outsiderName}` });
      w = await makeWorld(t.db, ids, outsider);
      app = await testApp(t.db, {}, () => clock);
      for (const u of [...users, outsiderName]) tokens.set(u, await signIn(app, u, `pw-${u}`));
    });
    after(async () => {
      await app.close();
      await t.drop();
    });
    beforeEach(async () => {
      clock = start;
      await t.db.deleteFrom('exam_results').execute();
      await t.db.deleteFrom('exam_latest').execute();
    });

    const list = (who: string = users[0], fields: Record<string, string | number> = {}) =>
      post(app, 'GetExamList', { userName: who, KeChengId: w.courseId, Province: '', ...fields }, tokens.get(who));
    const record = (who: string, paperKey: string | number, r: { right: number; score: number; rate: number; ms: number }, courseId = w.courseId) =>
      post(
        app,
        'ExamRecord',
        { userName: who, KeChengId: courseId, ShiJuanId: paperKey, zhengqueshu: r.right, fenshu: r.score, zhengquelv: r.rate, yongshi: r.ms },
        tokens.get(who),
      );
    const names = (rows: { name: string }[]) => rows.map((p) => p.name);

    test('the list has the three kinds in display order, with every field, and an empty kind as an empty list', async () => {
      const r = await list();
      assert.equal(r.body.code, 0, r.body.msg);
      assert.deepEqual(Object.keys(r.body.data), ['历年真题', '模拟试题', '预测试题']);
      assert.deepEqual(names(r.body.data['历年真题']), ['2025年真题', '2024年真题']);
      assert.deepEqual(names(r.body.data['模拟试题']), ['模拟一', '江苏专用模拟']);
      assert.deepEqual(r.body.data['预测试题'], []);
      assert.deepEqual(r.body.data['历年真题'][0], { id: w.papers.past1, name: '2025年真题', ShiJian: 91, ZongFen: 100, CiShu: 0 });
    });

    test('a named province lists the papers for everyone and its own', async () => {
      const cases: [string, string[]][] = [
        ['江苏', ['模拟一', '江苏专用模拟']],
        ['浙江', ['模拟一']],
      ];
      for (const [province, want] of cases) assert.deepEqual(names((await list(users[0], { Province: province })).body.data['模拟试题']), want, province);
    });

    test('CiShu counts only this user’s results of that paper in this course', async () => {
      const res = { right: 1, score: 1, rate: 0.5, ms: 1000 };
      for (const [who, key, minutesLater] of [
        [users[0], w.papers.past1, 0],
        [users[0], w.papers.past1, 5],
        [users[0], w.papers.mock, 10],
        [users[1], w.papers.past1, 15],
        // A chapter key is counted apart from every paper.
        [users[0], w.chapterKeys.l2, 20],
      ] as const) {
        clock = start + minutesLater * 60_000;
        assert.equal((await record(who, key, res)).body.code, 0);
      }
      const mine = (await list(users[0])).body.data;
      const counts = Object.fromEntries([...mine['历年真题'], ...mine['模拟试题']].map((p: { name: string; CiShu: number }) => [p.name, p.CiShu]));
      assert.deepEqual(counts, { '2025年真题': 2, '2024年真题': 0, 模拟一: 1, 江苏专用模拟: 0 });
      const theirs = (await list(users[1])).body.data;
      assert.equal(theirs['历年真题'][0].CiShu, 1);
    });

    test('averages over all participants and the share of them beaten, worked by hand', async () => {
      // Four results on one paper, each reply checked against a hand computation.
      const steps = [
        { who: users[0], r: { right: 8, score: 8, rate: 0.8, ms: 600_000 }, want: { score: 8, rate: 0.8, usetime: 600, over: 0 } },
        // (8 + 5) / 2 = 6.5; (0.8 + 0.5) / 2 = 0.65; (600 + 300) / 2 = 450; beats none of 1.
        { who: users[1], r: { right: 5, score: 5, rate: 0.5, ms: 300_000 }, want: { score: 6.5, rate: 0.65, usetime: 450, over: 0 } },
        // 19.5 / 3; 2.2 / 3; 1800 / 3; beats user 2 of the two others.
        { who: users[2], r: { right: 9, score: 6.5, rate: 0.9, ms: 900_400 }, want: { score: 6.5, rate: 0.7333, usetime: 600, over: 0.5 } },
        // A tie with the best is not a win: beats 5 and 6.5, not 8 → 2/3.
        { who: users[3], r: { right: 8, score: 8, rate: 0.8, ms: 1_400 }, want: { score: 6.9, rate: 0.75, usetime: 450, over: 0.6667 } },
      ];
      for (const [i, s] of steps.entries()) {
        clock = start + i * 120_000;
        const r = await record(s.who, w.papers.past1, s.r);
        assert.equal(r.body.code, 0, r.body.msg);
        assert.deepEqual(r.body.data, s.want, `step ${i + 1}`);
      }
      // Other papers, other courses and chapter keys keep their own figures.
      clock += 120_000;
      const elsewhere = await record(users[0], w.papers.mock, { right: 1, score: 1, rate: 0.1, ms: 10_000 });
      assert.deepEqual(elsewhere.body.data, { score: 1, rate: 0.1, usetime: 10, over: 0 });
      const chapterKey = await record(users[0], w.chapterKeys.l3, { right: 2, score: 2, rate: 1, ms: 2_000 });
      assert.deepEqual(chapterKey.body.data, { score: 2, rate: 1, usetime: 2, over: 0 });
    });

    test('an accuracy with all the digits of a double is taken as it is', async () => {
      const r = await record(users[0], w.papers.mock, { right: 1, score: 1, rate: 1 / 3, ms: 1000 });
      assert.equal(r.body.code, 0, r.body.msg);
      clock += 120_000;
      const second = await record(users[1], w.papers.mock, { right: 2, score: 2, rate: 2 / 3, ms: 3000 });
      assert.deepEqual(second.body.data, { score: 1.5, rate: 0.5, usetime: 2, over: 1 });
    });

    test('a repeated post of the same hand-in is recorded once; the same figures later count again', async () => {
      const res = { right: 3, score: 4.5, rate: 0.6, ms: 123_456 };
      await record(users[0], w.papers.past2, res);
      clock += 5_000;
      await record(users[0], w.papers.past2, res);
      assert.equal((await list()).body.data['历年真题'][1].CiShu, 1);
      clock += 10 * 60_000;
      await record(users[0], w.papers.past2, res);
      assert.equal((await list()).body.data['历年真题'][1].CiShu, 2);
    });

    test('bad fields are refused with 400 and record nothing', async () => {
      const good = { userName: users[0], KeChengId: w.courseId, ShiJuanId: w.papers.past1, zhengqueshu: 1, fenshu: 1, zhengquelv: 0.5, yongshi: 1000 };
      const cases: [string, Record<string, string | number>, string][] = [
        ['no paper', { ShiJuanId: '' }, '缺少参数：ShiJuanId'],
        ['a paper id that is not digits', { ShiJuanId: "1' or '1'='1" }, '参数格式不正确：ShiJuanId'],
        ['a fractional right count', { zhengqueshu: '1.5' }, '参数格式不正确：zhengqueshu'],
        ['a negative score', { fenshu: -1 }, '参数格式不正确：fenshu'],
        ['an accuracy above 1', { zhengquelv: 1.2 }, '参数格式不正确：zhengquelv'],
        ['an accuracy as a percent text', { zhengquelv: '50%' }, '参数格式不正确：zhengquelv'],
        ['a negative time', { yongshi: -5 }, '参数格式不正确：yongshi'],
        ['a missing time', { yongshi: '' }, '缺少参数：yongshi'],
        ['a score in exponent form', { fenshu: '1e3' }, '参数格式不正确：fenshu'],
        ['an accuracy that is not a number', { zhengquelv: 'NaN' }, '参数格式不正确：zhengquelv'],
      ];
      for (const [what, over, msg] of cases) {
        const r = await post(app, 'ExamRecord', { ...good, ...over }, tokens.get(users[0]));
        assert.deepEqual([r.status, r.body.code, r.body.msg], [200, 400, msg], what);
      }
      assert.equal((await t.db.selectFrom('exam_results').select('id').execute()).length, 0);
    });

    test('only the user’s own courses and own name are accepted', async () => {
      const res = { right: 1, score: 1, rate: 1, ms: 1 };
      const cases: [string, () => Promise<{ body: { code: number } }>][] = [
        ['list of a course not owned', () => list(outsiderName)],
        ['record in a course not owned', () => record(outsiderName, w.papers.past1, res)],
        ['list under another user’s name', () => post(app, 'GetExamList', { userName: users[1], KeChengId: w.courseId, Province: '' }, tokens.get(users[0]))],
        ['record under another user’s name', () => post(app, 'ExamRecord', { userName: users[1], KeChengId: w.courseId, ShiJuanId: 1, zhengqueshu: 1, fenshu: 1, zhengquelv: 1, yongshi: 1 }, tokens.get(users[0]))],
      ];
      for (const [what, run] of cases) assert.equal((await run()).body.code, 403, what);
      const noToken = await post(app, 'GetExamList', { userName: users[0], KeChengId: w.courseId, Province: '' });
      assert.equal(noToken.body.code, 401);
      // The outsider's own course lists only that course's papers.
      const own = await list(outsiderName, { KeChengId: w.otherCourseId });
      assert.deepEqual(names(own.body.data['历年真题']), ['法规真题']);
    });
  });
}
