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
