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

/** Live sessions a user may hold unless the settings say otherwise. */
export const MAX_SESSIONS_PER_USER = 10;

export interface NewSession {
  device: string;
  ttlMs: number;
  /** Past this many live sessions, the user's oldest are ended. */
  maxPerUser?: number;
  /** The hashed unionid it was signed in with, ended together with it. */
  unionidHash?: string;
}

export async function createSession(
  db: Kysely<Database> | Transaction<Database>,
  userId: number,
  s: NewSession,
  now = Date.now(),
): Promise<string> {
  const token = newSecret();
  await db
    .insertInto('sessions')
    .values({
      token_hash: hashSecret(token),
      user_id: userId,
      device: s.device.slice(0, 200),
      created_at: now,
      expires_at: now + s.ttlMs,
      last_seen_at: now,
      unionid_hash: s.unionidHash ?? null,
    })
    .execute();
  // In the same statement: the user's dead sessions (of no use, and dropping
  // them keeps the table small) and the live ones past the newest few.
  const ended = await db
    .deleteFrom('sessions')
    .where('user_id', '=', userId)
    .where((eb) =>
      eb.or([
        eb('expires_at', '<=', now),
        eb(
          'token_hash',
          'in',
          eb
            .selectFrom('sessions')
            .select('token_hash')
            .where('user_id', '=', userId)
            .where('expires_at', '>', now)
            .orderBy('created_at', 'desc')
            .orderBy('token_hash', 'desc')
            .limit(1000)
            .offset(s.maxPerUser ?? MAX_SESSIONS_PER_USER),
        ),
      ]),
    )
    .returning('token_hash')
    .execute();
  if (ended.length > 0) forgetSessionHashes(ended.map((r) => r.token_hash));
  return token;
}

/**
 * Ends the session of a token, and the unionid it was signed in with (the
 * device forgets both). Answers whether there was one.
 */
export async function endSession(db: Kysely<Database>, token: string): Promise<boolean> {
  const tokenHash = hashSecret(token);
  const ended = await db.transaction().execute(async (trx) => {
    const row = await trx.deleteFrom('sessions').where('token_hash', '=', tokenHash).returning('unionid_hash').executeTakeFirst();
    if (row?.unionid_hash) await trx.deleteFrom('wechat_unionids').where('unionid_hash', '=', row.unionid_hash).execute();
    return row !== undefined;
  });
  forgetSessionHashes([tokenHash]);
  return ended;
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
// A session ended in this process is dropped from it at once; one ended by
// another process over the same database stops here within RECHECK_MS.
export const RECHECK_MS = 5_000;
const CACHE_MAX = 10_000;
interface Checked {
  user: SessionUser;
  tokenHash: string;
  until: number;
  /** Courses the user was found to own during this check: asked again with the session. */
  courses: Set<number>;
}
const recent = new WeakMap<Kysely<Database>, Map<string, Checked>>();
/** Every cache, so that an ended session can be dropped from the one that holds it. */
const caches = new Set<WeakRef<Map<string, Checked>>>();

/** Drops any cached check of these sessions (call when they are ended). */
function forgetSessionHashes(hashes: string[]): void {
  const gone = new Set(hashes);
  for (const ref of caches) {
    const cache = ref.deref();
    if (!cache) {
      caches.delete(ref);
      continue;
    }
    for (const [token, hit] of cache) if (gone.has(hit.tokenHash)) cache.delete(token);
  }
}

function cacheOf(db: Kysely<Database>): Map<string, Checked> {
  let cache = recent.get(db);
  if (!cache) {
    recent.set(db, (cache = new Map()));
    caches.add(new WeakRef(cache));
  }
  return cache;
}

function remember(cache: Map<string, Checked>, token: string, user: SessionUser, tokenHash: string, until: number): void {
  if (cache.size >= CACHE_MAX) cache.delete(cache.keys().next().value!);
  cache.set(token, { user, tokenHash, until, courses: new Set() });
}

/**
 * Notes a session this process has just made (after its transaction is
 * committed), so that the device's first actions need no lookup.
 */
export function rememberNewSession(db: Kysely<Database>, token: string, user: SessionUser, expiresAt: number, now = Date.now()): void {
  remember(cacheOf(db), token, user, hashSecret(token), Math.min(now + RECHECK_MS, expiresAt));
}

/**
 * Whether the session of a token checked a moment ago was found to own the
 * course in the same check; false means "ask the database".
 */
export function recentlyOwns(db: Kysely<Database>, token: string, courseId: number, now = Date.now()): boolean {
  const hit = recent.get(db)?.get(token);
  return hit !== undefined && hit.until > now && hit.courses.has(courseId);
}

/** Notes that the user of a checked token owns the course, until the session is checked again. */
export function noteOwnership(db: Kysely<Database>, token: string, user: SessionUser, courseId: number): void {
  const hit = recent.get(db)?.get(token);
  if (hit && hit.user.id === user.id) hit.courses.add(courseId);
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
  const cache = cacheOf(db);
  const hit = cache.get(token);
  if (hit && hit.until > now) return hit.user;
  if (hit) cache.delete(token);
  const found = await lookUp(db, token, now);
  if (found) remember(cache, token, found.user, found.tokenHash, Math.min(now + RECHECK_MS, found.expiresAt));
  return found?.user;
}

async function lookUp(db: Kysely<Database>, token: string, now: number): Promise<{ user: SessionUser; tokenHash: string; expiresAt: number } | undefined> {
  const tokenHash = hashSecret(token);
  const row = await liveSession.first(db, tokenHash, now);
  if (!row) return undefined;
  if (now - row.last_seen_at > TOUCH_EVERY_MS) {
    await db.updateTable('sessions').set({ last_seen_at: now }).where('token_hash', '=', tokenHash).execute();
  }
  return { user: { id: row.id, userName: row.user_name }, tokenHash, expiresAt: row.expires_at };
}

/** Reads the token from "Authorization: Bearer <token>". */
export function bearerToken(header: string | string[] | undefined): string {
  const value = Array.isArray(header) ? header[0] : header;
  const m = /^Bearer\s+(\S+)\s*$/i.exec(value ?? '');
  return m ? m[1]! : '';
}
