// Queries behind the desktop: notices, the exam date and the user's figures.
// Each takes the executor it runs on (the database or an open transaction).
import { type Kysely, type Transaction, sql } from 'kysely';
import type { Database } from '../db/schema.js';

type Executor = Kysely<Database> | Transaction<Database>;

/** The newest published notice of a kind for the course (or for every course). */
export function latestNotice(db: Executor, courseId: number, kind: 'GongGao' | 'TongZhi', now: number) {
  return db
    .selectFrom('notices')
    .select(['title', 'url'])
    .where((eb) => eb.or([eb('course_id', '=', courseId), eb('course_id', 'is', null)]))
    .where('kind', '=', kind)
    .where('published_at', '<=', now)
    .orderBy('published_at', 'desc')
    .orderBy('id', 'desc')
    .limit(1)
    .executeTakeFirst();
}

/** The newest published advert for the course (or for every course). */
export function latestAdvert(db: Executor, courseId: number, now: number) {
  return db
    .selectFrom('adverts')
    .select(['img', 'url'])
    .where((eb) => eb.or([eb('course_id', '=', courseId), eb('course_id', 'is', null)]))
    .where('published_at', '<=', now)
    .orderBy('published_at', 'desc')
    .orderBy('id', 'desc')
    .limit(1)
    .executeTakeFirst();
}

export async function examDateOf(db: Executor, userId: number, courseId: number): Promise<string | undefined> {
  const row = await db.selectFrom('exam_dates').select('exam_date').where('user_id', '=', userId).where('course_id', '=', courseId).executeTakeFirst();
  return row?.exam_date;
}

export async function saveExamDate(trx: Executor, userId: number, courseId: number, date: string, now: number): Promise<void> {
  await trx
    .insertInto('exam_dates')
    .values({ user_id: userId, course_id: courseId, exam_date: date, updated_at: now })
    .onConflict((oc) => oc.columns(['user_id', 'course_id']).doUpdateSet({ exam_date: date, updated_at: now }))
    .execute();
}

export async function clearExamDate(trx: Executor, userId: number, courseId: number): Promise<void> {
  await trx.deleteFrom('exam_dates').where('user_id', '=', userId).where('course_id', '=', courseId).execute();
}

/** Questions of the course the user has done: a stored answer text holding a "1". */
export async function doneQuestions(db: Executor, userId: number, courseId: number): Promise<number> {
  const row = await db
    .selectFrom('answer_records')
    .select(sql<number>`count(*)`.as('n'))
    .where('user_id', '=', userId)
    .where('course_id', '=', courseId)
    .where('hui_da', 'like', '%1%')
    .executeTakeFirst();
  return Number(row?.n ?? 0);
}

/** Questions done from the day `fromKey` to `todayKey` (both included), and on `todayKey` alone, from the study log. */
export async function doneInDays(db: Executor, userId: number, courseId: number, fromKey: string, todayKey: string): Promise<{ period: number; today: number }> {
  const row = await db
    .selectFrom('study_log')
    .select([
      sql<number>`coalesce(sum(done_count), 0)`.as('period'),
      sql<number>`coalesce(sum(case when day = ${todayKey} then done_count else 0 end), 0)`.as('today'),
    ])
    .where('user_id', '=', userId)
    .where('course_id', '=', courseId)
    .where('day', '>=', fromKey)
    .where('day', '<=', todayKey)
    .executeTakeFirst();
  return { period: Number(row?.period ?? 0), today: Number(row?.today ?? 0) };
}

/**
 * Seconds of the course's video the user has watched, from the study log (the
 * player's position reports count them by day): from the day `fromKey` to
 * `todayKey` (both included), and in all.
 */
export async function videoSeconds(db: Executor, userId: number, courseId: number, fromKey: string, todayKey: string): Promise<{ total: number; recent: number }> {
  const row = await db
    .selectFrom('study_log')
    .select([
      sql<number>`coalesce(sum(video_seconds), 0)`.as('total'),
      sql<number>`coalesce(sum(case when day >= ${fromKey} and day <= ${todayKey} then video_seconds else 0 end), 0)`.as('recent'),
    ])
    .where('user_id', '=', userId)
    .where('course_id', '=', courseId)
    .executeTakeFirst();
  return { total: Number(row?.total ?? 0), recent: Number(row?.recent ?? 0) };
}
