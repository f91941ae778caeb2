// The exercise catalogue: saving practice records, the chapter tree with the
// user's figures, the exercise-home statistics, the memory curve and clearing
// a chapter's record.
import { type Kysely, type Transaction, sql } from 'kysely';
import type { ChapterNode, EbbinghausData, StatisticsData } from '../../../protocol/records.js';
// Day keys and the exam countdown are counted in China time.
import { dayKey as localDay, daysUntil } from '../days.js';
import { dialectOf } from '../db/dialect.js';
import { prepareQuery } from '../db/prepared.js';
import type { Database } from '../db/schema.js';
import { applyCurveStep, dueCounts, pendingEntries } from '../memory/entries.js';
import { curveStep, isAnswered } from '../memory/schedule.js';
import { type CourseBank, type PathCounts, buildTree, chapterPath, courseBank, forgetCourseBank } from './catalogue/chapters.js';
import { type SavedRecord, readRecords } from './catalogue/records.js';
import { action, messages, ok, refuse } from './registry.js';

const userCourse = {
  userName: { type: 'text', nonEmpty: true, max: 64 },
  KeChengId: { type: 'course' },
} as const;

const CHUNK = 400;

/** First key of the advisory lock that orders one user's saves on PostgreSQL. */
const SAVE_LOCK_SPACE = 5_202_601;

function chunks<T>(list: readonly T[], size = CHUNK): T[][] {
  const out: T[][] = [];
  for (let i = 0; i < list.length; i += size) out.push(list.slice(i, i + size));
  return out;
}

interface StoredRow {
  question_id: number;
  hui_da: string | null;
  last_yes_no: number;
  wrong_count: number;
  dongle: number;
  jiyishijian: number | null;
  favorite: number;
  bi_ji: string;
  note_id: number | null;
  shi_juan_id: number;
}

async function storedRows(trx: Transaction<Database>, userId: number, ids: number[]): Promise<Map<number, StoredRow>> {
  const out = new Map<number, StoredRow>();
  for (const part of chunks(ids)) {
    const rows = await trx
      .selectFrom('answer_records')
      .select(['question_id', 'hui_da', 'last_yes_no', 'wrong_count', 'dongle', 'jiyishijian', 'favorite', 'bi_ji', 'note_id', 'shi_juan_id'])
      .where('user_id', '=', userId)
      .where('question_id', 'in', part)
      .execute();
    for (const r of rows) out.set(r.question_id, r);
  }
  return out;
}

/** Ids among `ids` that are not questions of the course. */
async function foreignQuestions(db: Kysely<Database> | Transaction<Database>, courseId: number, ids: number[]): Promise<number[]> {
  const found = new Set<number>();
  for (const part of chunks(ids)) {
    const rows = await db.selectFrom('questions').select('id').where('course_id', '=', courseId).where('id', 'in', part).execute();
    for (const r of rows) found.add(r.id);
  }
  return ids.filter((id) => !found.has(id));
}

type Row = Omit<StoredRow, 'question_id'>;

function nextRow(rec: SavedRecord, prev: StoredRow | undefined, now: number): Row {
  const changedAnswer = !prev || prev.hui_da !== rec.huiDa;
  const wrongNow = changedAnswer && isAnswered(rec.huiDa) && rec.lastYesNo === 0 ? 1 : 0;
  const mark = rec.dongle === 1 ? (rec.markedAt ?? prev?.jiyishijian ?? now) : (rec.markedAt ?? prev?.jiyishijian ?? null);
  return {
    hui_da: rec.huiDa,
    last_yes_no: rec.lastYesNo,
    wrong_count: (prev?.wrong_count ?? 0) + wrongNow,
    dongle: rec.dongle,
    jiyishijian: mark,
    favorite: rec.favorite,
    bi_ji: rec.biJi,
    note_id: rec.noteId ?? prev?.note_id ?? null,
    shi_juan_id: rec.shiJuanId,
  };
}

function sameRow(a: Row, b: StoredRow): boolean {
  return (Object.keys(a) as (keyof Row)[]).every((k) => a[k] === b[k]);
}

export const SaveRecord = action({
  name: 'SaveRecord',
  fields: { ...userCourse, Json: { type: 'json' } },
  async handler({ db, user, fields, now }) {
    const read = readRecords(fields.Json);
    if ('error' in read) return refuse(`${messages.malformed('Json')}（${read.error}）`, 400);
    const records = read.records;
    if (records.length === 0) return ok(null);
    const courseId = fields.KeChengId;
    const ids = records.map((r) => r.questionId);
    const t = now();

    const foreign = await foreignQuestions(db, courseId, ids);
    if (foreign.length > 0) return refuse(`${messages.forbidden}：题目 ${foreign.slice(0, 5).join('、')} 不属于当前课程`, 403);

    await db.transaction().execute(async (trx) => {
      // Saves of one user run one after another: each reads the stored rows to
      // decide what is new, so two at once could count the same answer twice.
      // (SQLite runs one transaction at a time anyway.)
      if (dialectOf(db) === 'postgres') await sql`select pg_advisory_xact_lock(${SAVE_LOCK_SPACE}, ${user.id})`.execute(trx);
      const stored = await storedRows(trx, user.id, ids);
      const pending = await pendingEntries(trx, user.id, ids);
      const writes: (Row & { question_id: number })[] = [];
      let done = 0;
      let right = 0;
      for (const rec of records) {
        const prev = stored.get(rec.questionId);
        const row = nextRow(rec, prev, t);
        if (!prev || !sameRow(row, prev)) writes.push({ ...row, question_id: rec.questionId });
        if ((!prev || prev.hui_da !== rec.huiDa) && isAnswered(rec.huiDa)) {
          done += 1;
          right += rec.lastYesNo;
        }
        const step = curveStep({
          previousMark: prev?.jiyishijian ?? null,
          dongle: rec.dongle,
          markedAt: row.jiyishijian,
          answered: isAnswered(rec.huiDa),
          pending: pending.get(rec.questionId),
          now: t,
        });
        await applyCurveStep(trx, { userId: user.id, courseId, questionId: rec.questionId }, step, t);
      }
      for (const part of chunks(writes, 200)) {
        await trx
          .insertInto('answer_records')
          .values(part.map((w) => ({ ...w, user_id: user.id, course_id: courseId, updated_at: t })))
          .onConflict((oc) =>
            oc.columns(['user_id', 'question_id']).doUpdateSet((eb) => ({
              course_id: eb.ref('excluded.course_id'),
              hui_da: eb.ref('excluded.hui_da'),
              last_yes_no: eb.ref('excluded.last_yes_no'),
              wrong_count: eb.ref('excluded.wrong_count'),
              dongle: eb.ref('excluded.dongle'),
              jiyishijian: eb.ref('excluded.jiyishijian'),
              favorite: eb.ref('excluded.favorite'),
              bi_ji: eb.ref('excluded.bi_ji'),
              note_id: eb.ref('excluded.note_id'),
              shi_juan_id: eb.ref('excluded.shi_juan_id'),
              updated_at: eb.ref('excluded.updated_at'),
            })),
          )
          .execute();
      }
      if (done > 0) {
        await trx
          .insertInto('study_log')
          .values({ user_id: user.id, course_id: courseId, day: localDay(t), done_count: done, right_count: right })
          .onConflict((oc) =>
            oc.columns(['user_id', 'course_id', 'day']).doUpdateSet((eb) => ({
              done_count: eb('study_log.done_count', '+', eb.ref('excluded.done_count')),
              right_count: eb('study_log.right_count', '+', eb.ref('excluded.right_count')),
            })),
          )
          .execute();
      }
    });
    return ok(null);
  },
});

/**
 * The user's answered and right questions per chapter path. Reads only this
 * user's rows of the course; the chapter of each question comes from the bank.
 */
const answeredRows = prepareQuery(2, (db, userId: number, courseId: number) =>
  db
    .selectFrom('answer_records')
    .select(['question_id', 'last_yes_no'])
    .where('user_id', '=', userId)
    .where('course_id', '=', courseId)
    .where('hui_da', 'like', '%1%'),
);

async function userFigures(db: Kysely<Database>, bank: CourseBank, userId: number, courseId: number): Promise<{ figures: { done: PathCounts; right: PathCounts }; unknown: boolean }> {
  const rows = await answeredRows.all(db, userId, courseId);
  const doneAt = new Int32Array(bank.paths.length);
  const rightAt = new Int32Array(bank.paths.length);
  let unknown = false;
  for (const r of rows) {
    const at = bank.pathOf.get(r.question_id);
    if (at === undefined) {
      unknown = true;
      continue;
    }
    doneAt[at]++;
    if (r.last_yes_no === 1) rightAt[at]++;
  }
  const done: PathCounts = new Map();
  const right: PathCounts = new Map();
  bank.paths.forEach((key, at) => {
    if (doneAt[at] > 0) done.set(key, doneAt[at]);
    if (rightAt[at] > 0) right.set(key, rightAt[at]);
  });
  return { figures: { done, right }, unknown };
}

export const GetChapterList = action({
  name: 'GetChapterList',
  fields: userCourse,
  async handler({ db, user, fields, now }) {
    let bank = await courseBank(db, fields.KeChengId, now());
    let read = await userFigures(db, bank, user.id, fields.KeChengId);
    if (read.unknown) {
      // A question newer than the kept bank: read the bank again, once.
      forgetCourseBank(db, fields.KeChengId);
      bank = await courseBank(db, fields.KeChengId, now());
      read = await userFigures(db, bank, user.id, fields.KeChengId);
    }
    const tree: ChapterNode[] = buildTree(bank, read.figures);
    return ok(tree);
  },
});

const answered = sql<boolean>`hui_da like '%1%'`;
const statisticsRow = prepareQuery(2, (db, userId: number, courseId: number) =>
  db
    .selectFrom('answer_records')
    .select([
      sql<number>`coalesce(sum(case when ${answered} then 1 else 0 end), 0)`.as('yiZuo'),
      sql<number>`coalesce(sum(case when ${answered} and last_yes_no = 0 then 1 else 0 end), 0)`.as('cuoTi'),
      sql<number>`coalesce(sum(case when dongle = 1 then 1 else 0 end), 0)`.as('weiJieJue'),
    ])
    .where('user_id', '=', userId)
    .where('course_id', '=', courseId),
);
const examDateRow = prepareQuery(2, (db, userId: number, courseId: number) =>
  db.selectFrom('exam_dates').select('exam_date').where('user_id', '=', userId).where('course_id', '=', courseId),
);

export const GetStatistics = action({
  name: 'GetStatistics',
  fields: userCourse,
  async handler({ db, user, fields, now }) {
    const t = now();
    const bank: CourseBank = await courseBank(db, fields.KeChengId, t);
    const row = await statisticsRow.first(db, user.id, fields.KeChengId);
    const exam = await examDateRow.first(db, user.id, fields.KeChengId);
    const data: StatisticsData = {
      Total: bank.total,
      yiZuo: Number(row?.yiZuo ?? 0),
      cuoTi: Number(row?.cuoTi ?? 0),
      weiJieJue: Number(row?.weiJieJue ?? 0),
      shengDays: daysUntil(exam?.exam_date, t),
    };
    return ok(data);
  },
});

export const GetEbbinghaus = action({
  name: 'GetEbbinghaus',
  fields: userCourse,
  async handler({ db, user, fields, now }) {
    const [stage1, stage2, stage3, stage4] = await dueCounts(db, user.id, fields.KeChengId, now());
    const data: EbbinghausData = { stage1: stage1!, stage2: stage2!, stage3: stage3!, stage4: stage4! };
    return ok(data);
  },
});

const idField = { type: 'int', min: 0, max: 2_147_483_647 } as const;

export const ClearRecord = action({
  name: 'ClearRecord',
  fields: { ...userCourse, FenLei1Id: idField, FenLei2Id: idField, FenLei3Id: idField, ShiJuanId: idField },
  async handler({ db, user, fields, now }) {
    const courseId = fields.KeChengId;
    const { FenLei1Id: f1, FenLei2Id: f2, FenLei3Id: f3, ShiJuanId: paperId } = fields;
    let questionIds;
    if (paperId !== 0) {
      const paper = await db.selectFrom('papers').select('id').where('id', '=', paperId).where('course_id', '=', courseId).executeTakeFirst();
      if (!paper) return refuse('没有找到该试卷');
      questionIds = db.selectFrom('paper_questions').select('question_id as id').where('paper_id', '=', paperId);
    } else {
      const bank = await courseBank(db, courseId, now());
      if (f1 === 0 || !chapterPath(bank, f1, f2, f3)) return refuse('没有找到该章节');
      let q = db.selectFrom('questions').select('id').where('course_id', '=', courseId).where('fen_lei1_id', '=', f1);
      if (f2 !== 0) q = q.where('fen_lei2_id', '=', f2);
      if (f3 !== 0) q = q.where('fen_lei3_id', '=', f3);
      questionIds = q;
    }
    await db.transaction().execute(async (trx) => {
      // The answers go; memorising, favourite and note marks stay, and a row
      // left with no mark at all goes with them.
      await trx
        .updateTable('answer_records')
        .set({ hui_da: null, last_yes_no: 0, wrong_count: 0, updated_at: now() })
        .where('user_id', '=', user.id)
        .where('course_id', '=', courseId)
        .where('question_id', 'in', questionIds)
        .execute();
      await trx
        .deleteFrom('answer_records')
        .where('user_id', '=', user.id)
        .where('course_id', '=', courseId)
        .where('question_id', 'in', questionIds)
        .where('dongle', '!=', 1)
        .where('favorite', '=', 0)
        .where('bi_ji', '=', '')
        .where('note_id', 'is', null)
        .execute();
    });
    return ok(null);
  },
});

export const catalogueActions = [SaveRecord, GetChapterList, GetStatistics, GetEbbinghaus, ClearRecord];
