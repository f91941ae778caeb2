// Session tokens: handed out at sign-in, kept only as SHA-256 in the database.
import type { Kysely, Transaction } from 'kysely';
import { prepareQuery } from '../db/prepared.js';
import type { Database } from '../db/schema.js';
import { hashSecret, newSecret } from './tokens.js';

/** Who is signed in. Only what never changes during a session: read the rest fresh. */
export interface SessionUser {
  id: number;
  userName: string;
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
  // The user's dead sessions are of no use; dropping them here keeps the table small.
  await db.deleteFrom('sessions').where('user_id', '=', userId).where('expires_at', '<=', now).execute();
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

const liveSession = prepareQuery(2, (db, tokenHash: string, now: number) =>
  db
    .selectFrom('sessions')
    .innerJoin('users', 'users.id', 'sessions.user_id')
    .select(['users.id', 'users.user_name', 'sessions.last_seen_at', 'sessions.expires_at'])
    .where('sessions.token_hash', '=', tokenHash)
    .where('sessions.expires_at', '>', now),
);

// Recently checked tokens, so that a burst of actions costs one lookup. An
// entry lives a few seconds and never past the session's own expiry; the
// cache belongs to one database, so tests with fresh databases never share it.
const RECHECK_MS = 5_000;
const CACHE_MAX = 10_000;
const recent = new WeakMap<Kysely<Database>, Map<string, { user: SessionUser; until: number }>>();

/** Drops any cached check of a token (call when a session is ended). */
export function forgetSession(db: Kysely<Database>, token: string): void {
  recent.get(db)?.delete(token);
}

/**
 * The user of a token checked a moment ago, without waiting on anything:
 * undefined when the token has to be looked up (use `sessionUser`).
 */
export function recentSessionUser(db: Kysely<Database>, token: string, now = Date.now()): SessionUser | undefined {
  const hit = recent.get(db)?.get(token);
  return hit && hit.until > now ? hit.user : undefined;
}

/** The user of a live session, or undefined for a missing, unknown or expired token. */
export async function sessionUser(db: Kysely<Database>, token: string, now = Date.now()): Promise<SessionUser | undefined> {
  if (!token || token.length > 200) return undefined;
  let cache = recent.get(db);
  if (!cache) recent.set(db, (cache = new Map()));
  const hit = cache.get(token);
  if (hit && hit.until > now) return hit.user;
  if (hit) cache.delete(token);
  const found = await lookUp(db, token, now);
  if (found) {
    if (cache.size >= CACHE_MAX) cache.delete(cache.keys().next().value!);
    cache.set(token, { user: found.user, until: Math.min(now + RECHECK_MS, found.expiresAt) });
  }
  return found?.user;
}

async function lookUp(db: Kysely<Database>, token: string, now: number): Promise<{ user: SessionUser; expiresAt: number } | undefined> {
  const tokenHash = hashSecret(token);
  const row = await liveSession.first(db, tokenHash, now);
  if (!row) return undefined;
  if (now - row.last_seen_at > TOUCH_EVERY_MS) {
    await db.updateTable('sessions').set({ last_seen_at: now }).where('token_hash', '=', tokenHash).execute();
  }
  return { user: { id: row.id, userName: row.user_name }, expiresAt: row.expires_at };
}

/** Reads the token from "Authorization: Bearer <token>". */
export function bearerToken(header: string | string[] | undefined): string {
  const value = Array.isArray(header) ? header[0] : header;
  const m = /^Bearer\s+(\S+)\s*$/i.exec(value ?? '');
  return m ? m[1]! : '';
}
