// The question sets of a practice run, the stored marks of a run and saving a
// cloud wrong-question run, through HTTP on a real database.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { type Kysely, sql } from 'kysely';
import { PAGE_SIZE } from '../src/repositories/questions.js';
import type { Database } from '../src/db/schema.js';
import { answerRecord } from '../../testkit/fixtures.js';
import { addChapter, addCourse, addQuestion, addUser, dbKinds, freshDb, post, signIn, testApp, type TestDb } from './helpers.js';

const DAY = 24 * 3600 * 1000;

interface World {
  courseId: number;
  foreignCourseId: number;
  ch: Record<'c1' | 'c11' | 'c111' | 'c12' | 'c2' | 'foreign', number>;
  /** Question ids by chapter; `c111` spans three pages, the last one short. */
  q: Record<'c111' | 'c12' | 'c1' | 'c2' | 'foreign', number[]>;
  paperId: number;
  /** The paper's questions in paper order. */
  paperOrder: number[];
  foreignPaperId: number;
}

// c1 ─┬─ c11 ── c111 (two pages and 5 questions)
//     ├─ c12 (3)
//     └─ (2 filed on c1 itself)
// c2 (1)
// A second user's course holds one chapter and one question.
async function makeWorld(db: Kysely<Database>, userId: number, otherId: number): Promise<World> {
  const courseId = await addCourse(db, { name: '建设工程经济' }, [{ userId }]);
  const foreignCourseId = await addCourse(db, { name: '他人课程' }, [{ userId: otherId }]);
  const chapter = (name: string, level: number, parent: number | null, order: number, course = courseId) =>
    addChapter(db, { courseId: course, name, level, parentId: parent, order });
  const c1 = await chapter('第一章', 1, null, 1);
  const c11 = await chapter('第一节', 2, c1, 1);
  const c111 = await chapter('一、', 3, c11, 1);
  const c12 = await chapter('第二节', 2, c1, 2);
  const c2 = await chapter('第二章', 1, null, 2);
  const foreign = await chapter('其他', 1, null, 1, foreignCourseId);
  let order = 0;
  const question = (course: number, f1: number, f2 = 0, f3 = 0, type = 1) =>
    addQuestion(db, {
      course_id: course,
      ti_mu: `题目 ${++order}`,
      da_yi: '解析',
      da_an: type === 3 ? '10' : '0100',
      da_an_lei_xing_id: type,
      da_an_lei_xing: type === 3 ? '判断题' : '单项选择题',
      fen_lei1_id: f1,
      fen_lei2_id: f2,
      fen_lei3_id: f3,
      // Reverse insertion order inside c111, so the pages must follow sort_order, not ids.
      sort_order: 10_000 - order,
    });
  const many = async (n: number, f: () => Promise<number>) => {
    const out: number[] = [];
    for (let i = 0; i < n; i++) out.push(await f());
    return out;
  };
  const q = {
    c111: await many(2 * PAGE_SIZE + 5, () => question(courseId, c1, c11, c111)),
    c12: await many(3, () => question(courseId, c1, c12, 0, 3)),
    c1: await many(2, () => question(courseId, c1)),
    c2: [await question(courseId, c2)],
    foreign: [await question(foreignCourseId, foreign)],
  };
  const paper = async (course: number, name: string) =>
    (await db.insertInto('papers').values({ course_id: course, kind: '模拟试题', name, shi_jian: 90, zong_fen: 100 }).returning('id').executeTakeFirstOrThrow()).id;
  const paperId = await paper(courseId, '模拟一');
  const paperOrder = [q.c2[0]!, q.c12[1]!, q.c111[7]!];
  for (const [i, id] of paperOrder.entries()) await db.insertInto('paper_questions').values({ paper_id: paperId, question_id: id, sort_order: i + 1 }).execute();
  const foreignPaperId = await paper(foreignCourseId, '他人试卷');
  await db.insertInto('paper_questions').values({ paper_id: foreignPaperId, question_id: q.foreign[0]!, sort_order: 1 }).execute();
  return { courseId, foreignCourseId, ch: { c1, c11, c111, c12, c2, foreign }, q, paperId, paperOrder, foreignPaperId };
}

/** One AnswerRecord as the device writes it, answered "B" (right for most questions here). */
function rec(id: number, over: Record<string, unknown> = {}) {
  return { ...answerRecord(id, { HuiDa: '0100' }), ...over };
}

const ids = (body: { data: any }) => (body.data as { id: string }[]).map((x) => Number(x.id));

for (const kind of dbKinds) {
  describe(`practice sets on ${kind}`, () => {
    let t: TestDb;
    let app: FastifyInstance;
    let token: string;
    let w: World;
    const user = '13900000001';
    const now = Date.UTC(2026, 5, 1, 4);

    before(async () => {
      t = await freshDb(kind);
      const userId = await addUser(t.db, { userName: user, password: 'pw-one-1' });
      const otherId = await addUser(t.db, { userName: '13900000002', password: 'pw-two-2' });
      w = await makeWorld(t.db, userId, otherId);
      app = await testApp(t.db, {}, () => now);
      token = await signIn(app, user, 'pw-one-1');
    });
    after(async () => {
      await app?.close();
      await t?.drop();
    });

    const chapterFields = (f1: number, f2 = 0, f3 = 0) => ({ FenLei1Id: f1, FenLei2Id: f2, FenLei3Id: f3 });

    test('a chapter pages by the page size in bank order at every level, then answers an empty list', async () => {
      const c111 = [...w.q.c111].reverse(); // every question's sort_order runs against its id
      const level1 = [...w.q.c111, ...w.q.c12, ...w.q.c1].sort((x, y) => y - x);
      const cases = [
        { what: 'level 3', f: chapterFields(w.ch.c1, w.ch.c11, w.ch.c111), all: c111 },
        { what: 'level 2 holds its level-3 chapters', f: chapterFields(w.ch.c1, w.ch.c11), all: c111 },
        { what: 'level-2 leaf', f: chapterFields(w.ch.c1, w.ch.c12), all: [...w.q.c12].reverse() },
        { what: 'level 1 holds everything below it', f: chapterFields(w.ch.c1), all: level1 },
        { what: 'level-1 leaf', f: chapterFields(w.ch.c2), all: w.q.c2 },
      ];
      for (const c of cases) {
        const got: number[] = [];
        for (let page = 1; ; page++) {
          const r = await post(app, 'GetChapterSubject', { KeChengId: w.courseId, ...c.f, pageIndex: page }, token);
          assert.equal(r.body.code, 0, c.what);
          const list = ids(r.body);
          if (list.length === 0) break;
          // Every page is full but the last, which the device cannot tell from a full one.
          const left = c.all.length - got.length;
          assert.equal(list.length, Math.min(PAGE_SIZE, left), `${c.what}: page ${page}`);
          got.push(...list);
          assert.ok(page < 10, `${c.what}: pages never end`);
        }
        assert.deepEqual(got, c.all, c.what);
      }
    });

    test('a question arrives with every field the device reads, ids as digit texts', async () => {
      const r = await post(app, 'GetChapterSubject', { KeChengId: w.courseId, ...chapterFields(w.ch.c1, w.ch.c12), pageIndex: 1 }, token);
      const item = r.body.data[0];
      assert.deepEqual(item, {
        id: String(w.q.c12[2]),
        TiMu: item.TiMu,
        DaYi: '解析',
        Options: 'A┇B┇C┇D',
        DaAn: '10',
        DaAnLeiXingId: '3',
        DaAnLeiXing: '判断题',
        FenZhi: '1.00',
        ShiYong: '0',
        FenLei1Id: String(w.ch.c1),
        FenLei1Text: '第一章',
        FenLei2Id: String(w.ch.c12),
        FenLei2Text: '第二节',
        FenLei3Id: '0',
        FenLei3Text: '',
        ShiJuanId: '0',
      });
    });

    test('refusals: foreign course, chapters that are not one path, bad pages', async () => {
      const base = { KeChengId: w.courseId, ...chapterFields(w.ch.c1, w.ch.c11, w.ch.c111), pageIndex: 1 };
      const cases: { what: string; action?: string; fields: Record<string, string | number>; code: number }[] = [
        { what: 'another user\'s course', fields: { ...base, KeChengId: w.foreignCourseId, ...chapterFields(w.ch.foreign) }, code: 403 },
        { what: 'a level-3 id under the wrong parent', fields: { ...base, ...chapterFields(w.ch.c1, w.ch.c12, w.ch.c111) }, code: 1 },
        { what: 'a chapter of another course', fields: { ...base, ...chapterFields(w.ch.foreign) }, code: 1 },
        { what: 'no chapter at all', fields: { ...base, ...chapterFields(0) }, code: 1 },
        { what: 'page 0', fields: { ...base, pageIndex: 0 }, code: 400 },
        { what: 'a page that is not a number', fields: { ...base, pageIndex: '1;drop table questions' }, code: 400 },
        { what: 'a list of someone else', action: 'GetErrorChapterSubject', fields: { ...base, userName: '13900000002' }, code: 403 },
        { what: 'dongle 0 is not a list', action: 'GetDongleChapterSubject', fields: { ...base, userName: user, dongle: 0 }, code: 400 },
        { what: 'stage 5', action: 'GetEbbinghausSubject', fields: { KeChengId: w.courseId, userName: user, Stage: 5, pageIndex: 1 }, code: 400 },
      ];
      for (const c of cases) {
        const r = await post(app, c.action ?? 'GetChapterSubject', c.fields, token);
        assert.equal(r.status, 200, c.what);
        assert.equal(r.body.code, c.code, `${c.what}: ${r.body.msg}`);
        assert.ok(r.body.msg.length > 0, c.what);
      }
      const unsigned = await post(app, 'GetChapterSubject', base);
      assert.equal(unsigned.body.code, 401);
    });

    test('a paper comes whole in paper order, carrying its paper id; a foreign paper is not found', async () => {
      const r = await post(app, 'GetExamSubject', { KeChengId: w.courseId, ShiJuanId: w.paperId }, token);
      assert.equal(r.body.code, 0);
      assert.deepEqual(ids(r.body), w.paperOrder);
      assert.ok(r.body.data.every((x: { ShiJuanId: string }) => x.ShiJuanId === String(w.paperId)));
      const foreign = await post(app, 'GetExamSubject', { KeChengId: w.courseId, ShiJuanId: w.foreignPaperId }, token);
      assert.equal(foreign.body.code, 1);
      assert.equal(foreign.body.msg, '没有找到该试卷');
    });

    test('the personal lists hold only the user\'s own marked questions of the chapter', async () => {
      const [a, b, c, d] = w.q.c111 as [number, number, number, number];
      const saved = await post(
        app,
        'SaveRecord',
        {
          userName: user,
          KeChengId: w.courseId,
          Json: JSON.stringify([
            rec(a, { HuiDa: '1000', LastYesNo: 0 }),
            rec(b, { Favorite: 1 }),
            rec(c, { dongle: 1, HuiDa: null }),
            rec(d, { dongle: 2, HuiDa: '0001', LastYesNo: 0, Favorite: 1 }),
            rec(w.q.c2[0]!, { HuiDa: '1000', LastYesNo: 0 }),
          ]),
        },
        token,
      );
      assert.equal(saved.body.code, 0, saved.body.msg);
      await t.db
        .insertInto('cloud_wrong')
        .values([b, w.q.c12[0]!].map((id) => ({ user_id: 1, course_id: w.courseId, question_id: id, hui_da: null, last_yes_no: 0, updated_at: now })))
        .execute();
      // Pages follow the bank's order, which runs against the ids in c111.
      const inBankOrder = (list: number[]) => [...list].sort((x, y) => y - x);
      const level3 = chapterFields(w.ch.c1, w.ch.c11, w.ch.c111);
      const cases = [
        { action: 'GetErrorChapterSubject', f: level3, extra: {}, want: inBankOrder([a, d]) },
        { action: 'GetErrorChapterSubject', f: chapterFields(w.ch.c2), extra: {}, want: [w.q.c2[0]!] },
        { action: 'GetFavoriteChapterSubject', f: level3, extra: {}, want: inBankOrder([b, d]) },
        { action: 'GetDongleChapterSubject', f: level3, extra: { dongle: 1 }, want: [c] },
        { action: 'GetYunChapterSubject', f: level3, extra: {}, want: [b] },
        { action: 'GetYunChapterSubject', f: chapterFields(w.ch.c1), extra: {}, want: inBankOrder([b, w.q.c12[0]!]) },
        { action: 'GetFavoriteChapterSubject', f: chapterFields(w.ch.c2), extra: {}, want: [] },
      ];
      for (const cs of cases) {
        const r = await post(app, cs.action, { userName: user, KeChengId: w.courseId, ...cs.f, ...cs.extra, pageIndex: 1 }, token);
        assert.equal(r.body.code, 0, `${cs.action}: ${r.body.msg}`);
        assert.deepEqual(ids(r.body), cs.want, cs.action);
        const next = await post(app, cs.action, { userName: user, KeChengId: w.courseId, ...cs.f, ...cs.extra, pageIndex: 2 }, token);
        assert.deepEqual(next.body.data, [], `${cs.action} page 2`);
      }
      // Another user sees none of them.
      const otherToken = await signIn(app, '13900000002', 'pw-two-2');
      const r = await post(app, 'GetErrorChapterSubject', { userName: '13900000002', KeChengId: w.foreignCourseId, ...chapterFields(w.ch.foreign), pageIndex: 1 }, otherToken);
      assert.deepEqual(r.body.data, []);
    });

    test('a memory-curve stage lists its due questions oldest first with their entry ids', async () => {
      const [x, y, z] = w.q.c111.slice(10, 13) as [number, number, number];
      const entries = [
        { question_id: x, stage: 2, due_at: now - 2 * DAY },
        { question_id: y, stage: 2, due_at: now - 5 * DAY },
        { question_id: z, stage: 2, due_at: now + DAY }, // not due yet
        { question_id: w.q.c2[0]!, stage: 3, due_at: now - DAY },
      ];
      const inserted = new Map<number, number>();
      for (const e of entries) {
        const row = await t.db
          .insertInto('memory_entries')
          .values({ user_id: 1, course_id: w.courseId, done: 0, created_at: now, ...e })
          .returning('id')
          .executeTakeFirstOrThrow();
        inserted.set(e.question_id, row.id);
      }
      const r = await post(app, 'GetEbbinghausSubject', { userName: user, KeChengId: w.courseId, Stage: 2, pageIndex: 1 }, token);
      assert.equal(r.body.code, 0, r.body.msg);
      assert.deepEqual(ids(r.body), [y, x]);
      assert.deepEqual(
        r.body.data.map((q: { jiyiid: string }) => q.jiyiid),
        [String(inserted.get(y)), String(inserted.get(x))],
      );
      const page2 = await post(app, 'GetEbbinghausSubject', { userName: user, KeChengId: w.courseId, Stage: 2, pageIndex: 2 }, token);
      assert.deepEqual(page2.body.data, []);
    });

    test('GetRecord answers the stored records in run order, only for the course\'s questions', async () => {
      const [p, q2, r3] = w.q.c111.slice(20, 23) as [number, number, number];
      const mark = now - 3 * DAY;
      await post(
        app,
        'SaveRecord',
        {
          userName: user,
          KeChengId: w.courseId,
          Json: JSON.stringify([rec(p, { HuiDa: '0010', LastYesNo: 0, BiJi: '我的笔记' }), rec(r3, { dongle: 1, jiyishijian: String(mark), Favorite: 1 })]),
        },
        token,
      );
      const run = [r3, q2, w.q.foreign[0]!, p];
      const got = await post(
        app,
        'GetRecord',
        { userName: user, KeChengId: w.courseId, ShiJuanId: 0, ...chapterFields(w.ch.c1, w.ch.c11, w.ch.c111), TiMuIDs: run.join(',') },
        token,
      );
      assert.equal(got.body.code, 0, got.body.msg);
      assert.deepEqual(got.body.data, [
        { ID: String(r3), HuiDa: '0100', NoteId: '', BiJi: '', dongle: 1, jiyishijian: mark, Favorite: 1 },
        { ID: String(p), HuiDa: '0010', NoteId: '', BiJi: '我的笔记', dongle: 0, jiyishijian: null, Favorite: 0 },
      ]);
      const cases = [
        { TiMuIDs: '', code: 0 },
        { TiMuIDs: `${p},,${q2}`, code: 400 },
        { TiMuIDs: `${p}) or 1=1 --`, code: 400 },
        // The longest run the device loads (99 full pages), and far beyond it.
        { TiMuIDs: Array.from({ length: 99 * PAGE_SIZE }, (_, i) => i + 1).join(','), code: 0 },
        { TiMuIDs: Array.from({ length: 100 * PAGE_SIZE + 1 }, (_, i) => i + 1).join(','), code: 400 },
      ];
      for (const c of cases) {
        const r = await post(app, 'GetRecord', { userName: user, KeChengId: w.courseId, ShiJuanId: 0, ...chapterFields(0), TiMuIDs: c.TiMuIDs }, token);
        assert.equal(r.body.code, c.code, c.TiMuIDs.slice(0, 30));
      }
    });

    test('SaveYunTiMuIds marks the cloud set done, keeps the run\'s marks, and repeats harmlessly', async () => {
      const [inSet, outOfSet] = w.q.c111.slice(30, 32) as [number, number];
      await t.db.insertInto('cloud_wrong').values({ user_id: 1, course_id: w.courseId, question_id: inSet, hui_da: null, last_yes_no: 0, updated_at: now }).execute();
      const Json = JSON.stringify([rec(inSet, { HuiDa: '0100', LastYesNo: 1 }), rec(outOfSet, { Favorite: 1, HuiDa: null, LastYesNo: 0 })]);
      for (let i = 0; i < 2; i++) {
        const r = await post(app, 'SaveYunTiMuIds', { userName: user, KeChengId: w.courseId, Json }, token);
        assert.equal(r.body.code, 0, r.body.msg);
      }
      const cloud = await t.db.selectFrom('cloud_wrong').select(['question_id', 'hui_da', 'last_yes_no']).where('question_id', 'in', [inSet, outOfSet]).execute();
      assert.deepEqual(cloud, [{ question_id: inSet, hui_da: '0100', last_yes_no: 1 }]);
      const fav = await t.db.selectFrom('answer_records').select('favorite').where('question_id', '=', outOfSet).executeTakeFirst();
      assert.equal(fav?.favorite, 1);

      const refusals = [
        { Json: JSON.stringify([rec(w.q.foreign[0]!)]), code: 403 },
        { Json: '{"not":"a list"}', code: 400 },
        { Json: 'not json', code: 400 },
      ];
      for (const c of refusals) {
        const r = await post(app, 'SaveYunTiMuIds', { userName: user, KeChengId: w.courseId, Json: c.Json }, token);
        assert.equal(r.body.code, c.code, c.Json);
      }
    });

    test('SaveYunTiMuIds writes the cloud marks and the record together or not at all', async () => {
      const q = w.q.c111[40]!;
      await t.db.insertInto('cloud_wrong').values({ user_id: 1, course_id: w.courseId, question_id: q, hui_da: null, last_yes_no: 0, updated_at: now }).execute();
      const Json = JSON.stringify([rec(q, { HuiDa: '0100', LastYesNo: 1, Favorite: 1 })]);
      const state = async () => ({
        cloud: await t.db.selectFrom('cloud_wrong').select(['hui_da', 'last_yes_no']).where('question_id', '=', q).execute(),
        records: await t.db.selectFrom('answer_records').select(['hui_da', 'favorite']).where('question_id', '=', q).execute(),
        log: await t.db.selectFrom('study_log').selectAll().execute(),
      });
      const before = await state();
      // The database itself refuses the record part, after the cloud marks were written.
      if (kind === 'sqlite') {
        await sql`create trigger refuse_records before insert on answer_records begin select raise(abort, 'records refused'); end`.execute(t.db);
      } else {
        await sql`create function refuse_records() returns trigger language plpgsql as $$ begin raise exception 'records refused'; end $$`.execute(t.db);
        await sql`create trigger refuse_records before insert on answer_records for each row execute function refuse_records()`.execute(t.db);
      }
      try {
        const failed = await post(app, 'SaveYunTiMuIds', { userName: user, KeChengId: w.courseId, Json }, token);
        assert.equal(failed.status, 500);
        assert.notEqual(failed.body.code, 0);
        assert.deepEqual(await state(), before, 'a failed save leaves nothing half written');
      } finally {
        await sql`drop trigger refuse_records${kind === 'postgres' ? sql` on answer_records` : sql``}`.execute(t.db);
        if (kind === 'postgres') await sql`drop function refuse_records()`.execute(t.db);
      }
      const saved = await post(app, 'SaveYunTiMuIds', { userName: user, KeChengId: w.courseId, Json }, token);
      assert.equal(saved.body.code, 0, saved.body.msg);
      const after = await state();
      assert.deepEqual(after.cloud, [{ hui_da: '0100', last_yes_no: 1 }]);
      assert.deepEqual(after.records, [{ hui_da: '0100', favorite: 1 }]);
    });
  });
}
