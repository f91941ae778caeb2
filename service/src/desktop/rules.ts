// The desktop's rules that need no database: reading the exam date the user
// typed or picked, and the week's sign-in strip.
import type { WeekSignDay } from '../../../protocol/records.js';
import { dateText, parseDateText, weekDayKeys } from '../days.js';

export const examDateMessages = {
  format: '考试日期格式不正确，请按“年-月-日”填写，例如 2018-7-8',
  notADate: '考试日期不存在，请选择一个真实的日期',
} as const;

/**
 * What a posted exam-date text asks for: clearing the date (an empty text), a
 * date (stored as "yyyy-M-d", the form the app writes, whether or not the text
 * had leading zeros), or a refusal with the message to show.
 */
export function readExamDate(text: string): { clear: true } | { date: string } | { error: string } {
  const t = text.trim();
  if (t === '') return { clear: true };
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(t);
  if (!m) return { error: examDateMessages.format };
  const date = parseDateText(t);
  return date ? { date: dateText(date) } : { error: examDateMessages.notADate };
}

/** The strip of the week holding `now`: seven days, Monday first, each signed (1) or not (0). */
export function weekStrip(signedDays: ReadonlySet<string>, now: number): Required<WeekSignDay>[] {
  return weekDayKeys(now).map((signdate) => ({ signdate, sign: signedDays.has(signdate) ? 1 : 0 }));
}
