// The group contest through the service: today's contest of a group and the
// once-a-day rule, its questions, a member's result scored by the service
// (one per member and contest, also when posted twice at once), the ranking and
// the time figure, and who may ask. Days are China's: the clock is set in China
// time, whatever zone the process runs in.
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import type { Kysely } from 'kysely';
import { CONTEST_SIZE } from '../src/actions/contests/rules.js';
import type { Database } from '../src/db/schema.js';
import { addChapter, addCourse, addQuestion, chinaTime, dbKinds, post, signedInService, type TestDb } from './helpers.js';

// Wednesday 10 June 2026, 10:00 in China.
const NOW = chinaTime(2026, 6, 10, 10, 0);

const names = ['13900000071', '13900000072', '13900000073', '13900000074', '13900000075'];
/** Users 0, 1 and 2 form the group; 3 owns the course but is in no group; 4 leads a group of one. */
const [A, B, C, OUTSIDER, LONER] = [0, 1, 2, 3, 4];

/** Every question a contest may ask in the small course, by stem: type, answer, points. */
const asked = {
  single: { da_an_lei_xing_id: 1, da_an: '0100', fen_zhi: '1.00', options: 'A┇B┇C┇D' },
  singleHalf: { da_an_lei_xing_id: 1, da_an: '1000', fen_zhi: '0.50', options: 'A┇B┇C┇D' },
  multiple: { da_an_lei_xing_id: 2, da_an: '1110', fen_zhi: '2.00', options: 'A┇B┇C┇D' },
  multipleOne: { da_an_lei_xing_id: 2, da_an: '1110', fen_zhi: '1.00', options: 'A┇B┇C┇D' },
  trueFalse: { da_an_lei_xing_id: 3, da_an: '10', fen_zhi: '1.00', options: '对┇错' },
  falseTrue: { da_an_lei_xing_id: 3, da_an: '01', fen_zhi: '1.00', options: '对┇错' },
} as const;
type Stem = keyof typeof asked;

/** Questions of the small course a contest never asks. */
const notAsked = {
  encoded: { da_an_lei_xing_id: 1, da_an: '1000', fen_zhi: '1.00', options: 'MJ1:QeKUh0LilIdD4pSHRA==', shi_yong: 100 },
  selfAssessed: { da_an_lei_xing_id: 4, da_an: '10', fen_zhi: '2.00', options: null },
  scoreOnly: { da_an_lei_xing_id: 6, da_an: '1100', fen_zhi: '2.00', options: 'A┇B┇C┇D' },
  caseStudy: { da_an_lei_xing_id: 11, da_an: '10', fen_zhi: '2.00', options: null },
} as const;

interface World {
  /** The small course: every question of types 1 to 3 is in each contest. */
  courseId: number;
  /** A course with more questions than a contest asks. */
  bigCourseId: number;
  group: number;
  loner: number;
  bigGroup: number;
  /** A question of the big course, foreign to the small course's contests. */
  foreignQuestion: number;
  /** The small course's question that is never asked (encoded options). */
  encodedQuestion: number;
}

async function addGroup(db: Kysely<Database>, courseId: number, members: number[]): Promise<number> {
  const { id } = await db.insertInto('study_groups').values({ course_id: courseId, name: `组${members.join('')}`, create_user_id: members[0]!, created_at: NOW }).returning('id').executeTakeFirstOrThrow();
  for (const [i, userId] of members.entries()) await db.insertInto('group_members').values({ group_id: id, user_id: userId, course_id: courseId, joined_at: NOW + i }).execute();
  return id;
}

async function makeWorld(db: Kysely<Database>, ids: number[]): Promise<World> {
  const courseId = await addCourse(db, { name: '建设工程经济' }, ids.map((userId) => ({ userId })));
  const bigCourseId = await addCourse(db, { name: '建设工程法规' }, ids.map((userId) => ({ userId })));
  const chapter = await addChapter(db, { courseId, name: '工程经济', level: 1 });
  const bigChapter = await addChapter(db, { courseId: bigCourseId, name: '法规', level: 1 });
  for (const [stem, q] of Object.entries(asked)) await addQuestion(db, { course_id: courseId, fen_lei1_id: chapter, ti_mu: stem, da_an_lei_xing: `类型${q.da_an_lei_xing_id}`, ...q });
  let encodedQuestion = 0;
  for (const [stem, q] of Object.entries(notAsked)) {
    const id = await addQuestion(db, { course_id: courseId, fen_lei1_id: chapter, ti_mu: stem, da_an_lei_xing: `类型${q.da_an_lei_xing_id}`, ...q });
    if (stem === 'encoded') encodedQuestion = id;
  }
  let foreignQuestion = 0;
  for (let i = 0; i < CONTEST_SIZE + 5; i++) foreignQuestion = await addQuestion(db, { course_id: bigCourseId, fen_lei1_id: bigChapter, ti_mu: `法规${i}` });
  return {
    courseId,
    bigCourseId,
    group: await addGroup(db, courseId, [ids[A]!, ids[B]!, ids[C]!]),
    loner: await addGroup(db, courseId, [ids[LONER]!]),
    bigGroup: await addGroup(db, bigCourseId, [ids[A]!, ids[B]!]),
    foreignQuestion,
    encodedQuestion,
  };
}

const CONTEST_TABLES = ['contest_results', 'contest_entries', 'contest_questions', 'contests'] as const;

interface Item {
  id: string;
  TiMu: string;
  DaAn: string;
  DaAnLeiXingId: string;
  ShiYong: string;
  Options: string | null;
}

for (const kind of dbKinds) {
  describe(`group contest on ${kind}`, () => {
    let t: TestDb;
    let app: FastifyInstance;
    let w: World;
    let tokens: string[];
    let clock = NOW;
    let close: () => Promise<void>;

    before(async () => {
      const s = await signedInService(kind, {
        users: names.map((userName, i) => ({ userName, password: `pw-contest-${i}`, nick: `选手${i + 1}` })),
        world: makeWorld,
        now: () => clock,
      });
      ({ t, app, world: w, tokens, close } = s);
    });
    after(() => close());
    beforeEach(async () => {
      clock = NOW;
      for (const table of CONTEST_TABLES) await t.db.deleteFrom(table).execute();
    });

    const as = (u: number, action: string, fields: Record<string, string | number | undefined> = {}) =>
      post(app, action, { userName: names[u], KeChengId: w.courseId, ...fields }, tokens[u]);
    const start = async (u: number, group = w.group, courseId = w.courseId) => (await as(u, 'GroupContest', { iQunId: group, TestTime: 60, KeChengId: courseId })).body;
    const subject = async (u: number, testId: number, courseId = w.courseId) => (await as(u, 'GetContestSubject', { iTestId: testId, KeChengId: courseId })).body;

    /** Starts today's contest for the member and hands out its questions, as the contest screen does. */
    async function enter(u: number): Promise<{ testId: number; items: Item[] }> {
      const s = await start(u);
      assert.ok(s.code === 0 || s.code === 1000, s.msg);
      const q = await subject(u, s.data);
      assert.equal(q.code, 0, q.msg);
      return { testId: s.data, items: q.data };
    }

    /** Answers in the screen's form: ids and answers joined by ",", in question order. */
    function answered(items: Item[], answer: (item: Item) => string) {
      return { cTiMuId: items.map((i) => i.id).join(','), cHuiDa: items.map(answer).join(',') };
    }

    const save = async (u: number, testId: number, posted: { cTiMuId: string; cHuiDa: string }, o: { fScore?: number; iUseTime?: number; group?: number } = {}) =>
      (await as(u, 'SaveContestHistory', { iTestId: testId, iQunId: o.group ?? w.group, ...posted, fScore: o.fScore ?? 0, iUseTime: o.iUseTime ?? 30 })).body;

    const allRight = (items: Item[]) => answered(items, (i) => i.DaAn);
    const storedResults = () => t.db.selectFrom('contest_results').selectAll().orderBy('id').execute();

    describe('starting today’s contest', () => {
      test('the first member makes it (code 0), the next joins it (code 1000), and the group page names it', async () => {
        const first = await start(A);
        assert.equal(first.code, 0, first.msg);
        assert.equal(typeof first.data, 'number');
        const second = await start(B);
        assert.deepEqual([second.code, second.data], [1000, first.data]);
        assert.equal((await as(C, 'GroupSorts')).body.data.TestId, first.data);
        const rows = await t.db.selectFrom('contests').selectAll().execute();
        assert.deepEqual(rows.map((r) => [r.group_id, r.day, r.test_time]), [[w.group, '2026-06-10', 60]]);
      });

      test('it asks the course’s single-choice, multiple-choice and true/false questions, none with encoded options, as question records', async () => {
        const { items } = await enter(A);
        assert.deepEqual(items.map((i) => i.TiMu).sort(), Object.keys(asked).sort());
        const single = items.find((i) => i.TiMu === 'single')!;
        assert.deepEqual({ DaAn: single.DaAn, DaAnLeiXingId: single.DaAnLeiXingId, ShiYong: single.ShiYong, Options: single.Options }, { DaAn: '0100', DaAnLeiXingId: '1', ShiYong: '0', Options: 'A┇B┇C┇D' });
        // The same contest, in the same order, for every member.
        assert.deepEqual((await enter(B)).items.map((i) => i.id), items.map((i) => i.id));
      });

      test('a course with more questions gives a contest of the usual size, without repeats', async () => {
        const s = await start(A, w.bigGroup, w.bigCourseId);
        assert.equal(s.code, 0, s.msg);
        const q = await subject(A, s.data, w.bigCourseId);
        assert.equal(q.data.length, CONTEST_SIZE);
        assert.equal(new Set(q.data.map((i: Item) => i.id)).size, CONTEST_SIZE);
      });

      test('two members starting at once get one contest', async () => {
        const [x, y] = await Promise.all([start(A), start(B)]);
        assert.deepEqual([x.code, y.code].sort(), [0, 1000]);
        assert.equal(x.data, y.data);
        assert.equal((await t.db.selectFrom('contests').selectAll().execute()).length, 1);
      });

      test('a group of one cannot hold a contest', async () => {
        const r = await start(LONER, w.loner);
        assert.deepEqual([r.code, r.msg], [1, '小组必须2人以上才能参加竞赛']);
        assert.equal((await t.db.selectFrom('contests').selectAll().execute()).length, 0);
      });
    });

    describe('once a day', () => {
      const again = '你今天已参加过小组竞赛，今日内不允许再次参与';

      test('once the questions were handed out, or a result is stored, the member cannot start again that day', async () => {
        const { testId, items } = await enter(A);
        assert.deepEqual(await start(A).then((r) => [r.code, r.msg]), [1, again]);
        // A member whose start went through but who never got the questions may start again.
        assert.equal((await start(B)).code, 1000);
        assert.equal((await start(B)).code, 1000);
        await subject(B, testId);
        assert.equal((await save(B, testId, allRight(items))).code, 0);
        assert.deepEqual(await start(B).then((r) => [r.code, r.msg]), [1, again]);
      });

      test('the day ends at midnight in China: a new contest then, which the member may take part in', async () => {
        clock = chinaTime(2026, 6, 10, 23, 59, 59);
        const late = await enter(A);
        // 00:00 in China is still 10 June in UTC.
        clock = chinaTime(2026, 6, 11, 0, 0, 0);
        const next = await start(A);
        assert.equal(next.code, 0, next.msg);
        assert.notEqual(next.data, late.testId);
        assert.equal((await as(B, 'GroupSorts')).body.data.TestId, next.data);
        // Yesterday's late starter still hands in yesterday's contest after midnight.
        assert.equal((await save(A, late.testId, allRight(late.items))).code, 0);
        const days = await t.db.selectFrom('contests').select('day').orderBy('day').execute();
        assert.deepEqual(days.map((d) => d.day), ['2026-06-10', '2026-06-11']);
      });
    });

    describe('saving a result', () => {
      test('the service scores the answers by the score rule, whatever fScore is posted', async () => {
        const { testId, items } = await enter(A);
        const answers: Record<Stem, string> = {
          single: '0100', // right: 1
          singleHalf: '1000', // right, but 0.50 is worth 0 points
          multiple: '1100', // two correct of three, nothing wrong: 2 × 0.5
          multipleOne: '1100', // the same, capped at 1
          trueFalse: '01', // wrong: 0
          falseTrue: '', // unanswered: 0
        };
        const r = await save(A, testId, answered(items, (i) => answers[i.TiMu as Stem]), { fScore: 99, iUseTime: 41 });
        assert.equal(r.code, 0, r.msg);
        assert.deepEqual(r.data, [{ fScore: 3, ranking: 1, avgTime: 0 }]);
        const [row] = await storedResults();
        assert.deepEqual({ score: row!.f_score, time: row!.i_use_time, ids: row!.c_ti_mu_id, answers: row!.c_hui_da }, { score: 3, time: 41, ids: items.map((i) => i.id).join(','), answers: items.map((i) => answers[i.TiMu as Stem]).join(',') });
      });

      test('a wrong option spoils a multiple choice; questions not posted score nothing and are stored empty', async () => {
        const { testId, items } = await enter(A);
        const multiple = items.find((i) => i.TiMu === 'multiple')!;
        const single = items.find((i) => i.TiMu === 'single')!;
        const r = await save(A, testId, { cTiMuId: `${multiple.id},${single.id}`, cHuiDa: '1101,0100' });
        assert.deepEqual(r.data, [{ fScore: 1, ranking: 1, avgTime: 0 }]);
        const [row] = await storedResults();
        assert.deepEqual(row!.c_hui_da.split(','), items.map((i) => (i === single ? '0100' : i === multiple ? '1101' : '')));
      });

      test('posted twice, the first result stands and the second post answers it', async () => {
        const { testId, items } = await enter(A);
        // The early-leave post, then a hand-in with every answer right.
        const first = await save(A, testId, answered(items, () => ''), { iUseTime: 2 });
        const second = await save(A, testId, allRight(items), { fScore: 6, iUseTime: 50 });
        assert.deepEqual(first.data, [{ fScore: 0, ranking: 1, avgTime: 0 }]);
        assert.deepEqual(second.data, first.data);
        assert.deepEqual((await storedResults()).map((r) => [r.f_score, r.i_use_time]), [[0, 2]]);
      });

      test('posted many times at once, one result is stored and every post answers it', async () => {
        const { testId, items } = await enter(A);
        const replies = await Promise.all([30, 31, 32, 33, 34].map((iUseTime, k) => save(A, testId, k % 2 ? allRight(items) : answered(items, () => ''), { iUseTime })));
        const rows = await storedResults();
        assert.equal(rows.length, 1);
        for (const r of replies) assert.deepEqual(r.data, [{ fScore: rows[0]!.f_score, ranking: 1, avgTime: 0 }]);
      });

      test('a question that is not the contest’s is refused, and nothing is stored', async () => {
        const { testId, items } = await enter(A);
        const cases: [string, number][] = [
          ['a question of another course', w.foreignQuestion],
          ['a question of the course the contest does not ask', w.encodedQuestion],
          ['no question at all', 999_999_999],
        ];
        for (const [what, id] of cases) {
          const r = await save(A, testId, { cTiMuId: `${items[0]!.id},${id}`, cHuiDa: `${items[0]!.DaAn},1000` });
          assert.deepEqual([r.code, r.msg], [403, '题目不属于本次竞赛'], what);
        }
        assert.equal((await storedResults()).length, 0);
      });

      test('ids and answers that do not fit each other are refused', async () => {
        const { testId, items } = await enter(A);
        const [x, y] = [items[0]!.id, items[1]!.id];
        const cases: [string, string, string, string][] = [
          ['fewer answers than questions', `${x},${y}`, '1000', '参数格式不正确：cHuiDa（回答与题目数量不一致）'],
          ['an answer that is not 0/1', `${x}`, 'B', '参数格式不正确：cHuiDa（回答格式不正确）'],
          ['an id that is not a number', `${x},abc`, '1000,1000', '参数格式不正确：cTiMuId（题目编号不正确）'],
          ['the same question twice', `${x},${x}`, '1000,0100', '参数格式不正确：cTiMuId（题目重复）'],
        ];
        for (const [what, cTiMuId, cHuiDa, msg] of cases) {
          const r = await save(A, testId, { cTiMuId, cHuiDa });
          assert.deepEqual([r.code, r.msg], [400, msg], what);
        }
        assert.equal((await storedResults()).length, 0);
      });

      test('a member who was never handed the questions cannot post a result', async () => {
        const { testId, items } = await enter(A);
        const r = await save(B, testId, allRight(items));
        assert.deepEqual([r.code, r.msg], [1, '你还没有参加本次竞赛']);
      });
    });

    describe('ranking and time', () => {
      test('two members: more points first; the time figure is against the other', async () => {
        const a = await enter(A);
        const b = await enter(B);
        const aAlone = await save(A, a.testId, allRight(a.items), { iUseTime: 40 });
        assert.deepEqual(aAlone.data, [{ fScore: 6, ranking: 1, avgTime: 0 }]);
        // B is faster but scores less: second place, 15 s faster than A.
        const bAnswers = answered(b.items, (i) => (i.TiMu === 'single' ? '1000' : i.DaAn));
        assert.deepEqual((await save(B, b.testId, bAnswers, { iUseTime: 25 })).data, [{ fScore: 5, ranking: 2, avgTime: 15 }]);
        // A asks again: still first, and not faster than B.
        assert.deepEqual((await save(A, a.testId, allRight(a.items))).data, [{ fScore: 6, ranking: 1, avgTime: 0 }]);
      });

      test('three members: equal points go to less time; the figure is against the others’ average, rounded down', async () => {
        const entered = [await enter(A), await enter(B), await enter(C)];
        const r = [
          await save(A, entered[0]!.testId, allRight(entered[0]!.items), { iUseTime: 40 }),
          await save(B, entered[1]!.testId, allRight(entered[1]!.items), { iUseTime: 31 }),
          await save(C, entered[2]!.testId, answered(entered[2]!.items, () => ''), { iUseTime: 20 }),
        ];
        assert.deepEqual(r.map((x) => x.data[0]), [
          { fScore: 6, ranking: 1, avgTime: 0 },
          { fScore: 6, ranking: 1, avgTime: 9 },
          { fScore: 0, ranking: 3, avgTime: 15 }, // (40 + 31) / 2 − 20 = 15.5
        ]);
        const score = await as(C, 'GroupContestScore', { iQunId: w.group, iTestId: entered[0]!.testId });
        assert.equal(score.body.code, 0, score.body.msg);
        assert.deepEqual(score.body.data, [
          { cUserName: names[B], cNick: '选手2', fScore: 6, iUseTime: 31, ranking: 1 },
          { cUserName: names[A], cNick: '选手1', fScore: 6, iUseTime: 40, ranking: 2 },
          { cUserName: names[C], cNick: '选手3', fScore: 0, iUseTime: 20, ranking: 3 },
        ]);
      });

      test('without a contest today the results are empty', async () => {
        const r = await as(A, 'GroupContestScore', { iQunId: w.group, iTestId: (await as(A, 'GroupSorts')).body.data.TestId });
        assert.deepEqual([r.body.code, r.body.data], [0, []]);
      });
    });

    describe('who may ask', () => {
      test('someone outside the group is refused by every contest action, and a contest of another group is not found', async () => {
        const { testId, items } = await enter(A);
        const notAMember = [403, '你不在该小组中'];
        assert.deepEqual(await start(OUTSIDER).then((r) => [r.code, r.msg]), notAMember);
        assert.deepEqual(await subject(OUTSIDER, testId).then((r) => [r.code, r.msg]), notAMember);
        assert.deepEqual(await save(OUTSIDER, testId, allRight(items)).then((r) => [r.code, r.msg]), notAMember);
        assert.deepEqual(await as(OUTSIDER, 'GroupContestScore', { iQunId: w.group, iTestId: testId }).then((r) => [r.body.code, r.body.msg]), notAMember);
        // The loner names their own group and another group's contest.
        assert.deepEqual(await subject(LONER, testId).then((r) => [r.code, r.msg]), notAMember);
        assert.deepEqual(await as(LONER, 'GroupContestScore', { iQunId: w.loner, iTestId: testId }).then((r) => [r.body.code, r.body.msg]), [1, '没有找到该竞赛']);
        assert.deepEqual(await save(LONER, testId, allRight(items), { group: w.loner }).then((r) => [r.code, r.msg]), [1, '没有找到该竞赛']);
        // A contest id of another course.
        assert.deepEqual(await subject(A, testId, w.bigCourseId).then((r) => [r.code, r.msg]), [1, '没有找到该竞赛']);
        assert.deepEqual((await storedResults()).length, 0);
        assert.deepEqual((await t.db.selectFrom('contest_entries').select('user_id').execute()).length, 1);
      });
    });
  });
}
