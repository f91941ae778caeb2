// The users table.
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.js';

/** The account signing in with a password, by user name. */
export function userByName(db: Kysely<Database>, userName: string) {
  return db.selectFrom('users').select(['id', 'user_name', 'nick', 'weixin', 'password_hash']).where('user_name', '=', userName).executeTakeFirst();
}

/** Notes the time of a sign-in. */
export async function noteSignIn(db: Kysely<Database>, userId: number, now: number): Promise<void> {
  await db.updateTable('users').set({ last_login_at: now }).where('id', '=', userId).execute();
}

/** The region the user gave in their profile. */
export async function regionOf(db: Kysely<Database>, userId: number): Promise<string> {
  const row = await db.selectFrom('users').select('region').where('id', '=', userId).executeTakeFirst();
  return row?.region ?? '';
}

/**
 * Changes the given members of the profile, leaving the others as they are.
 * A new WeChat id is also the one the user's groups show.
 */
export async function updateProfile(trx: Kysely<Database>, userId: number, p: { nick?: string; region?: string; sex?: string; weixin?: string; avatar?: string }): Promise<void> {
  const set = Object.fromEntries(Object.entries(p).filter(([, v]) => v !== undefined));
  if (Object.keys(set).length === 0) return;
  await trx.updateTable('users').set(set).where('id', '=', userId).execute();
  if (p.weixin !== undefined) await trx.updateTable('group_members').set({ weixin: p.weixin }).where('user_id', '=', userId).execute();
}
