// Calendar days as the users live them. Everyone is in China, so "today",
// "this week" (Monday to Sunday), the study log's day keys, the memory curve's
// days and the exam countdown are all counted in Asia/Shanghai time, whatever
// time zone the server runs in. China keeps UTC+8 all year (no daylight
// saving since 1991), so a fixed offset is exact and needs no zone database.

export const TIME_ZONE = 'Asia/Shanghai';

const OFFSET_MS = 8 * 3600 * 1000;
export const DAY_MS = 24 * 3600 * 1000;

/** A calendar date: year, month 1..12, day 1..31. */
export interface CivilDate {
  year: number;
  month: number;
  day: number;
}

const pad = (n: number) => String(n).padStart(2, '0');

/** The calendar date in China of an instant. */
export function civilDateOf(ms: number): CivilDate {
  const d = new Date(ms + OFFSET_MS);
  return { year: d.getUTCFullYear(), month: d.getUTCMonth() + 1, day: d.getUTCDate() };
}

/** "yyyy-MM-dd" of a calendar date: the key of the study log, sign-ins and contests. */
export function keyOf(date: CivilDate): string {
  return `${date.year}-${pad(date.month)}-${pad(date.day)}`;
}

/** The day key "yyyy-MM-dd" in China of an instant. */
export function dayKey(ms: number): string {
  return keyOf(civilDateOf(ms));
}

/** Midnight in China that starts the day holding `ms`. */
export function startOfDay(ms: number): number {
  return Math.floor((ms + OFFSET_MS) / DAY_MS) * DAY_MS - OFFSET_MS;
}

/** Midnight in China `days` calendar days after the day holding `ms`. */
export function startOfDayAfter(ms: number, days: number): number {
  return startOfDay(ms) + days * DAY_MS;
}

/** The day key `days` calendar days before the day holding `ms`. */
export function dayKeyBefore(ms: number, days: number): string {
  return dayKey(startOfDayAfter(ms, -days));
}

/** Position of the day in its week: Monday 0 … Sunday 6. */
export function weekdayIndex(ms: number): number {
  return (new Date(ms + OFFSET_MS).getUTCDay() + 6) % 7;
}

/** Midnight in China of the Monday that starts the week holding `ms`. */
export function startOfWeek(ms: number): number {
  return startOfDayAfter(ms, -weekdayIndex(ms));
}

/** The seven day keys of the week holding `ms`, Monday first. */
export function weekDayKeys(ms: number): string[] {
  const monday = startOfWeek(ms);
  return Array.from({ length: 7 }, (_, i) => dayKey(monday + i * DAY_MS));
}

/** Whether the numbers name a real date of the Gregorian calendar. */
export function isRealDate(year: number, month: number, day: number): boolean {
  if (!Number.isInteger(year) || !Number.isInteger(month) || !Number.isInteger(day)) return false;
  if (month < 1 || month > 12 || day < 1) return false;
  return day <= new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/**
 * The instant of a wall-clock time in China; undefined when the parts do not
 * name a real time (month 13, 30 February, 25 o'clock).
 */
export function instantOf(date: CivilDate, hour = 0, minute = 0, second = 0): number | undefined {
  if (!isRealDate(date.year, date.month, date.day)) return undefined;
  if (![hour, minute, second].every(Number.isInteger) || hour < 0 || hour > 23 || minute < 0 || minute > 59 || second < 0 || second > 59) return undefined;
  const utc = new Date(0);
  utc.setUTCFullYear(date.year, date.month - 1, date.day);
  utc.setUTCHours(hour, minute, second, 0);
  return utc.getTime() - OFFSET_MS;
}

/**
 * Reads a date text "yyyy-M-d" (month and day with or without a leading zero;
 * "/" is accepted as a separator too, as older saves have it). Undefined when
 * it is not a real calendar date.
 */
export function parseDateText(text: string | undefined): CivilDate | undefined {
  const m = /^\s*(\d{4})[-/](\d{1,2})[-/](\d{1,2})\s*$/.exec(text ?? '');
  if (!m) return undefined;
  const date = { year: Number(m[1]), month: Number(m[2]), day: Number(m[3]) };
  return isRealDate(date.year, date.month, date.day) ? date : undefined;
}

/** "yyyy-M-d", the form the app writes (2018-7-8). */
export function dateText(date: CivilDate): string {
  return `${date.year}-${date.month}-${date.day}`;
}

/** Whole days from today (in China) to a saved date text; 0 when unset, unreadable, today or past. */
export function daysUntil(text: string | undefined, now: number): number {
  const date = parseDateText(text);
  if (!date) return 0;
  const days = Math.round((instantOf(date)! - startOfDay(now)) / DAY_MS);
  return days > 0 ? days : 0;
}

/** "yyyy-MM-dd HH:mm" in China of an instant: a time as the group page shows it. */
export function minuteText(ms: number): string {
  const d = new Date(ms + OFFSET_MS);
  return `${keyOf(civilDateOf(ms))} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}`;
}
