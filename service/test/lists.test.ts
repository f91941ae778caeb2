// The four question lists as chapter trees, built from what SaveRecord keeps
// (and the cloud set), through HTTP.
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import type { Kysely } from 'kysely';
import type { Database } from '../src/db/schema.js';
import { answerRecord } from '../../testkit/fixtures.js';
import { addChapter, addCourse, addQuestion, addUser, dbKinds, freshDb, post, signIn, testApp, type TestDb } from './helpers.js';

type ChapterName = 'c1' | 'c11' | 'c111' | 'c112' | 'c12' | 'c2' | 'c3';

interface Bank {
  courseId: number;
  otherCourseId: number;
  ch: Record<ChapterName, number>;
  /** Question ids by the chapter they are filed under; `c1` holds one filed at level 1 only. */
  q: Record<'c1' | 'c111' | 'c112' | 'c12' | 'c2' | 'c3' | 'other', number[]>;
}

// c1 ─┬─ c11 ─┬─ c111 (3)      c2 (2, a level-1 leaf)
//     │       └─ c112 (1)      c3 (1)
//     ├─ c12 (2)
//     └─ (1 filed on c1 itself)
async function makeBank(db: Kysely<Database>, owners: number[]): Promise<Bank> {
  const courseId = await addCourse(db, { name: '建设工程经济' }, owners.map((userId) => ({ userId })));
  const otherCourseId = await addCourse(db, { name: '法规' }, owners.map((userId) => ({ userId })));
  const chapter = (name: string, level: number, parent: number | null, order: number, course = courseId) =>
    addChapter(db, { courseId: course, name, level, parentId: parent, order });
  const c1 = await chapter('第一章', 1, null, 1);
  const c11 = await chapter('第一节', 2, c1, 1);
  const c111 = await chapter('一、', 3, c11, 1);
  const c112 = await chapter('二、', 3, c11, 2);
  const c12 = await chapter('第二节', 2, c1, 2);
  const c2 = await chapter('第二章', 1, null, 2);
  const c3 = await chapter('第三章', 1, null, 3);
  const o1 = await chapter('法规一章', 1, null, 1, otherCourseId);
  let order = 0;
  const questions = async (n: number, course: number, f1: number, f2 = 0, f3 = 0) => {
    const ids: number[] = [];
    for (let i = 0; i < n; i++) {
      ids.push(await addQuestion(db, { course_id: course, ti_mu: `题 ${++order}`, fen_lei1_id: f1, fen_lei2_id: f2, fen_lei3_id: f3, sort_order: order }));
    }
    return ids;
  };
  const q = {
    c111: await questions(3, courseId, c1, c11, c111),
    c112: await questions(1, courseId, c1, c11, c112),
    c12: await questions(2, courseId, c1, c12),
    c1: await questions(1, courseId, c1),
    c2: await questions(2, courseId, c2),
    c3: await questions(1, courseId, c3),
    other: await questions(1, otherCourseId, o1),
  };
  return { courseId, otherCourseId, ch: { c1, c11, c111, c112, c12, c2, c3 }, q };
}

function rec(id: number, over: Record<string, unknown> = {}) {
  return { ...answerRecord(id), ...over };
}
const wrong = { HuiDa: '0100', LastYesNo: 0 };

interface Flat {
  Num: number;
  YiZuo?: number;
  level: number;
  fl1id?: number;
  fl2id?: number;
  kids: number[];
}

/** The tree as id → node, with children by id, checking the shape on the way. */
function flatten(nodes: any[], out = new Map<number, Flat>()): Map<number, Flat> {
  for (const n of nodes) {
    assert.equal(typeof n.name, 'string');
    out.set(Number(n.id), {
      Num: Number(n.Num),
      ...(n.YiZuo === undefined ? {} : { YiZuo: Number(n.YiZuo) }),
      level: n.level,
      ...(n.fl1id === undefined ? {} : { fl1id: Number(n.fl1id) }),
      ...(n.fl2id === undefined ? {} : { fl2id: Number(n.fl2id) }),
      kids: (n.childNode ?? []).map((k: { id: number }) => Number(k.id)),
    });
    if (n.childNode) {
      assert.ok(n.childNode.length > 0, 'a leaf carries no empty childNode');
      flatten(n.childNode, out);
    }
  }
  return out;
}

for (const kind of dbKinds) {
  describe(`question lists on ${kind}`, () => {
    let t: TestDb;
    let app: FastifyInstance;
    let bank: Bank;
    let token: string;
    let otherToken: string;
    const me = '13900000031';
    const other = '13900000032';
    let myId = 0;
    const clock = new Date(2026, 5, 10, 9, 0, 0).getTime();

    before(async () => {
      t = await freshDb(kind);
      myId = await addUser(t.db, { userName: me, password: 'pw-lists-1' });
      const otherId = await addUser(t.db, { userName: other, password: 'pw-lists-2' });
      bank = await makeBank(t.db, [myId, otherId]);
      app = await testApp(t.db, {}, () => clock);
      token = await signIn(app, me, 'pw-lists-1');
      otherToken = await signIn(app, other, 'pw-lists-2');
    });
    after(async () => {
      await app.close();
      await t.drop();
    });
    beforeEach(async () => {
      for (const table of ['answer_records', 'study_log', 'memory_entries', 'cloud_wrong'] as const) await t.db.deleteFrom(table).execute();
    });

    const save = async (records: unknown[], who = me, tok = () => token, courseId = bank.courseId) => {
      const r = await post(app, 'SaveRecord', { userName: who, KeChengId: courseId, Json: JSON.stringify(records) }, tok());
      assert.equal(r.body.code, 0, r.body.msg);
    };
    const listOf = async (action: string, extra: Record<string, number> = {}, courseId = bank.courseId) => {
      const r = await post(app, action, { userName: me, KeChengId: courseId, ...extra }, token);
      assert.equal(r.body.code, 0, r.body.msg);
      return r.body.data as any[];
    };

    test('each list holds only the chapters with such questions, counted at every level', async () => {
      const { q, ch } = bank;
      await save([
        rec(q.c111[0]!, wrong),
        rec(q.c111[1]!, wrong),
        rec(q.c111[2]!), // right: in no list
        rec(q.c12[0]!, { ...wrong, Favorite: 1 }),
        rec(q.c1[0]!, wrong),
        rec(q.c2[0]!, { HuiDa: null, LastYesNo: 0, dongle: 1, jiyishijian: String(clock) }),
        rec(q.c2[1]!, { dongle: 2 }), // memorising cancelled
        rec(q.c112[0]!, { HuiDa: '0000', LastYesNo: 0, Favorite: 1 }), // no option chosen: not wrong
        rec(q.c3[0]!, { Favorite: 0 }),
      ]);
      // Another user's and another course's records never show.
      await save([rec(q.c3[0]!, { ...wrong, Favorite: 1, dongle: 1, jiyishijian: String(clock) })], other, () => otherToken);
      await save([rec(q.other[0]!, { ...wrong, Favorite: 1 })], me, () => token, bank.otherCourseId);

      const cases: [string, Record<string, number>, Map<number, Flat>][] = [
        [
          'GetErrorChapterList',
          {},
          new Map<number, Flat>([
            [ch.c1, { Num: 4, level: 1, kids: [ch.c11, ch.c12] }],
            [ch.c11, { Num: 2, level: 2, fl1id: ch.c1, kids: [ch.c111] }],
            [ch.c111, { Num: 2, level: 3, fl1id: ch.c1, fl2id: ch.c11, kids: [] }],
            [ch.c12, { Num: 1, level: 2, fl1id: ch.c1, kids: [] }],
          ]),
        ],
        ['GetDongleChapterList', { dongle: 1 }, new Map<number, Flat>([[ch.c2, { Num: 1, level: 1, kids: [] }]])],
        [
          'GetFavoriteChapterList',
          {},
          new Map<number, Flat>([
            [ch.c1, { Num: 2, level: 1, kids: [ch.c11, ch.c12] }],
            [ch.c11, { Num: 1, level: 2, fl1id: ch.c1, kids: [ch.c112] }],
            [ch.c112, { Num: 1, level: 3, fl1id: ch.c1, fl2id: ch.c11, kids: [] }],
            [ch.c12, { Num: 1, level: 2, fl1id: ch.c1, kids: [] }],
          ]),
        ],
      ];
      for (const [action, extra, want] of cases) assert.deepEqual(flatten(await listOf(action, extra)), want, action);
    });

    test('every count is what the matching question set pages through', async () => {
      const { q } = bank;
      await save([...q.c111, ...q.c12, ...q.c1, ...q.c2].map((id, i) => rec(id, i % 2 === 0 ? { ...wrong, Favorite: 1 } : { dongle: 1, jiyishijian: String(clock) })));
      const pairs: [string, string, Record<string, number>][] = [
        ['GetErrorChapterList', 'GetErrorChapterSubject', {}],
        ['GetDongleChapterList', 'GetDongleChapterSubject', { dongle: 1 }],
        ['GetFavoriteChapterList', 'GetFavoriteChapterSubject', {}],
      ];
      for (const [listAction, subjectAction, extra] of pairs) {
        const nodes = flatten(await listOf(listAction, extra));
        assert.ok(nodes.size > 0, listAction);
        for (const [id, n] of nodes) {
          const ids = n.level === 1 ? [id, 0, 0] : n.level === 2 ? [n.fl1id!, id, 0] : [n.fl1id!, n.fl2id!, id];
          const r = await post(app, subjectAction, { userName: me, KeChengId: bank.courseId, FenLei1Id: ids[0]!, FenLei2Id: ids[1]!, FenLei3Id: ids[2]!, pageIndex: 1, ...extra }, token);
          assert.equal(r.body.code, 0, r.body.msg);
          assert.equal(r.body.data.length, n.Num, `${listAction} chapter ${id}`);
        }
      }
    });

    test('the cloud list counts the set and the done ones', async () => {
      const { q, ch } = bank;
      const put = (questionId: number, huiDa: string | null, userId = myId, courseId = bank.courseId) =>
        t.db.insertInto('cloud_wrong').values({ user_id: userId, question_id: questionId, course_id: courseId, hui_da: huiDa, last_yes_no: 0, updated_at: clock }).execute();
      await put(q.c111[0]!, '0100');
      await put(q.c111[1]!, null);
      await put(q.c12[0]!, '0000');
      await put(q.c2[0]!, '1000');
      // The list follows a cloud run saved through the service.
      await put(q.c2[1]!, null);
      const saved = await post(app, 'SaveYunTiMuIds', { userName: me, KeChengId: bank.courseId, Json: JSON.stringify([rec(q.c2[1]!, wrong)]) }, token);
      assert.equal(saved.body.code, 0, saved.body.msg);

      assert.deepEqual(
        flatten(await listOf('GetYunChapterList')),
        new Map<number, Flat>([
          [ch.c1, { Num: 3, YiZuo: 1, level: 1, kids: [ch.c11, ch.c12] }],
          [ch.c11, { Num: 2, YiZuo: 1, level: 2, fl1id: ch.c1, kids: [ch.c111] }],
          [ch.c111, { Num: 2, YiZuo: 1, level: 3, fl1id: ch.c1, fl2id: ch.c11, kids: [] }],
          [ch.c12, { Num: 1, YiZuo: 0, level: 2, fl1id: ch.c1, kids: [] }],
          [ch.c2, { Num: 2, YiZuo: 2, level: 1, kids: [] }],
        ]),
      );
    });

    test('with nothing listed every tree is empty', async () => {
      await save([rec(bank.q.c1[0]!)]);
      for (const [action, extra] of [
        ['GetErrorChapterList', {}],
        ['GetDongleChapterList', { dongle: 1 }],
        ['GetFavoriteChapterList', {}],
        ['GetYunChapterList', {}],
      ] as const) {
        assert.deepEqual(await listOf(action, extra), [], action);
      }
    });

    test('bad or foreign requests are refused and never fail the service', async () => {
      const cases: [string, Record<string, string | number>, string | undefined, number][] = [
        ['no token', { userName: me, KeChengId: bank.courseId }, undefined, 401],
        ['another user’s name', { userName: other, KeChengId: bank.courseId }, 'mine', 403],
        ['a course not owned', { userName: me, KeChengId: 999_999 }, 'mine', 403],
        ['a course id that is not a number', { userName: me, KeChengId: '1 or 1=1' }, 'mine', 400],
      ];
      for (const action of ['GetErrorChapterList', 'GetFavoriteChapterList', 'GetYunChapterList']) {
        for (const [what, fields, tok, code] of cases) {
          const r = await post(app, action, fields, tok ? token : undefined);
          assert.deepEqual([r.status, r.body.code], [200, code], `${action}: ${what}`);
        }
      }
      for (const dongle of ['', '3', 'x']) {
        const r = await post(app, 'GetDongleChapterList', { userName: me, KeChengId: bank.courseId, dongle }, token);
        assert.equal(r.body.code, 400, `dongle ${JSON.stringify(dongle)}`);
      }
    });
  });
}
