// Group membership, daily sign-ins and the members' rankings. Shared by the
// desktop and the group screens; each query takes the executor it runs on.
import { type Kysely, type Transaction, sql } from 'kysely';
import type { Database } from '../db/schema.js';

type Executor = Kysely<Database> | Transaction<Database>;

/** The user's group in the course, if any (a user is in at most one per course). */
export async function groupOfUser(db: Executor, userId: number, courseId: number): Promise<number | undefined> {
  const row = await db.selectFrom('group_members').select('group_id').where('user_id', '=', userId).where('course_id', '=', courseId).executeTakeFirst();
  return row?.group_id;
}

/** Whether the user is a member of the group, and the group belongs to the course. */
export async function isMember(db: Executor, userId: number, courseId: number, groupId: number): Promise<boolean> {
  const row = await db
    .selectFrom('group_members')
    .select('group_id')
    .where('group_id', '=', groupId)
    .where('user_id', '=', userId)
    .where('course_id', '=', courseId)
    .executeTakeFirst();
  return row !== undefined;
}

/** Signs the member in for the day; false when they had already signed in that day (nothing changes). */
export async function signIn(trx: Executor, groupId: number, userId: number, dayKey: string, now: number): Promise<boolean> {
  const inserted = await trx
    .insertInto('group_signs')
    .values({ group_id: groupId, user_id: userId, sign_date: dayKey, created_at: now })
    .onConflict((oc) => oc.columns(['group_id', 'user_id', 'sign_date']).doNothing())
    .executeTakeFirst();
  return Number(inserted.numInsertedOrUpdatedRows ?? 0) > 0;
}

/** The member's sign-in days from `fromKey` to `toKey` (both included), newest first. */
export async function signDays(db: Executor, groupId: number, userId: number, fromKey: string, toKey: string): Promise<string[]> {
  const rows = await db
    .selectFrom('group_signs')
    .select('sign_date')
    .where('group_id', '=', groupId)
    .where('user_id', '=', userId)
    .where('sign_date', '>=', fromKey)
    .where('sign_date', '<=', toKey)
    .orderBy('sign_date', 'desc')
    .execute();
  return rows.map((r) => r.sign_date);
}

export interface RankedMember {
  userId: number;
  /** Questions done in the period. */
  totals: number;
  /** Of them answered right. */
  right: number;
}

/**
 * The members' diligence ranking from `fromKey` to `toKey` (both included), by
 * the study log: most questions done first; ties go to more right answers,
 * then to the earlier member.
 */
export async function groupRanking(db: Executor, groupId: number, fromKey: string, toKey: string): Promise<RankedMember[]> {
  const rows = await db
    .selectFrom('group_members as m')
    .leftJoin('study_log as s', (j) =>
      j.onRef('s.user_id', '=', 'm.user_id').onRef('s.course_id', '=', 'm.course_id').on('s.day', '>=', fromKey).on('s.day', '<=', toKey),
    )
    .select(['m.user_id', 'm.joined_at', sql<number>`coalesce(sum(s.done_count), 0)`.as('totals'), sql<number>`coalesce(sum(s.right_count), 0)`.as('right_total')])
    .where('m.group_id', '=', groupId)
    .groupBy(['m.user_id', 'm.joined_at'])
    .execute();
  return rows
    .map((r) => ({ userId: r.user_id, joinedAt: Number(r.joined_at), totals: Number(r.totals), right: Number(r.right_total) }))
    .sort((a, b) => b.totals - a.totals || b.right - a.right || a.joinedAt - b.joinedAt || a.userId - b.userId)
    .map(({ userId, totals, right }) => ({ userId, totals, right }));
}
