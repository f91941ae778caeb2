// The process-wide session values, created when the code loads. Screens read and
// write them directly; they are never persisted as a whole.
import type { CourseRecord } from '../../../protocol';
import type { AnswerMode } from '../../../protocol/domain';
import { ExpiringStore } from '../store/ExpiringStore';

/** The saved identity: the user name and, after a WeChat sign-in, the unionid. */
export interface SavedUser {
  username: string;
  unionid?: string;
}

/** The three records of the expiring store. */
export interface ExpiringRecords {
  [key: string]: unknown;
  user: SavedUser;
  selectData: { kcdata: CourseRecord };
  mykcdata: { dat: CourseRecord[] };
}

export interface Session {
  /** The expiring store: `user`, `selectData`, `mykcdata`. */
  storage: ExpiringStore<ExpiringRecords>;
  /** The signed-in user's name (phone number); sent as `userName`. */
  username: string;
  /** The current course; its `id` is sent as `KeChengId`. */
  selectData: CourseRecord | undefined;
  /** 1 exam mode (judged at hand-in), 2 practice mode (judged at once). */
  model: AnswerMode;
  /** The user's WeChat id text. */
  weixin: string;
  /** Nick name, shown in the drawer. */
  nick: string;
  /** Advance to the next question after answering. */
  autoNext: boolean;
  /** True: questions change by swiping; false: by tapping. */
  switchModel: boolean;
}

export const SessionState: Session = {
  storage: new ExpiringStore<ExpiringRecords>(),
  username: '',
  selectData: undefined,
  model: 1,
  weixin: '',
  nick: '',
  autoNext: true,
  switchModel: true,
};

// The session token from the last sign-in reply. It lives only in this closure:
// it is not a member of SessionState (so it never shows up when the session is
// printed or serialised), never stored and never logged.
let sessionToken: string | null = null;

export function setSessionToken(token: string | null | undefined): void {
  sessionToken = typeof token === 'string' && token !== '' ? token : null;
}

export function getSessionToken(): string | null {
  return sessionToken;
}

export function clearSessionToken(): void {
  sessionToken = null;
}
