// The three ways in: a WeChat code exchanged at the site, the phone number and
// password, and the saved unionid at start-up. Each sets the session values and
// saves the identity as its screen expects, and reports how it went; the screens
// decide what to show.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { SessionState, type SavedUser } from '../app/SessionState';
import { messageOf } from '../net/messageOf';
import { postOutcome } from '../net/postOutcome';
import { siteLogin } from '../net/siteLogin';

export type SignIn =
  | { kind: 'signedIn' }
  /** A WeChat account with no user of ours. */
  | { kind: 'unregistered' }
  /** The site or the service said no; `msg` is its reply's. */
  | { kind: 'refused'; msg: string }
  /** The request failed; `msg` is the error's text. */
  | { kind: 'failed'; msg: string };

/** Exchanges a WeChat authorisation code; saves `user` with the unionid. Nick and WeChat id are left as they are. */
export async function signInWithWeChat(code: string): Promise<SignIn> {
  let reply: Awaited<ReturnType<typeof siteLogin>>;
  try {
    reply = await siteLogin({ code });
  } catch (error) {
    return { kind: 'failed', msg: messageOf(error) };
  }
  if (reply && reply.code === 0 && reply.data) {
    const { userName, unionid } = reply.data;
    void SessionState.storage.save('user', { username: userName, unionid });
    SessionState.username = userName;
    return { kind: 'signedIn' };
  }
  if (reply && reply.code === 1000 && reply.msg === '尚未注册') return { kind: 'unregistered' };
  return { kind: 'refused', msg: String(reply?.msg ?? '') };
}

/** Posts `Login`; saves `user` with the user name only (never the password). */
export async function signInWithPassword(phoneNumber: string, password: string, device: string): Promise<Exclude<SignIn, { kind: 'unregistered' }>> {
  const outcome = await postOutcome('Login', { phoneNumber, password, device });
  if (outcome.kind !== 'ok') return outcome;
  void SessionState.storage.save('user', { username: phoneNumber });
  SessionState.nick = outcome.data?.nick ?? '';
  SessionState.username = phoneNumber;
  return { kind: 'signedIn' };
}

/**
 * Start-up's automatic sign-in with the saved identity. Any failure, a refusal
 * and a reply without a user name all give false. The saved identity is not renewed.
 */
export async function signInAgain(user: SavedUser): Promise<boolean> {
  let data;
  try {
    const reply = await siteLogin(user && typeof user.unionid === 'string' ? { uid: user.unionid } : {});
    if (reply.code !== 0 || !reply.data || typeof reply.data.userName !== 'string' || reply.data.userName === '') return false;
    data = reply.data;
  } catch {
    return false;
  }
  SessionState.nick = data.nick ?? '';
  SessionState.username = data.userName;
  SessionState.weixin = data.WeiXin ?? '';
  if (!data.WeiXin) {
    AsyncStorage.getItem('weixin').then(
      (stored) => {
        if (stored != null) SessionState.weixin = stored;
      },
      () => {},
    );
  }
  return true;
}
