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

// ---- Groups, their members and their notice ----

export interface GroupRow {
  id: number;
  course_id: number;
  name: string;
  description: string;
  create_user_id: number;
  gong_gao: string;
  max_num: number;
}

/** The group, when it belongs to the course. */
export async function groupInCourse(db: Executor, groupId: number, courseId: number): Promise<GroupRow | undefined> {
  return db
    .selectFrom('study_groups')
    .select(['id', 'course_id', 'name', 'description', 'create_user_id', 'gong_gao', 'max_num'])
    .where('id', '=', groupId)
    .where('course_id', '=', courseId)
    .executeTakeFirst();
}

/**
 * Holds the group's row until the transaction ends, so that membership changes
 * of one group run one after another (PostgreSQL; SQLite writes one at a time
 * anyway). False when the group is not in the course (or no longer exists).
 */
export async function lockGroup(trx: Executor, groupId: number, courseId: number): Promise<boolean> {
  const r = await trx.updateTable('study_groups').set((eb) => ({ max_num: eb.ref('max_num') })).where('id', '=', groupId).where('course_id', '=', courseId).executeTakeFirst();
  return Number(r.numUpdatedRows) > 0;
}

/** Holds the user's row until the transaction ends: one membership change of a user at a time. */
export async function lockUser(trx: Executor, userId: number): Promise<void> {
  await trx.updateTable('users').set((eb) => ({ nick: eb.ref('nick') })).where('id', '=', userId).execute();
}

export async function memberCount(db: Executor, groupId: number): Promise<number> {
  const row = await db.selectFrom('group_members').select((eb) => eb.fn.countAll<number>().as('n')).where('group_id', '=', groupId).executeTakeFirstOrThrow();
  return Number(row.n);
}

export async function createGroup(
  trx: Executor,
  g: { courseId: number; name: string; description: string; province: string; city: string; isPublic: number; maxNum: number; leaderId: number; now: number },
): Promise<number> {
  const row = await trx
    .insertInto('study_groups')
    .values({
      course_id: g.courseId,
      name: g.name,
      description: g.description,
      create_user_id: g.leaderId,
      province: g.province,
      city: g.city,
      is_public: g.isPublic,
      max_num: g.maxNum,
      created_at: g.now,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

export async function addMember(trx: Executor, m: { groupId: number; userId: number; courseId: number; weixin: string; now: number }): Promise<void> {
  await trx.insertInto('group_members').values({ group_id: m.groupId, user_id: m.userId, course_id: m.courseId, weixin: m.weixin, joined_at: m.now }).execute();
}

/** Removes the member; false when they were not in the group. */
export async function removeMember(trx: Executor, groupId: number, userId: number): Promise<boolean> {
  const r = await trx.deleteFrom('group_members').where('group_id', '=', groupId).where('user_id', '=', userId).executeTakeFirst();
  return Number(r.numDeletedRows) > 0;
}

/** The member who joined first (the earlier account on a tie), if any is left. */
export async function longestStandingMember(db: Executor, groupId: number): Promise<number | undefined> {
  const row = await db.selectFrom('group_members').select('user_id').where('group_id', '=', groupId).orderBy('joined_at').orderBy('user_id').limit(1).executeTakeFirst();
  return row?.user_id;
}

export async function setLeader(trx: Executor, groupId: number, userId: number): Promise<void> {
  await trx.updateTable('study_groups').set({ create_user_id: userId }).where('id', '=', groupId).execute();
}

/** Ends the group: its members, sign-ins and contests go with it. */
export async function deleteGroup(trx: Executor, groupId: number): Promise<void> {
  // Contest results name the group without a foreign key, so they are removed
  // here; the rest would cascade, and is spelled out to be read in one place.
  const contests = trx.selectFrom('contests').select('id').where('group_id', '=', groupId);
  await trx.deleteFrom('contest_results').where('group_id', '=', groupId).execute();
  await trx.deleteFrom('contest_questions').where('contest_id', 'in', contests).execute();
  await trx.deleteFrom('contest_entries').where('contest_id', 'in', contests).execute();
  await trx.deleteFrom('contests').where('group_id', '=', groupId).execute();
  await trx.deleteFrom('group_signs').where('group_id', '=', groupId).execute();
  await trx.deleteFrom('group_members').where('group_id', '=', groupId).execute();
  await trx.deleteFrom('study_groups').where('id', '=', groupId).execute();
}

export async function setNotice(trx: Executor, groupId: number, text: string): Promise<void> {
  await trx.updateTable('study_groups').set({ gong_gao: text }).where('id', '=', groupId).execute();
}

export interface MemberInfo {
  userId: number;
  userName: string;
  nick: string;
  /** The WeChat id shown to the group: the one given on joining, else the profile's. */
  weixin: string;
  region: string;
  lastLoginAt: number | null;
}

export async function membersOf(db: Executor, groupId: number): Promise<MemberInfo[]> {
  const rows = await db
    .selectFrom('group_members as m')
    .innerJoin('users as u', 'u.id', 'm.user_id')
    .select(['u.id', 'u.user_name', 'u.nick', 'u.weixin as profile_weixin', 'm.weixin', 'u.region', 'u.last_login_at'])
    .where('m.group_id', '=', groupId)
    .orderBy('m.joined_at')
    .orderBy('u.id')
    .execute();
  return rows.map((r) => ({
    userId: r.id,
    userName: r.user_name,
    nick: r.nick,
    weixin: r.weixin || r.profile_weixin,
    region: r.region,
    lastLoginAt: r.last_login_at === null ? null : Number(r.last_login_at),
  }));
}

/** The chapter ids of the question the user answered last in the course (a done answer: it holds a "1"). */
export async function lastDoneQuestion(db: Executor, userId: number, courseId: number): Promise<{ f1: number; f2: number; f3: number } | undefined> {
  const row = await db
    .selectFrom('answer_records as a')
    .innerJoin('questions as q', 'q.id', 'a.question_id')
    .select(['q.fen_lei1_id', 'q.fen_lei2_id', 'q.fen_lei3_id'])
    .where('a.user_id', '=', userId)
    .where('a.course_id', '=', courseId)
    .where('a.hui_da', 'like', '%1%')
    .orderBy('a.updated_at', 'desc')
    .orderBy('a.question_id', 'desc')
    .limit(1)
    .executeTakeFirst();
  return row && { f1: row.fen_lei1_id, f2: row.fen_lei2_id, f3: row.fen_lei3_id };
}

/** The group's contest of the day, 0 when none was started. */
export async function contestOfDay(db: Executor, groupId: number, dayKey: string): Promise<number> {
  const row = await db.selectFrom('contests').select('id').where('group_id', '=', groupId).where('day', '=', dayKey).orderBy('id', 'desc').limit(1).executeTakeFirst();
  return row?.id ?? 0;
}

/** Every sign-in day of the member in the group up to `toKey`, newest first. */
export async function signDaysUpTo(db: Executor, groupId: number, userId: number, toKey: string): Promise<string[]> {
  const rows = await db
    .selectFrom('group_signs')
    .select('sign_date')
    .where('group_id', '=', groupId)
    .where('user_id', '=', userId)
    .where('sign_date', '<=', toKey)
    .orderBy('sign_date', 'desc')
    .execute();
  return rows.map((r) => r.sign_date);
}

export interface MatchRow {
  id: number;
  name: string;
  description: string;
  memberNum: number;
  maxNum: number;
  score: number;
}

/** Escapes LIKE's wildcards (and the escape character) so that a keyword matches literally. */
export function likeLiteral(text: string): string {
  return text.replace(/[\\%_]/g, (c) => `\\${c}`);
}

/**
 * One page of the course's public groups, best match first (see `matchScore`
 * in actions/groups/rules.ts for the score, computed here in SQL):
 * proposals list the groups with room; a keyword lists the groups whose name
 * holds it, full ones included, so that a group looked for by name is found.
 */
export async function matchGroups(
  db: Executor,
  o: { courseId: number; keyword?: string; province: string; city: string; fromKey: string; toKey: string; placeCity: number; placeProvince: number; activityPoints: number; fullActivity: number; offset: number; limit: number },
): Promise<MatchRow[]> {
  const counts = db.selectFrom('group_members').select(['group_id', (eb) => eb.fn.countAll<number>().as('n')]).where('course_id', '=', o.courseId).groupBy('group_id');
  const recent = db
    .selectFrom('group_members as m')
    .innerJoin('study_log as s', (j) => j.onRef('s.user_id', '=', 'm.user_id').onRef('s.course_id', '=', 'm.course_id'))
    .select(['m.group_id', (eb) => eb.fn.sum<number>('s.done_count').as('done')])
    .where('m.course_id', '=', o.courseId)
    .where('s.day', '>=', o.fromKey)
    .where('s.day', '<=', o.toKey)
    .groupBy('m.group_id');
  // Activity points: the members' questions per member and day, against a full
  // day's work, capped. Integer arithmetic, the same on both databases.
  const points = sql.lit(o.activityPoints);
  const activity = sql<number>`(coalesce(r.done, 0) * ${points}) / (c.n * 7 * ${sql.lit(o.fullActivity)})`;
  const score = sql<number>`(case when g.city <> '' and g.city = ${o.city} then ${sql.lit(o.placeCity)} when g.province <> '' and g.province = ${o.province} then ${sql.lit(o.placeProvince)} else 0 end)
    + (case when ${activity} > ${points} then ${points} else ${activity} end)`;
  let q = db
    .selectFrom('study_groups as g')
    .innerJoin(counts.as('c'), 'c.group_id', 'g.id')
    .leftJoin(recent.as('r'), 'r.group_id', 'g.id')
    .select(['g.id', 'g.name', 'g.description', 'g.max_num', 'c.n', score.as('score')])
    .where('g.course_id', '=', o.courseId)
    .where('g.is_public', '=', 1);
  if (o.keyword === undefined) q = q.whereRef('c.n', '<', 'g.max_num');
  else q = q.where(sql<boolean>`lower(g.name) like ${`%${likeLiteral(o.keyword.toLowerCase())}%`} escape '\\'`);
  const rows = await q.orderBy('score', 'desc').orderBy('c.n', 'desc').orderBy('g.id', 'desc').offset(o.offset).limit(o.limit).execute();
  return rows.map((r) => ({ id: r.id, name: r.name, description: r.description, memberNum: Number(r.n), maxNum: r.max_num, score: Number(r.score) }));
}
