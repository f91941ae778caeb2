// The answer_records table: one row per user and question, holding the last
// answer and the user's marks. Every function takes the database or a
// transaction (a Transaction is a Kysely too).
import { type Kysely, type SelectQueryBuilder, sql } from 'kysely';
import type { StoredRecord } from '../../../protocol/records.js';
import { prepareQuery } from '../db/prepared.js';
import type { Database } from '../db/schema.js';
import { chunks } from './chunks.js';

/** The stored columns a save compares and writes. */
export interface RecordRow {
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

export type StoredRow = RecordRow & { question_id: number };

/** The user's rows of these questions, by question id. */
export async function storedRows(db: Kysely<Database>, userId: number, ids: readonly number[]): Promise<Map<number, StoredRow>> {
  const out = new Map<number, StoredRow>();
  for (const part of chunks(ids, 400)) {
    const rows = await db
      .selectFrom('answer_records')
      .select(['question_id', 'hui_da', 'last_yes_no', 'wrong_count', 'dongle', 'jiyishijian', 'favorite', 'bi_ji', 'note_id', 'shi_juan_id'])
      .where('user_id', '=', userId)
      .where('question_id', 'in', part)
      .execute();
    for (const r of rows) out.set(r.question_id, r);
  }
  return out;
}

/** Inserts or replaces the user's rows of a course. */
export async function writeRows(db: Kysely<Database>, userId: number, courseId: number, rows: readonly StoredRow[], now: number): Promise<void> {
  for (const part of chunks(rows, 200)) {
    await db
      .insertInto('answer_records')
      .values(part.map((w) => ({ ...w, user_id: userId, course_id: courseId, updated_at: now })))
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
}

/** The user's answered questions of a course, with whether each was right. */
export const answeredRows = prepareQuery(2, (db, userId: number, courseId: number) =>
  db
    .selectFrom('answer_records')
    .select(['question_id', 'last_yes_no'])
    .where('user_id', '=', userId)
    .where('course_id', '=', courseId)
    .where('hui_da', 'like', '%1%'),
);

const answered = sql<boolean>`hui_da like '%1%'`;

/** The user's done, wrong and to-memorise counts in a course, and the exam date saved for it (in the same round trip). */
export const statisticsRow = prepareQuery(2, (db, userId: number, courseId: number) =>
  db
    .selectFrom('answer_records')
    .select((eb) => [
      sql<number>`coalesce(sum(case when ${answered} then 1 else 0 end), 0)`.as('yiZuo'),
      sql<number>`coalesce(sum(case when ${answered} and last_yes_no = 0 then 1 else 0 end), 0)`.as('cuoTi'),
      sql<number>`coalesce(sum(case when dongle = 1 then 1 else 0 end), 0)`.as('weiJieJue'),
      eb.selectFrom('exam_dates').select('exam_date').where('user_id', '=', userId).where('course_id', '=', courseId).as('exam_date'),
    ])
    .where('user_id', '=', userId)
    .where('course_id', '=', courseId),
);

/** The user's stored records of these questions of a course, by question id. */
export async function recordsOf(db: Kysely<Database>, userId: number, courseId: number, ids: readonly number[]): Promise<Map<number, StoredRecord>> {
  const byId = new Map<number, StoredRecord>();
  for (const part of chunks(ids, 500)) {
    const rows = await db
      .selectFrom('answer_records')
      .select(['question_id', 'hui_da', 'note_id', 'bi_ji', 'dongle', 'jiyishijian', 'favorite'])
      .where('user_id', '=', userId)
      .where('course_id', '=', courseId)
      .where('question_id', 'in', part)
      .execute();
    for (const r of rows) {
      byId.set(r.question_id, {
        ID: String(r.question_id),
        HuiDa: r.hui_da,
        NoteId: r.note_id === null ? '' : String(r.note_id),
        BiJi: r.bi_ji,
        dongle: r.dongle,
        // Milliseconds: the device reads the mark time as a millisecond number.
        jiyishijian: r.jiyishijian,
        Favorite: r.favorite,
      });
    }
  }
  return byId;
}

/** Which of the user's lists a question is on. */
export type RecordList = { kind: 'error' } | { kind: 'dongle'; dongle: number } | { kind: 'favorite' };

/** The user's listed questions of a course, counted per chapter path (f1, f2, f3). */
export async function listedCounts(db: Kysely<Database>, userId: number, courseId: number, list: RecordList) {
  let q = db
    .selectFrom('answer_records as r')
    .innerJoin('questions as q', 'q.id', 'r.question_id')
    .select(['q.fen_lei1_id', 'q.fen_lei2_id', 'q.fen_lei3_id', sql<number>`count(*)`.as('n')])
    .where('r.user_id', '=', userId)
    .where('r.course_id', '=', courseId)
    .where('q.course_id', '=', courseId);
  if (list.kind === 'error') q = q.where('r.hui_da', 'like', '%1%').where('r.last_yes_no', '=', 0);
  else if (list.kind === 'dongle') q = q.where('r.dongle', '=', list.dongle);
  else q = q.where('r.favorite', '=', 1);
  return q.groupBy(['q.fen_lei1_id', 'q.fen_lei2_id', 'q.fen_lei3_id']).execute();
}

/**
 * Clears the user's answers to the questions a subquery selects: the answers
 * go; memorising, favourite and note marks stay, and a row left with no mark
 * at all goes with them. Run it in a transaction.
 */
export async function clearAnswers(
  db: Kysely<Database>,
  userId: number,
  courseId: number,
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- any query selecting one `id` column
  questionIds: SelectQueryBuilder<any, any, { id: number }>,
  now: number,
): Promise<void> {
  await db
    .updateTable('answer_records')
    .set({ hui_da: null, last_yes_no: 0, wrong_count: 0, updated_at: now })
    .where('user_id', '=', userId)
    .where('course_id', '=', courseId)
    .where('question_id', 'in', questionIds)
    .execute();
  await db
    .deleteFrom('answer_records')
    .where('user_id', '=', userId)
    .where('course_id', '=', courseId)
    .where('question_id', 'in', questionIds)
    .where('dongle', '!=', 1)
    .where('favorite', '=', 0)
    .where('bi_ji', '=', '')
    .where('note_id', 'is', null)
    .execute();
}
