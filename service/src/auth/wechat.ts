// WeChat sign-in: one-time codes for a WeChat identity, exchanged at the site
// for a session; the unionid handed out then signs the device in again.
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.js';
import { createSession, rememberNewSession } from './sessions.js';
import { hashSecret, newSecret } from './tokens.js';

export const CODE_TTL_MS = 5 * 60 * 1000;
// A unionid not used for this long is no longer accepted.
export const UNIONID_IDLE_MS = 90 * 24 * 3600 * 1000;
// Each WeChat sign-in hands out a new unionid: past this many per identity, the least recently used go.
export const MAX_UNIONIDS_PER_IDENTITY = 10;

/** How the sessions of a site sign-in are made. */
export interface SessionSettings {
  ttlMs: number;
  maxPerUser?: number;
}

/** The identity the stand-in uses for "a WeChat user with no account". */
export const UNREGISTERED_OPENID = 'standin-unregistered';

export async function issueCode(db: Kysely<Database>, identityId: number, now = Date.now()): Promise<string> {
  const code = newSecret();
  await db.transaction().execute(async (trx) => {
    // Spent and expired codes are of no use to anyone.
    await trx.deleteFrom('one_time_codes').where('expires_at', '<', now - CODE_TTL_MS).execute();
    await trx
      .insertInto('one_time_codes')
      .values({ code_hash: hashSecret(code), identity_id: identityId, created_at: now, expires_at: now + CODE_TTL_MS, used_at: null })
      .execute();
  });
  return code;
}

/** The WeChat identity of a user, or undefined when the user has none. */
export async function identityOfUser(db: Kysely<Database>, userName: string): Promise<number | undefined> {
  const row = await db
    .selectFrom('wechat_identities')
    .innerJoin('users', 'users.id', 'wechat_identities.user_id')
    .select('wechat_identities.id')
    .where('users.user_name', '=', userName)
    .orderBy('wechat_identities.id')
    .executeTakeFirst();
  return row?.id;
}

export async function unregisteredIdentity(db: Kysely<Database>, now = Date.now()): Promise<number> {
  const found = await db.selectFrom('wechat_identities').select('id').where('openid', '=', UNREGISTERED_OPENID).executeTakeFirst();
  if (found) return found.id;
  await db
    .insertInto('wechat_identities')
    .values({ openid: UNREGISTERED_OPENID, user_id: null, wx_nick: '微信用户', created_at: now })
    .onConflict((oc) => oc.column('openid').doNothing())
    .execute();
  const row = await db.selectFrom('wechat_identities').select('id').where('openid', '=', UNREGISTERED_OPENID).executeTakeFirstOrThrow();
  return row.id;
}

export interface SiteSignIn {
  userName: string;
  nick: string;
  WeiXin: string;
  unionid: string;
  token: string;
}

export type SignInOutcome =
  | { ok: true; data: SiteSignIn }
  | { ok: false; code: number; msg: string };

const NOT_REGISTERED = { ok: false, code: 1000, msg: '尚未注册' } as const;

/** Exchanges a one-time code: it is spent whatever follows. */
export async function signInWithCode(db: Kysely<Database>, code: string, settings: SessionSettings, now = Date.now()): Promise<SignInOutcome> {
  const codeHash = hashSecret(code);
  const outcome = await db.transaction().execute(async (trx): Promise<SignInOutcome & { userId?: number }> => {
    const spent = await trx
      .updateTable('one_time_codes')
      .set({ used_at: now })
      .where('code_hash', '=', codeHash)
      .where('used_at', 'is', null)
      .where('expires_at', '>', now)
      .returning('identity_id')
      .executeTakeFirst();
    if (!spent) return { ok: false, code: 1, msg: '授权码无效或已使用，请重新授权' };
    const user = await trx
      .selectFrom('wechat_identities')
      .innerJoin('users', 'users.id', 'wechat_identities.user_id')
      .select(['users.id', 'users.user_name', 'users.nick', 'users.weixin'])
      .where('wechat_identities.id', '=', spent.identity_id)
      .executeTakeFirst();
    if (!user) return NOT_REGISTERED;
    const unionid = newSecret();
    const unionidHash = hashSecret(unionid);
    await trx
      .insertInto('wechat_unionids')
      .values({ unionid_hash: unionidHash, identity_id: spent.identity_id, created_at: now, last_used_at: now })
      .execute();
    const surplus = await trx
      .selectFrom('wechat_unionids')
      .select('unionid_hash')
      .where('identity_id', '=', spent.identity_id)
      .orderBy('last_used_at', 'desc')
      .orderBy('created_at', 'desc')
      .offset(MAX_UNIONIDS_PER_IDENTITY)
      .limit(1000)
      .execute();
    if (surplus.length > 0) await trx.deleteFrom('wechat_unionids').where('unionid_hash', 'in', surplus.map((r) => r.unionid_hash)).execute();
    await trx.updateTable('users').set({ last_login_at: now }).where('id', '=', user.id).execute();
    const token = await createSession(trx, user.id, { device: 'wechat', ...settings, unionidHash }, now);
    return { ok: true, userId: user.id, data: { userName: user.user_name, nick: user.nick, WeiXin: user.weixin, unionid, token } };
  });
  return signedIn(db, outcome, settings, now);
}

/** Signs in again with a unionid handed out earlier. */
export async function signInWithUnionid(db: Kysely<Database>, unionid: string, settings: SessionSettings, now = Date.now()): Promise<SignInOutcome> {
  const unionidHash = hashSecret(unionid);
  const outcome = await db.transaction().execute(async (trx): Promise<SignInOutcome & { userId?: number }> => {
    // The user of a live unionid, noted as signed in, in one statement; only
    // when there is none is it asked why.
    const user = await trx
      .updateTable('users')
      .set({ last_login_at: now })
      .where('id', '=', (eb) =>
        eb
          .selectFrom('wechat_unionids as u')
          .innerJoin('wechat_identities as i', 'i.id', 'u.identity_id')
          .select('i.user_id')
          .where('u.unionid_hash', '=', unionidHash)
          .where('u.last_used_at', '>', now - UNIONID_IDLE_MS),
      )
      .returning(['id', 'user_name', 'nick', 'weixin'])
      .executeTakeFirst();
    if (!user) {
      const live = await trx
        .selectFrom('wechat_unionids')
        .select('identity_id')
        .where('unionid_hash', '=', unionidHash)
        .where('last_used_at', '>', now - UNIONID_IDLE_MS)
        .executeTakeFirst();
      return live ? NOT_REGISTERED : { ok: false, code: 1, msg: '登录信息已失效，请重新登录' };
    }
    await trx.updateTable('wechat_unionids').set({ last_used_at: now }).where('unionid_hash', '=', unionidHash).execute();
    const token = await createSession(trx, user.id, { device: 'wechat', ...settings, unionidHash }, now);
    return { ok: true, userId: user.id, data: { userName: user.user_name, nick: user.nick, WeiXin: user.weixin, unionid, token } };
  });
  return signedIn(db, outcome, settings, now);
}

/** Notes a committed sign-in's session as checked, and answers the outcome as it is told. */
function signedIn(db: Kysely<Database>, outcome: SignInOutcome & { userId?: number }, settings: SessionSettings, now: number): SignInOutcome {
  if (!outcome.ok) return outcome;
  rememberNewSession(db, outcome.data.token, { id: outcome.userId!, userName: outcome.data.userName }, now + settings.ttlMs, now);
  return { ok: true, data: outcome.data };
}
