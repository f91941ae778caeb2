// Plain rules behind the desktop: the progress figures and the daily target,
// the exam-date text, the week's sign-in strip, the notices, the featured
// lesson and the memorise-today count.
import type { MessageData, Num, TiMuNumData, VideoLesson, VideoSection, WeekSignDay } from '../../../protocol';
import { stageCounts } from '../catalogue/exerciseHome';
import { formatText } from '../store/formatText';
import { colors } from '../ui/theme';

/** What a figure shows before the first reply, or when the reply lacks it. */
export const NO_VALUE = '--';

/** The whole part of a figure sent as a number or a digit text; NaN when it is none. */
export function wholePart(v: unknown): number {
  if (typeof v === 'number') return Number.isFinite(v) ? Math.trunc(v) : NaN;
  if (typeof v !== 'string' || v.trim() === '') return NaN;
  const n = Number(v.trim());
  return Number.isFinite(n) ? Math.trunc(n) : NaN;
}

function known(v: unknown): boolean {
  return v !== undefined && v !== null && v !== NO_VALUE && v !== '';
}

/** A statistics member as shown: the value as sent, or "--". */
export function figure(v: unknown): string {
  return known(v) ? String(v) : NO_VALUE;
}

/** Share of the course's questions done, from 0 to 1; 0 until both figures are known. */
export function progressFraction(yiZuo: unknown, total: unknown): number {
  if (!known(yiZuo) || !known(total)) return 0;
  const t = Number(total);
  const done = Number(yiZuo);
  if (!Number.isFinite(t) || !Number.isFinite(done) || t <= 0) return 0;
  return done / t;
}

/** The progress as a whole percentage text, "25%". */
export function percentText(fraction: number): string {
  return `${Math.trunc(fraction * 100)}%`;
}

/** The exam is spread over at most this many days. */
export const TARGET_SPREAD_DAYS = 90;

/** Questions to do per day until the exam, before taking the whole part; 0 without days left. */
export function dailyTarget(total: unknown, shengDays: unknown): number {
  const days = wholePart(shengDays);
  if (!(days > 0)) return 0;
  const questions = wholePart(total);
  if (!(questions > 0)) return 0;
  return questions / (days > TARGET_SPREAD_DAYS ? TARGET_SPREAD_DAYS : days);
}

/** The daily task text reported to the desktop: done today, "/", the whole target. */
export function taskText(stats: Pick<TiMuNumData, 'total' | 'shengDays' | 'todayNum'>): string {
  return `${figure(stats.todayNum)}/${Math.trunc(dailyTarget(stats.total, stats.shengDays))}`;
}

/** The group of a statistics reply; 0 when none. */
export function groupIdOf(stats: Pick<TiMuNumData, 'iQunId'> | null | undefined): number {
  const id = wholePart(stats?.iQunId);
  return id > 0 ? id : 0;
}

/** Video seconds as whole minutes; "--" stays "--". */
export function minutesText(seconds: unknown): string {
  if (!known(seconds)) return NO_VALUE;
  const n = Number(seconds);
  return Number.isFinite(n) ? String(formatText(n)) : NO_VALUE;
}

export interface RankView {
  text: string;
  /** "小组排名" in a group, else the caption that leads to the group tab. */
  caption: string;
  joinable: boolean;
}

export function rankView(stats: Pick<TiMuNumData, 'iQunId' | 'sortIndex'> | null | undefined): RankView {
  if (groupIdOf(stats) > 0) return { text: figure(stats?.sortIndex), caption: '小组排名', joinable: false };
  return { text: NO_VALUE, caption: '加入小组,查看排名', joinable: true };
}

/** A chosen date as the exam-date text: year-month-day without leading zeros (2018-7-8). */
export function examDateText(year: number, month: number, day: number): string {
  return `${year}-${month}-${day}`;
}

/** A date the picker chose, in the device's calendar, as the exam-date text. */
export function examDateTextOf(date: Date): string {
  return examDateText(date.getFullYear(), date.getMonth() + 1, date.getDate());
}

/** The text the exam-date dialog opens with: empty for a missing or too-short date. */
export function dialogStartText(examDate: string | null | undefined): string {
  return typeof examDate === 'string' && examDate.length >= 3 ? examDate : '';
}

// ---- the week's sign-in strip ----

export const DAY_LABELS = ['一', '二', '三', '四', '五', '六', '日'] as const;

/** Days are counted in China time (UTC+8, no summer time), as the service counts them. */
export const CHINA_OFFSET_MINUTES = 8 * 60;

/** Today's place in a Monday-first week: Monday 0 … Sunday 6. */
export function todayPosition(now: Date, offsetMinutes: number = CHINA_OFFSET_MINUTES): number {
  const shifted = new Date(now.getTime() + offsetMinutes * 60_000);
  return (shifted.getUTCDay() + 6) % 7;
}

export type DayPictureKind = 'signed' | 'missed' | 'coming' | 'today' | 'signedToday';

export const DAY_LABEL_COLORS: Record<DayPictureKind, string> = {
  signed: colors.accent,
  missed: colors.missed,
  coming: colors.textSecondary,
  today: colors.white,
  signedToday: colors.white,
};

export function isSigned(day: WeekSignDay | null | undefined): boolean {
  return wholePart(day?.sign) === 1;
}

export function dayPicture(position: number, today: number, signed: boolean): DayPictureKind {
  if (position < today) return signed ? 'signed' : 'missed';
  if (position > today) return 'coming';
  return signed ? 'signedToday' : 'today';
}

export type DayTap = 'none' | 'alreadySigned' | 'signIn';

/** Only today's cell reacts: signed already, or sign in now. */
export function dayTap(position: number, today: number, signed: boolean): DayTap {
  if (position !== today) return 'none';
  return signed ? 'alreadySigned' : 'signIn';
}

// ---- notices ----

export interface NoticeRows {
  announcement: { title: string; url: string } | null;
  notification: { title: string; url: string } | null;
  advert: { img: string; url: string } | null;
}

/** Which notice rows show: the announcement whenever sent, the notification with a title, the advert with a picture. */
export function noticeRows(message: MessageData | null | undefined): NoticeRows {
  const g = message?.GongGao;
  const t = message?.TongZhi;
  const a = message?.GuangGao;
  return {
    announcement: g && typeof g === 'object' ? { title: String(g.title ?? ''), url: String(g.url ?? '') } : null,
    notification: t && typeof t === 'object' && t.title ? { title: String(t.title), url: String(t.url ?? '') } : null,
    advert: a && typeof a === 'object' && a.img ? { img: String(a.img), url: String(a.url ?? '') } : null,
  };
}

/** The advert's height at the full window width; 0 until the picture's size is known. */
export function advertHeight(windowWidth: number, picture: { width: number; height: number } | null): number {
  if (!picture || !(picture.width > 0) || !(picture.height > 0)) return 0;
  return (windowWidth * picture.height) / picture.width;
}

// ---- featured video and memorise today ----

/** The first lesson of the first section, or none. */
export function featuredLesson(sections: VideoSection[] | null | undefined): VideoLesson | null {
  if (!Array.isArray(sections)) return null;
  const first = sections[0];
  const lesson = Array.isArray(first?.data) ? first.data[0] : undefined;
  return lesson && typeof lesson === 'object' ? lesson : null;
}

/** The minutes after "上次观看时间:". */
export function lastWatchedText(duration: Num | undefined): string {
  const n = Number(duration ?? 0);
  return `${formatText(Number.isFinite(n) ? n : 0)}分`;
}

/** Questions due for memorising today: the sum of the four stages. */
export function memoriseCount(data: unknown): number {
  return stageCounts(data).reduce((sum, n) => sum + n, 0);
}

// ---- addresses ----

/**
 * The service sends its own pages and pictures as site-relative paths
 * ("/main/…"); they are on the site. Any other address is left as it is, for
 * the page or the system browser to accept or refuse.
 */
export function siteAddress(address: string, siteBaseUrl: string): string {
  return /^\/(?![/\\])/.test(address) ? `${siteBaseUrl.replace(/\/+$/, '')}${address}` : address;
}

/** The notices with their addresses and the advert's picture on the site. */
export function messageOnSite(message: MessageData, siteBaseUrl: string): MessageData {
  const on = (a: unknown) => (typeof a === 'string' ? siteAddress(a, siteBaseUrl) : a);
  const link = <T extends object>(item: T | null | undefined, keys: (keyof T)[]): T | null | undefined => {
    if (!item || typeof item !== 'object') return item;
    const copy = { ...item };
    for (const k of keys) copy[k] = on(copy[k]) as T[keyof T];
    return copy;
  };
  return {
    ...message,
    GongGao: link(message.GongGao, ['url']),
    TongZhi: link(message.TongZhi, ['url']),
    GuangGao: link(message.GuangGao, ['img', 'url']),
  };
}

/** The lesson with its cover picture on the site. */
export function lessonOnSite(lesson: VideoLesson | null, siteBaseUrl: string): VideoLesson | null {
  if (!lesson || typeof lesson.preface_url !== 'string') return lesson;
  return { ...lesson, preface_url: siteAddress(lesson.preface_url, siteBaseUrl) };
}
