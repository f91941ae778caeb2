// Session tokens: handed out at sign-in, kept only as SHA-256 in the database.
import type { Kysely, Transaction } from 'kysely';
import type { Database } from '../db/schema.js';
import { hashSecret, newSecret } from './tokens.js';

export interface SessionUser {
  id: number;
  userName: string;
  nick: string;
  weixin: string;
}

// Seen-at times are refreshed at most this often, to keep reads free of writes.
const TOUCH_EVERY_MS = 60 * 60 * 1000;

export async function createSession(
  db: Kysely<Database> | Transaction<Database>,
  userId: number,
  device: string,
  ttlMs: number,
  now = Date.now(),
): Promise<string> {
  const token = newSecret();
  await db
    .insertInto('sessions')
    .values({
      token_hash: hashSecret(token),
      user_id: userId,
      device: device.slice(0, 200),
      created_at: now,
      expires_at: now + ttlMs,
      last_seen_at: now,
    })
    .execute();
  return token;
}

/** The user of a live session, or undefined for a missing, unknown or expired token. */
export async function sessionUser(db: Kysely<Database>, token: string, now = Date.now()): Promise<SessionUser | undefined> {
  if (!token || token.length > 200) return undefined;
  const tokenHash = hashSecret(token);
  const row = await db
    .selectFrom('sessions')
    .innerJoin('users', 'users.id', 'sessions.user_id')
    .select(['users.id', 'users.user_name', 'users.nick', 'users.weixin', 'sessions.last_seen_at'])
    .where('sessions.token_hash', '=', tokenHash)
    .where('sessions.expires_at', '>', now)
    .executeTakeFirst();
  if (!row) return undefined;
  if (now - row.last_seen_at > TOUCH_EVERY_MS) {
    await db.updateTable('sessions').set({ last_seen_at: now }).where('token_hash', '=', tokenHash).execute();
  }
  return { id: row.id, userName: row.user_name, nick: row.nick, weixin: row.weixin };
}

/** Reads the token from "Authorization: Bearer <token>". */
export function bearerToken(header: string | string[] | undefined): string {
  const value = Array.isArray(header) ? header[0] : header;
  const m = /^Bearer\s+(\S+)\s*$/i.exec(value ?? '');
  return m ? m[1]! : '';
}
