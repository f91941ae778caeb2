// The site's GET and stand-in routes beside the actions.
import type { ServerReply } from './records';

/** Query of the sign-in GET /we/login.aspx: exactly one of the two members. */
export type SiteLoginQuery =
  /** One-time WeChat authorisation code. */
  | { code: string; uid?: never }
  /** The unionid saved at an earlier sign-in, for automatic sign-in. */
  | { uid: string; code?: never };

/** `data` of a successful sign-in GET. */
export interface SiteLoginData {
  /** The account's user name (the phone number). */
  userName: string;
  /** The user's nick name. */
  nick: string;
  /** The user's WeChat id; may be empty. */
  WeiXin: string;
  /** Opaque credential the device keeps and sends back as `uid` to sign in again. */
  unionid: string;
  /**
   * Fresh session token. It authorises every later action:
   * send it as `Authorization: Bearer <token>`.
   */
  token: string;
}

/**
 * Reply of the sign-in GET. Code 0 carries `SiteLoginData`; code 1000 with msg "尚未注册"
 * means a WeChat account with no user; any other code is a refusal with a message.
 */
export type SiteLoginReply = ServerReply<SiteLoginData>;

/** GET /we/dev/status: whether the development sign-in stand-in is on. */
export interface WechatStandinStatus {
  /** True while the stand-in answers. */
  enabled: boolean;
}

/** Form fields of POST /we/dev/code, which issues a one-time code for tests. */
export type WechatStandinCodeFields =
  /** Issue a code for the WeChat identity of this user. */
  | { userName: string; unregistered?: never }
  /** Issue a code for a WeChat identity that has no account. */
  | { unregistered: '1'; userName?: never };

/** `data` of POST /we/dev/code. */
export interface WechatStandinCodeData {
  /** One-time code, valid for 5 minutes, for /we/login.aspx?code=. */
  code: string;
}

/** Reply of POST /we/dev/code. */
export type WechatStandinCodeReply = ServerReply<WechatStandinCodeData>;

/**
 * Message the authorisation page (/we/dev/authorize?state=S) posts to its opener:
 * a code when an account was chosen, an error when the user cancelled.
 */
export type WechatAuthMessage =
  | { type: 'wechat-auth'; state: string; code: string; error?: never }
  | { type: 'wechat-auth'; state: string; error: string; code?: never };
