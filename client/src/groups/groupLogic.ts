// The group screens' rules with no React in them: dates in the service's day,
// the month grid, the contest place, the nick size, who leads, and the menus.
import type { ContestScoreRow, MemberRow, SignRecord } from '../../../protocol';
import { CHINA_OFFSET_MINUTES } from '../desktop/desktopLogic';

/** The calendar day of `now` in the service's time zone, so sign-ins and the grid agree with it. */
export function dayOf(now: Date, offsetMinutes: number = CHINA_OFFSET_MINUTES): { year: number; month: number; day: number } {
  const shifted = new Date(now.getTime() + offsetMinutes * 60_000);
  return { year: shifted.getUTCFullYear(), month: shifted.getUTCMonth() + 1, day: shifted.getUTCDate() };
}

const two = (n: number) => String(n).padStart(2, '0');

/** "yyyy-MM-dd" of a day. */
export function dateText(year: number, month: number, day: number): string {
  return `${String(year).padStart(4, '0')}-${two(month)}-${two(day)}`;
}

/** Today's "yyyy-MM-dd" in the service's day. */
export function todayText(now: Date, offsetMinutes: number = CHINA_OFFSET_MINUTES): string {
  const d = dayOf(now, offsetMinutes);
  return dateText(d.year, d.month, d.day);
}

/** The plain store key of a group's last sign-in date on this device. */
export function signTimeKey(groupId: number | string): string {
  return `${groupId}signTime`;
}

/** Days of a Gregorian month (1 to 12). */
export function daysInMonth(year: number, month: number): number {
  if (month === 2) {
    const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
    return leap ? 29 : 28;
  }
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

export interface DayCell {
  day: number;
  /** "yyyy-MM-dd". */
  date: string;
  signed: boolean;
}

/**
 * The month's cells, day 1 first, each marked when a record holds its date.
 * No records yet (null) draws no cells at all; an empty list draws them all unmarked.
 */
export function monthCells(year: number, month: number, records: readonly SignRecord[] | null | undefined): DayCell[] {
  if (!Array.isArray(records)) return [];
  const signed = new Set(records.map((r) => String(r?.signdate ?? '')));
  const cells: DayCell[] = [];
  for (let day = 1; day <= daysInMonth(year, month); day++) {
    const date = dateText(year, month, day);
    cells.push({ day, date, signed: signed.has(date) });
  }
  return cells;
}

/**
 * The user's place in a contest's results, counted from 1; -1 when the results are
 * refused, empty or without the user. When several rows name the user the last counts.
 */
export function contestPlace(accepted: boolean, rows: readonly ContestScoreRow[] | null | undefined, username: string): number {
  if (!accepted || !Array.isArray(rows) || rows.length === 0) return -1;
  let place = -1;
  rows.forEach((row, i) => {
    if (row && String(row.cUserName) === username) place = i + 1;
  });
  return place;
}

/** Attempts of the contest place lookup when requests fail. */
export const CONTEST_ATTEMPTS = 3;

export type PlaceReply = { kind: 'ok'; data: readonly ContestScoreRow[] | null | undefined } | { kind: 'refused' } | { kind: 'failed' };

/**
 * Looks up the contest place, asking again at once after a failed request, at most
 * three times in all. Settles with the place, or null when every attempt failed.
 */
export async function lookUpContestPlace(ask: (attempt: number) => Promise<PlaceReply>, username: string): Promise<number | null> {
  for (let attempt = 0; attempt < CONTEST_ATTEMPTS; attempt++) {
    const reply = await ask(attempt);
    if (reply.kind === 'failed') continue;
    return contestPlace(reply.kind === 'ok', reply.kind === 'ok' ? reply.data : null, username);
  }
  return null;
}

/** Text size of a member's nick in the ranking: smaller past 5 characters. */
export function nickFontUnits(nick: string | null | undefined): number {
  return Array.from(String(nick ?? '')).length > 5 ? 22 : 30;
}

export function isLeader(username: string, createUser: string | null | undefined): boolean {
  return username !== '' && username === String(createUser ?? '');
}

/** The "×" on a ranking row: only the leader sees it, and never on their own row. */
export function showsRemove(username: string, createUser: string, row: MemberRow): boolean {
  return isLeader(username, createUser) && String(row.UserName) !== username;
}

export type RankingPeriod = 'Today' | 'Yesterday' | 'Sevenday';

export const RANKING_TABS: readonly { period: RankingPeriod; label: string }[] = [
  { period: 'Today', label: '今日' },
  { period: 'Yesterday', label: '昨日' },
  { period: 'Sevenday', label: '7天' },
];

/** Width of a ranking tab and of its indicator, in design units. */
export const RANKING_TAB_UNITS = 80;
export const RANKING_SLIDE_MS = 360;

export type GroupMenuId = 'sign' | 'notice' | 'exit';

export function groupMenu(leader: boolean): { id: GroupMenuId; label: string }[] {
  return leader
    ? [
        { id: 'sign', label: '签 到' },
        { id: 'notice', label: '修改公告' },
        { id: 'exit', label: '退出小组' },
      ]
    : [
        { id: 'sign', label: '签 到' },
        { id: 'exit', label: '退出小组' },
      ];
}

/** "点击参加": the contest needs two members at least. */
export function contestEntry(memberNum: number | string | null | undefined): 'open' | 'tooFew' {
  return Number(memberNum) > 1 ? 'open' : 'tooFew';
}

export const NOTICE_MAX = 500;
export const NOTICE_MIN = 2;

/** Why a notice cannot be sent, or null when it can. */
export function noticeProblem(text: string): string | null {
  return Array.from(text).length < NOTICE_MIN ? '输入内容太少' : null;
}

/** The streak as the service sends it (a number or its text); 0 when unreadable. */
export function streakOf(count: unknown): number {
  const n = Number(count);
  return Number.isFinite(n) ? n : 0;
}
