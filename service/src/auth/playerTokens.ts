// Player tokens: what the video player shows to play one room and session of
// the video cloud for one user. A token is 256 random bits, kept only as its
// SHA-256 (like a session token), and expires. The web player checks it with
// `verifyPlayerToken` before it plays anything.
import type { Kysely, Transaction } from 'kysely';
import type { Database } from '../db/schema.js';
import { hashSecret, newSecret } from './tokens.js';

/** The longest lifetime a token may ask for: 100 hours, what the app always asks. */
export const PLAYER_TOKEN_MAX_SECONDS = 360_000;

export interface PlayerGrant {
  userId: number;
  roomId: string;
  sessionId: string;
}

type Executor = Kysely<Database> | Transaction<Database>;

/** Issues a token for the grant, valid for `seconds` (capped at the maximum). */
export async function issuePlayerToken(db: Executor, grant: PlayerGrant, seconds: number, now: number): Promise<string> {
  const token = newSecret();
  const lifetime = Math.min(Math.max(Math.trunc(seconds), 1), PLAYER_TOKEN_MAX_SECONDS) * 1000;
  // The user's dead tokens are of no use; dropping them here keeps the table small.
  await db.deleteFrom('player_tokens').where('user_id', '=', grant.userId).where('expires_at', '<=', now).execute();
  await db
    .insertInto('player_tokens')
    .values({ token_hash: hashSecret(token), user_id: grant.userId, room_id: grant.roomId, session_id: grant.sessionId, created_at: now, expires_at: now + lifetime })
    .execute();
  return token;
}

/**
 * Who may play with a token: the user it was issued to, when it is live and
 * was issued for exactly this room and session; undefined otherwise.
 */
export async function verifyPlayerToken(
  db: Executor,
  token: string,
  want: { roomId: string; sessionId: string },
  now: number,
): Promise<{ userId: number; userName: string } | undefined> {
  if (!token || token.length > 200) return undefined;
  const row = await db
    .selectFrom('player_tokens as t')
    .innerJoin('users as u', 'u.id', 't.user_id')
    .select(['u.id', 'u.user_name', 't.room_id', 't.session_id'])
    .where('t.token_hash', '=', hashSecret(token))
    .where('t.expires_at', '>', now)
    .executeTakeFirst();
  if (!row || row.room_id !== want.roomId || row.session_id !== want.sessionId) return undefined;
  return { userId: row.id, userName: row.user_name };
}

/** A live token's viewing: whom and what it plays, and where its last report left off. */
export interface Viewing extends PlayerGrant {
  tokenHash: string;
  createdAt: number;
  /** Position of the last report; null before the first. */
  position: number | null;
  reportedAt: number | null;
  /** Seconds watched under the token so far. */
  watched: number;
}

/** The viewing of a live token; undefined for an unknown, malformed or expired one. */
export async function viewingOf(db: Executor, token: string, now: number): Promise<Viewing | undefined> {
  if (!token || token.length > 200) return undefined;
  const row = await db
    .selectFrom('player_tokens')
    .select(['token_hash', 'user_id', 'room_id', 'session_id', 'created_at', 'position', 'reported_at', 'watched'])
    .where('token_hash', '=', hashSecret(token))
    .where('expires_at', '>', now)
    .executeTakeFirst();
  if (!row) return undefined;
  return {
    tokenHash: row.token_hash,
    userId: row.user_id,
    roomId: row.room_id,
    sessionId: row.session_id,
    createdAt: Number(row.created_at),
    position: row.position === null ? null : Number(row.position),
    reportedAt: row.reported_at === null ? null : Number(row.reported_at),
    watched: Number(row.watched),
  };
}

/**
 * Moves the viewing on to a new report, only when no other report moved it
 * since `seen` was read (two reports at once must not both count the same
 * seconds). False when another one came first.
 */
export async function advanceViewing(db: Executor, seen: Viewing, next: { position: number; at: number; watched: number }): Promise<boolean> {
  let q = db
    .updateTable('player_tokens')
    .set({ position: next.position, reported_at: next.at, watched: next.watched })
    .where('token_hash', '=', seen.tokenHash);
  q = seen.reportedAt === null ? q.where('reported_at', 'is', null) : q.where('reported_at', '=', seen.reportedAt);
  const result = await q.executeTakeFirst();
  return Number(result.numUpdatedRows) === 1;
}
