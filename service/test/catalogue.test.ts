// Practice records and the figures built from them: SaveRecord, the chapter
// tree, the exercise-home statistics, the memory curve and clearing a chapter.
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import type { Kysely } from 'kysely';
import type { Database } from '../src/db/schema.js';
import { answerRecord } from '../../testkit/fixtures.js';
import { addChapter, addCourse, addQuestion, chinaText, chinaTime, dbKinds, post, signedInService, type TestDb } from './helpers.js';

const DAY = 24 * 3600 * 1000;

/** Local time text the device (in China) writes for jiyishijian. */
const localText = chinaText;

interface Bank {
  courseId: number;
  otherCourseId: number;
  ch: Record<'c1' | 'c11' | 'c111' | 'c112' | 'c12' | 'c2', number>;
  /** Question ids by chapter name; `c1` holds a question filed at level 1 only. */
  q: Record<'c1' | 'c111' | 'c112' | 'c12' | 'c2' | 'other', number[]>;
}

// Course tree:  c1 ─┬─ c11 ─┬─ c111 (2 questions)
//                   │       └─ c112 (1)
//                   ├─ c12 (2, a level-2 leaf)
//                   └─ (1 question filed on c1 itself)
//               c2 (1, a level-1 leaf)
async function makeBank(db: Kysely<Database>, userId: number): Promise<Bank> {
  const courseId = await addCourse(db, { name: '安全生产管理' }, [{ userId }]);
  const otherCourseId = await addCourse(db, { name: '消防工程' }, [{ userId }]);
  const chapter = (name: string, level: number, parent: number | null, order: number, course = courseId) =>
    addChapter(db, { courseId: course, name, level, parentId: parent, order });
  const c1 = await chapter('第一章 总则', 1, null, 1);
  const c11 = await chapter('第一节 概述', 2, c1, 1);
  const c111 = await chapter('一、术语', 3, c11, 1);
  const c112 = await chapter('二、原则', 3, c11, 2);
  const c12 = await chapter('第二节 法规', 2, c1, 2);
  const c2 = await chapter('第二章 管理', 1, null, 2);
  const o1 = await chapter('其他课程', 1, null, 1, otherCourseId);
  let order = 0;
  const question = (course: number, f1: number, f2 = 0, f3 = 0) =>
    addQuestion(db, { course_id: course, ti_mu: `题目 ${++order}`, fen_lei1_id: f1, fen_lei2_id: f2, fen_lei3_id: f3, sort_order: order });
  const q = {
    c111: [await question(courseId, c1, c11, c111), await question(courseId, c1, c11, c111)],
    c112: [await question(courseId, c1, c11, c112)],
    c12: [await question(courseId, c1, c12), await question(courseId, c1, c12)],
    c1: [await question(courseId, c1)],
    c2: [await question(courseId, c2)],
    other: [await question(otherCourseId, o1)],
  };
  return { courseId, otherCourseId, ch: { c1, c11, c111, c112, c12, c2 }, q };
}

/** One AnswerRecord as the device writes it; tests of bad input give members of any kind. */
function rec(id: number, over: Partial<Record<string, unknown>> = {}) {
  return { ...answerRecord(id), ...over };
}

interface FlatNode {
  id: number;
  level: number;
  YiZuo: number;
  Num: number;
  Rate: string;
  fl1id?: number;
  fl2id?: number;
  kids: number;
}

function flatten(nodes: any[], out = new Map<number, FlatNode>()): Map<number, FlatNode> {
  for (const n of nodes) {
    out.set(Number(n.id), {
      id: Number(n.id),
      level: n.level,
      YiZuo: Number(n.YiZuo),
      Num: Number(n.Num),
      Rate: n.Rate,
      fl1id: n.fl1id === undefined ? undefined : Number(n.fl1id),
      fl2id: n.fl2id === undefined ? undefined : Number(n.fl2id),
      kids: n.childNode?.length ?? 0,
    });
    if (n.childNode) flatten(n.childNode, out);
  }
  return out;
}

async function snapshot(db: Kysely<Database>) {
  const records = await db.selectFrom('answer_records').selectAll().orderBy('user_id').orderBy('question_id').execute();
  const log = await db.selectFrom('study_log').selectAll().orderBy('day').execute();
  const memory = await db.selectFrom('memory_entries').select(['user_id', 'question_id', 'stage', 'due_at', 'done']).orderBy('question_id').orderBy('stage').execute();
  return { records, log, memory };
}

for (const kind of dbKinds) {
  describe(`catalogue on ${kind}`, () => {
    let t: TestDb;
    let app: FastifyInstance;
    let token: string;
    let otherToken: string;
    let bank: Bank;
    const start = chinaTime(2026, 6, 10, 15, 30, 0);
    let clock = start;
    const me = '13900000011';

    let service: Awaited<ReturnType<typeof signedInService<Bank>>>;

    before(async () => {
      service = await signedInService(kind, {
        users: [
          { userName: me, password: 'pass-cat-1' },
          { userName: '13900000012', password: 'pass-cat-2' },
        ],
        async world(db, [userId, otherId]) {
          const made = await makeBank(db, userId!);
          await db.insertInto('user_courses').values({ user_id: otherId!, course_id: made.courseId, created_at: start }).execute();
          return made;
        },
        now: () => clock,
      });
      ({ t, app, world: bank } = service);
      [token, otherToken] = service.tokens as [string, string];
    });
    after(async () => {
      await service.close();
    });
    beforeEach(async () => {
      clock = start;
      for (const table of ['answer_records', 'study_log', 'memory_entries', 'exam_dates'] as const) await t.db.deleteFrom(table).execute();
    });

    const save = (records: unknown, who = { userName: me, token: () => token }, courseId = () => bank.courseId) =>
      post(app, 'SaveRecord', { userName: who.userName, KeChengId: courseId(), Json: typeof records === 'string' ? records : JSON.stringify(records) }, who.token());
    const figures = async () => (await post(app, 'GetStatistics', { userName: me, KeChengId: bank.courseId }, token)).body;
    const tree = async () => {
      const r = await post(app, 'GetChapterList', { userName: me, KeChengId: bank.courseId }, token);
      assert.equal(r.body.code, 0, r.body.msg);
      return flatten(r.body.data);
    };
    const stages = async () => {
      const r = await post(app, 'GetEbbinghaus', { userName: me, KeChengId: bank.courseId }, token);
      assert.equal(r.body.code, 0, r.body.msg);
      return [r.body.data.stage1, r.body.data.stage2, r.body.data.stage3, r.body.data.stage4];
    };

    // A known run: 2 right and 1 wrong in c111/c112, 1 wrong in c12, 1 right on c1 itself,
    // one favourite toggle without an answer in c2, and one question marked for memorising.
    const knownRun = () => [
      rec(bank.q.c111[0]!),
      rec(bank.q.c111[1]!, { HuiDa: '0100', LastYesNo: 0 }),
      rec(bank.q.c112[0]!, { dongle: 1, jiyishijian: localText(start) }),
      rec(bank.q.c12[0]!, { HuiDa: '0010', LastYesNo: 0 }),
      rec(bank.q.c1[0]!),
      rec(bank.q.c2[0]!, { HuiDa: null, LastYesNo: 0, Favorite: 1 }),
    ];

    test('a known record gives the statistics, the tree figures at every level and the study log', async () => {
      const r = await save(knownRun());
      assert.deepEqual([r.status, r.body.code], [200, 0], r.body.msg);

      const s = await figures();
      assert.equal(s.code, 0);
      assert.deepEqual(
        { Total: Number(s.data.Total), yiZuo: Number(s.data.yiZuo), cuoTi: Number(s.data.cuoTi), weiJieJue: Number(s.data.weiJieJue), shengDays: Number(s.data.shengDays) },
        { Total: 7, yiZuo: 5, cuoTi: 2, weiJieJue: 1, shengDays: 0 },
      );

      const nodes = await tree();
      const { c1, c11, c111, c112, c12, c2 } = bank.ch;
      const expected: [number, Omit<FlatNode, 'id'>][] = [
        [c1, { level: 1, YiZuo: 5, Num: 6, Rate: '60%', fl1id: undefined, fl2id: undefined, kids: 2 }],
        [c11, { level: 2, YiZuo: 3, Num: 3, Rate: '67%', fl1id: c1, fl2id: undefined, kids: 2 }],
        [c111, { level: 3, YiZuo: 2, Num: 2, Rate: '50%', fl1id: c1, fl2id: c11, kids: 0 }],
        [c112, { level: 3, YiZuo: 1, Num: 1, Rate: '100%', fl1id: c1, fl2id: c11, kids: 0 }],
        [c12, { level: 2, YiZuo: 1, Num: 2, Rate: '0%', fl1id: c1, fl2id: undefined, kids: 0 }],
        [c2, { level: 1, YiZuo: 0, Num: 1, Rate: '0%', fl1id: undefined, fl2id: undefined, kids: 0 }],
      ];
      assert.equal(nodes.size, expected.length, 'no chapter of another course');
      for (const [id, want] of expected) assert.deepEqual(nodes.get(id), { id, ...want }, `chapter ${id}`);

      const log = await t.db.selectFrom('study_log').selectAll().execute();
      assert.deepEqual(log.map((l) => [l.day, l.done_count, l.right_count]), [['2026-06-10', 5, 3]]);

      // The other user sees none of it.
      const theirs = await post(app, 'GetStatistics', { userName: '13900000012', KeChengId: bank.courseId }, otherToken);
      assert.deepEqual([Number(theirs.body.data.yiZuo), Number(theirs.body.data.cuoTi)], [0, 0]);
    });

    test('posting the same record twice leaves the same state, and a changed answer counts once more', async () => {
      await save(knownRun());
      const once = await snapshot(t.db);
      clock += 60_000;
      const again = await save(knownRun());
      assert.equal(again.body.code, 0);
      assert.deepEqual(await snapshot(t.db), once);

      // Re-answering one question wrongly: the figures move and the log counts it.
      await save([rec(bank.q.c111[0]!, { HuiDa: '0001', LastYesNo: 0 })]);
      const s = await figures();
      assert.deepEqual([Number(s.data.yiZuo), Number(s.data.cuoTi)], [5, 3]);
      const log = await t.db.selectFrom('study_log').select(['done_count', 'right_count']).executeTakeFirstOrThrow();
      assert.deepEqual([log.done_count, log.right_count], [6, 3]);
      const row = await t.db.selectFrom('answer_records').select('wrong_count').where('question_id', '=', bank.q.c111[0]!).executeTakeFirstOrThrow();
      assert.equal(row.wrong_count, 1);
    });

    test('a question added after the tree was first read is counted once it is answered', async () => {
      await tree();
      const added = (
        await t.db
          .insertInto('questions')
          .values({ course_id: bank.courseId, ti_mu: '新题', da_yi: null, options: 'A┇B', da_an: '10', da_an_lei_xing_id: 1, da_an_lei_xing: '单项选择题', fen_zhi: '1.00', fen_lei1_id: bank.ch.c2 })
          .returning('id')
          .executeTakeFirstOrThrow()
      ).id;
      try {
        await save([rec(added)]);
        const c2 = (await tree()).get(bank.ch.c2);
        assert.deepEqual([c2?.YiZuo, c2?.Num, c2?.Rate], [1, 2, '100%']);
      } finally {
        await t.db.deleteFrom('answer_records').execute();
        await t.db.deleteFrom('questions').where('id', '=', added).execute();
      }
    });

    test('the same record posted several times at once leaves the state of one post', async () => {
      await save(knownRun());
      const once = await snapshot(t.db);
      await t.db.deleteFrom('answer_records').execute();
      await t.db.deleteFrom('study_log').execute();
      await t.db.deleteFrom('memory_entries').execute();
      const replies = await Promise.all(Array.from({ length: 8 }, () => save(knownRun())));
      assert.deepEqual(replies.map((r) => r.body.code), new Array(8).fill(0));
      const strip = (s: Awaited<ReturnType<typeof snapshot>>) => ({ ...s, records: s.records.map((r) => ({ ...r, updated_at: 0 })) });
      assert.deepEqual(strip(await snapshot(t.db)), strip(once));
    });

    test('a record listed twice in one save is stored once, with its later values', async () => {
      const r = await save([rec(bank.q.c2[0]!, { HuiDa: '0100', LastYesNo: 0 }), rec(bank.q.c2[0]!)]);
      assert.equal(r.body.code, 0);
      const rows = await t.db.selectFrom('answer_records').select(['hui_da', 'last_yes_no']).execute();
      assert.deepEqual(rows, [{ hui_da: '1000', last_yes_no: 1 }]);
    });

    test('a malformed Json is refused with code 400 and changes nothing', async () => {
      await save([rec(bank.q.c2[0]!)]);
      const before = await snapshot(t.db);
      const q = bank.q.c111[0]!;
      const cases: [string, unknown][] = [
        ['not JSON', '[{"Id":'],
        ['an object instead of an array', { Id: String(q) }],
        ['a number', 12],
        ['a record that is not an object', [rec(q), 'x']],
        ['a missing question id', [{ ...rec(q), Id: undefined }]],
        ['a question id that is not a number', [rec(q, { Id: '12; drop table users' })]],
        ['a negative question id', [rec(q, { Id: '-3' })]],
        ['a question id beyond the id range', [rec(q, { Id: '99999999999' })]],
        ['a note id beyond the id range', [rec(q, { NoteId: 99_999_999_999 })]],
        ['a paper id beyond the id range', [rec(q, { ShiJuanId: '99999999999' })]],
        ['an answer that is not text', [rec(q, { HuiDa: 1000 })]],
        ['a right/wrong flag out of range', [rec(q, { LastYesNo: 2 })]],
        ['a memorising mark out of range', [rec(q, { dongle: 7 })]],
        ['an unreadable memorising time', [rec(q, { dongle: 1, jiyishijian: '昨天' })]],
        ['a memorising time with month 13', [rec(q, { dongle: 1, jiyishijian: '2026-13-01 10:00:00' })]],
        ['a favourite flag out of range', [rec(q, { Favorite: 'yes' })]],
      ];
      for (const [what, json] of cases) {
        const r = await save(json);
        assert.equal(r.status, 200, what);
        assert.equal(r.body.code, 400, what);
        assert.match(r.body.msg, /^参数格式不正确：Json/, what);
      }
      const missing = await post(app, 'SaveRecord', { userName: me, KeChengId: bank.courseId }, token);
      assert.deepEqual([missing.body.code, missing.body.msg], [400, '缺少参数：Json']);
      assert.deepEqual(await snapshot(t.db), before);
    });

    test('questions outside the posted course refuse the whole save', async () => {
      const cases: [string, () => unknown[]][] = [
        ['a question of another course', () => [rec(bank.q.c111[0]!), rec(bank.q.other[0]!)]],
        ['a question that does not exist', () => [rec(bank.q.c111[0]!), rec(999_999)]],
      ];
      for (const [what, records] of cases) {
        const r = await save(records());
        assert.equal(r.body.code, 403, what);
        assert.match(r.body.msg, /无权访问/, what);
      }
      assert.deepEqual((await snapshot(t.db)).records, []);
    });

    test('an empty record array is accepted and stores nothing', async () => {
      const r = await save([]);
      assert.equal(r.body.code, 0);
      assert.deepEqual((await snapshot(t.db)).records, []);
    });

    test('the exam date gives the days left', async () => {
      const cases: [string, number][] = [
        ['2026-6-20', 10],
        ['2026-06-11', 1],
        ['2026/6/10', 0],
        ['2026-5-1', 0],
        ['', 0],
        ['下个月', 0],
      ];
      for (const [date, days] of cases) {
        await t.db.deleteFrom('exam_dates').execute();
        const userId = (await t.db.selectFrom('users').select('id').where('user_name', '=', me).executeTakeFirstOrThrow()).id;
        await t.db.insertInto('exam_dates').values({ user_id: userId, course_id: bank.courseId, exam_date: date, updated_at: start }).execute();
        assert.equal(Number((await figures()).data.shengDays), days, date);
      }
    });

    describe('clearing a chapter', () => {
      const levels: [string, () => Record<string, number>, () => number[], () => Record<number, number>][] = [
        [
          'level 1',
          () => ({ FenLei1Id: bank.ch.c1, FenLei2Id: 0, FenLei3Id: 0 }),
          () => [...bank.q.c111, ...bank.q.c112, ...bank.q.c12, ...bank.q.c1],
          () => ({ [bank.ch.c1]: 0, [bank.ch.c11]: 0, [bank.ch.c12]: 0, [bank.ch.c2]: 1 }),
        ],
        [
          'level 2',
          () => ({ FenLei1Id: bank.ch.c1, FenLei2Id: bank.ch.c11, FenLei3Id: 0 }),
          () => [...bank.q.c111, ...bank.q.c112],
          () => ({ [bank.ch.c1]: 3, [bank.ch.c11]: 0, [bank.ch.c111]: 0, [bank.ch.c12]: 2, [bank.ch.c2]: 1 }),
        ],
        [
          'level 3',
          () => ({ FenLei1Id: bank.ch.c1, FenLei2Id: bank.ch.c11, FenLei3Id: bank.ch.c111 }),
          () => [...bank.q.c111],
          () => ({ [bank.ch.c1]: 4, [bank.ch.c11]: 1, [bank.ch.c111]: 0, [bank.ch.c112]: 1, [bank.ch.c12]: 2 }),
        ],
      ];

      for (const [level, ids, cleared, doneAfter] of levels) {
        test(`at ${level} removes exactly that chapter's answers of this user`, async () => {
          const all = [...bank.q.c111, ...bank.q.c112, ...bank.q.c12, ...bank.q.c1, ...bank.q.c2];
          // Every question answered; c111's first is also a favourite, so its row must survive without its answer.
          await save(all.map((id) => rec(id, id === bank.q.c111[0] ? { Favorite: 1 } : {})));
          await save(all.map((id) => rec(id)), { userName: '13900000012', token: () => otherToken });

          const r = await post(app, 'ClearRecord', { userName: me, KeChengId: bank.courseId, ShiJuanId: 0, ...ids() }, token);
          assert.deepEqual([r.body.code, r.body.msg], [0, '']);

          const nodes = await tree();
          for (const [id, done] of Object.entries(doneAfter())) assert.equal(nodes.get(Number(id))?.YiZuo, done, `chapter ${id}`);

          const mine = await t.db
            .selectFrom('answer_records as r')
            .innerJoin('users as u', 'u.id', 'r.user_id')
            .select(['r.question_id', 'r.hui_da', 'r.favorite', 'u.user_name'])
            .execute();
          const gone = new Set(cleared());
          for (const id of all) {
            const row = mine.find((m) => m.user_name === me && m.question_id === id);
            if (!gone.has(id)) assert.equal(row?.hui_da, '1000', `question ${id} keeps its answer`);
            else if (id === bank.q.c111[0]) assert.deepEqual([row?.hui_da, row?.favorite], [null, 1], 'the favourite mark stays');
            else assert.equal(row, undefined, `question ${id} cleared`);
          }
          assert.equal(mine.filter((m) => m.user_name === '13900000012' && m.hui_da === '1000').length, all.length, "the other user's answers stay");
        });
      }

      test('refuses chapters that are not a path of this course', async () => {
        const cases: [string, () => Record<string, number>][] = [
          ['no chapter at all', () => ({ FenLei1Id: 0, FenLei2Id: 0, FenLei3Id: 0 })],
          ['an unknown chapter', () => ({ FenLei1Id: 987_654, FenLei2Id: 0, FenLei3Id: 0 })],
          ['a level-2 chapter under the wrong parent', () => ({ FenLei1Id: bank.ch.c2, FenLei2Id: bank.ch.c11, FenLei3Id: 0 })],
          ['a level-2 chapter given as level 1', () => ({ FenLei1Id: bank.ch.c11, FenLei2Id: 0, FenLei3Id: 0 })],
          ['a level-3 id without its level 2', () => ({ FenLei1Id: bank.ch.c1, FenLei2Id: 0, FenLei3Id: bank.ch.c111 })],
        ];
        await save([rec(bank.q.c111[0]!)]);
        for (const [what, ids] of cases) {
          const r = await post(app, 'ClearRecord', { userName: me, KeChengId: bank.courseId, ShiJuanId: 0, ...ids() }, token);
          assert.equal(r.body.code, 1, what);
          assert.equal(r.body.msg, '没有找到该章节', what);
        }
        assert.equal((await snapshot(t.db)).records.length, 1);
      });
    });

    describe('the memory curve', () => {
      const q = () => bank.q.c112[0]!;
      const mark = () => save([rec(q(), { HuiDa: null, dongle: 1, jiyishijian: localText(clock) })]);
      const answer = () => save([rec(q(), { dongle: 1, jiyishijian: localText(start) })]);

      test('a marked question falls due in stages 1 to 4 after 1, 2, 4 and 7 days, moved on by answering it', async () => {
        await mark();
        assert.deepEqual(await stages(), [0, 0, 0, 0], 'nothing due on the day of marking');
        // Answering before the stage is due moves nothing.
        await answer();
        assert.deepEqual(await stages(), [0, 0, 0, 0]);

        const steps: [number, number[]][] = [
          [1, [1, 0, 0, 0]],
          [2, [0, 1, 0, 0]],
          [4, [0, 0, 1, 0]],
          [7, [0, 0, 0, 1]],
        ];
        let day = chinaTime(2026, 6, 10);
        for (const [interval, due] of steps) {
          // The day before it is due: nothing; from the start of its day (midnight in China): due.
          day += interval * DAY;
          clock = day - 1000;
          assert.deepEqual(await stages(), [0, 0, 0, 0], `just before the ${interval}-day step`);
          clock = day + 9 * 3600 * 1000;
          assert.deepEqual(await stages(), due, `after ${interval} days`);
          await answer();
          // Posting the same answer again the same day moves it no further.
          await answer();
          assert.deepEqual(await stages(), [0, 0, 0, 0], `answered in stage ${due.indexOf(1) + 1}`);
        }
        clock += 10 * DAY;
        assert.deepEqual(await stages(), [0, 0, 0, 0], 'the curve is complete');
        const rows = await t.db.selectFrom('memory_entries').select(['stage', 'done']).orderBy('stage').execute();
        assert.deepEqual(rows, [1, 2, 3, 4].map((stage) => ({ stage, done: 1 })));
      });

      test('a due question stays due until answered, and a mark-only record does not move it', async () => {
        await mark();
        clock = start + 5 * DAY;
        await save([rec(q(), { HuiDa: null, dongle: 1, jiyishijian: localText(start), Favorite: 1 })]);
        assert.deepEqual(await stages(), [1, 0, 0, 0]);
      });

      const restarts: [string, () => unknown[], number[]][] = [
        ['cancelling the mark drops the pending stage', () => [rec(q(), { HuiDa: null, dongle: 2, jiyishijian: localText(start) })], [0, 0, 0, 0]],
        ['marking again later restarts at stage 1', () => [rec(q(), { HuiDa: null, dongle: 1, jiyishijian: localText(start + 3 * DAY) })], [0, 0, 0, 0]],
        ['a mark without a time keeps the stored one', () => [rec(q(), { HuiDa: null, dongle: 1, jiyishijian: '' })], [0, 1, 0, 0]],
      ];
      for (const [what, records, due] of restarts) {
        test(what, async () => {
          await mark();
          clock = start + DAY;
          await answer(); // now in stage 2, due two days later
          clock = start + 3 * DAY + 3600 * 1000;
          await save(records());
          assert.deepEqual(await stages(), due);
        });
      }

      test('clearing a chapter keeps its memorising marks and curve', async () => {
        await mark();
        clock = start + DAY;
        const r = await post(app, 'ClearRecord', { userName: me, KeChengId: bank.courseId, ShiJuanId: 0, FenLei1Id: bank.ch.c1, FenLei2Id: 0, FenLei3Id: 0 }, token);
        assert.equal(r.body.code, 0);
        assert.deepEqual(await stages(), [1, 0, 0, 0]);
        assert.equal(Number((await figures()).data.weiJieJue), 1);
      });
    });

    test('the figures need the owner of the course and the own user name', async () => {
      for (const action of ['GetChapterList', 'GetStatistics', 'GetEbbinghaus']) {
        const foreign = await post(app, action, { userName: '13900000012', KeChengId: bank.courseId }, token);
        assert.equal(foreign.body.code, 403, action);
        const noSession = await post(app, action, { userName: me, KeChengId: bank.courseId });
        assert.equal(noSession.body.code, 401, action);
      }
    });
  });
}
