// The site's sign-in GET: /we/login.aspx?code=<one-time code> or ?uid=<unionid>.
import type { ServerReply } from './records';

/** Query of the sign-in GET: exactly one of the two members. */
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
  /** The user's WeChat id. */
  WeiXin: string;
  /** Opaque credential the device keeps and sends back as `uid` to sign in again. */
  unionid: string;
  /**
   * Fresh session token. It authorises every later action:
   * send it as `Authorization: Bearer <token>`.
   */
  token: string;
}

/** Reply of the sign-in GET; code 1000 with msg "尚未注册" means a WeChat account with no user. */
export type SiteLoginReply = ServerReply<SiteLoginData | null>;
