// Group contests: the contest of a day with its questions, the members'
// entries and their results. Each query takes the executor it runs on.
import type { Kysely, Transaction } from 'kysely';
import type { Database } from '../db/schema.js';
import { type QuestionRow, questionColumns } from './questions.js';

type Executor = Kysely<Database> | Transaction<Database>;

/** Types a contest is made of: single choice, multiple choice, true/false. */
export const CONTEST_TYPES = [1, 2, 3] as const;
/** `shi_yong` of a question whose options are stored encoded. */
export const ENCODED_OPTIONS = 100;

/** The ids of the course's questions a contest may ask, in bank order. */
export async function contestableQuestionIds(db: Executor, courseId: number): Promise<number[]> {
  const rows = await db
    .selectFrom('questions')
    .select('id')
    .where('course_id', '=', courseId)
    .where('da_an_lei_xing_id', 'in', [...CONTEST_TYPES])
    .where('shi_yong', '<>', ENCODED_OPTIONS)
    .orderBy('sort_order')
    .orderBy('id')
    .execute();
  return rows.map((r) => r.id);
}

/** Makes the group's contest of the day; undefined when the group has one for that day already. */
export async function createContest(
  trx: Executor,
  c: { groupId: number; courseId: number; testTime: number; day: string; now: number; questionIds: readonly number[] },
): Promise<number | undefined> {
  const row = await trx
    .insertInto('contests')
    .values({ group_id: c.groupId, course_id: c.courseId, test_time: c.testTime, day: c.day, created_at: c.now })
    .onConflict((oc) => oc.columns(['group_id', 'day']).doNothing())
    .returning('id')
    .executeTakeFirst();
  if (!row) return undefined;
  if (c.questionIds.length > 0) {
    await trx.insertInto('contest_questions').values(c.questionIds.map((question_id, sort_order) => ({ contest_id: row.id, question_id, sort_order }))).execute();
  }
  return row.id;
}

export interface ContestRow {
  id: number;
  group_id: number;
  day: string;
}

/** The contest, when it is one of the course's. */
export async function contestInCourse(db: Executor, contestId: number, courseId: number): Promise<ContestRow | undefined> {
  return db.selectFrom('contests').select(['id', 'group_id', 'day']).where('id', '=', contestId).where('course_id', '=', courseId).executeTakeFirst();
}

/**
 * Holds the contest's row until the transaction ends, so that the results of
 * one contest are stored and ranked one after another (PostgreSQL; SQLite
 * writes one at a time anyway). False when it is not the course's.
 */
export async function lockContest(trx: Executor, contestId: number, courseId: number): Promise<boolean> {
  const r = await trx.updateTable('contests').set((eb) => ({ test_time: eb.ref('test_time') })).where('id', '=', contestId).where('course_id', '=', courseId).executeTakeFirst();
  return Number(r.numUpdatedRows) > 0;
}

/** The contest's questions in contest order. */
export function contestQuestions(db: Executor, contestId: number): Promise<QuestionRow[]> {
  return db
    .selectFrom('contest_questions as cq')
    .innerJoin('questions as q', 'q.id', 'cq.question_id')
    .select(questionColumns)
    .where('cq.contest_id', '=', contestId)
    .orderBy('cq.sort_order')
    .execute();
}

/** Registers the member's attempt; nothing changes when it is registered already. */
export async function registerEntry(db: Executor, contestId: number, userId: number, now: number): Promise<void> {
  await db
    .insertInto('contest_entries')
    .values({ contest_id: contestId, user_id: userId, started_at: now })
    .onConflict((oc) => oc.columns(['contest_id', 'user_id']).doNothing())
    .execute();
}

export async function hasEntry(db: Executor, contestId: number, userId: number): Promise<boolean> {
  const row = await db.selectFrom('contest_entries').select('user_id').where('contest_id', '=', contestId).where('user_id', '=', userId).executeTakeFirst();
  return row !== undefined;
}

/** Whether the member has taken part: the questions were handed out to them, or a result is stored. */
export async function tookPart(db: Executor, contestId: number, userId: number): Promise<boolean> {
  if (await hasEntry(db, contestId, userId)) return true;
  const row = await db.selectFrom('contest_results').select('user_id').where('contest_id', '=', contestId).where('user_id', '=', userId).executeTakeFirst();
  return row !== undefined;
}

/** Stores the member's result; false when one is stored already (that one stands). */
export async function insertResult(
  trx: Executor,
  r: { contestId: number; groupId: number; userId: number; ids: string; answers: string; score: number; useTime: number; now: number },
): Promise<boolean> {
  const inserted = await trx
    .insertInto('contest_results')
    .values({ contest_id: r.contestId, group_id: r.groupId, user_id: r.userId, c_ti_mu_id: r.ids, c_hui_da: r.answers, f_score: r.score, i_use_time: r.useTime, created_at: r.now })
    .onConflict((oc) => oc.columns(['contest_id', 'user_id']).doNothing())
    .executeTakeFirst();
  return Number(inserted.numInsertedOrUpdatedRows ?? 0) > 0;
}

export interface RankedResult {
  userId: number;
  userName: string;
  nick: string;
  score: number;
  useTime: number;
}

/** The contest's results, best first: more points, then less time, then the earlier result. */
export async function rankedResults(db: Executor, contestId: number): Promise<RankedResult[]> {
  const rows = await db
    .selectFrom('contest_results as r')
    .innerJoin('users as u', 'u.id', 'r.user_id')
    .select(['r.user_id', 'u.user_name', 'u.nick', 'r.f_score', 'r.i_use_time'])
    .where('r.contest_id', '=', contestId)
    .orderBy('r.f_score', 'desc')
    .orderBy('r.i_use_time')
    .orderBy('r.created_at')
    .orderBy('r.id')
    .execute();
  return rows.map((r) => ({ userId: r.user_id, userName: r.user_name, nick: r.nick, score: Number(r.f_score), useTime: Number(r.i_use_time) }));
}
