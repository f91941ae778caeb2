// The player's rules without the player: where a lesson streams from, how a
// position report is sent, what counts as a seek, and what to tell the user
// when a lesson cannot play.
import type { PlayerLesson } from './playerLessons';

/** Seconds between position reports while a lesson plays. */
export const REPORT_EVERY_SECONDS = 5;
/** A jump of the position this much away from where playing would have taken it is a seek. */
const SEEK_SLACK_SECONDS = 2;

export const PLAYER_MESSAGES = {
  forbidden: '播放凭证无效或已过期，请重新打开视频',
  missing: '视频文件不存在，暂时无法播放',
  network: '网络连接错误，视频无法加载',
  decode: '视频无法解码播放',
  noLesson: '没有可播放的视频',
  noCopy: '本机没有这节课的下载文件，请重新下载或在线观看',
  badCopy: '本机的视频文件无法播放，请重新下载',
} as const;

/** The streaming address of a lesson on the service, or null when the lesson lacks its room or session. */
export function mediaAddress(base: string, lesson: PlayerLesson, token: string): string | null {
  if (lesson.room_id === undefined || lesson.session_id === undefined) return null;
  const part = (v: string | number) => encodeURIComponent(String(v));
  return `${base.replace(/\/+$/, '')}/video/media/${part(lesson.room_id)}/${part(lesson.session_id)}?token=${encodeURIComponent(token)}`;
}

export function progressAddress(base: string): string {
  return `${base.replace(/\/+$/, '')}/video/progress`;
}

/** The form of one position report: whole seconds, never below 0. */
export function progressForm(token: string, position: number): string {
  const seconds = Number.isFinite(position) && position > 0 ? Math.round(position) : 0;
  return `token=${encodeURIComponent(token)}&position=${seconds}`;
}

export interface TimeMark {
  /** Position in seconds. */
  time: number;
  /** When it was read, in milliseconds. */
  at: number;
}

/** Whether the position moved other than by playing (or standing still while paused). */
export function isSeek(previous: TimeMark, next: TimeMark, playing: boolean): boolean {
  const expected = previous.time + (playing ? Math.max(0, next.at - previous.at) / 1000 : 0);
  return Math.abs(next.time - expected) > SEEK_SLACK_SECONDS;
}

/** Whether a report is due while playing. */
export function reportDue(lastReportAt: number, now: number): boolean {
  return now - lastReportAt >= REPORT_EVERY_SECONDS * 1000;
}

/** What a failed stream means, from the status of a probe of its address (null: the probe itself failed). */
export function streamFailure(status: number | null): string {
  if (status === null) return PLAYER_MESSAGES.network;
  if (status === 401 || status === 403) return PLAYER_MESSAGES.forbidden;
  if (status === 404) return PLAYER_MESSAGES.missing;
  if (status >= 200 && status < 300) return PLAYER_MESSAGES.decode;
  return `${PLAYER_MESSAGES.network}（${status}）`;
}
