// Day keys: the local calendar day a time falls on, as the study log and the
// group sign-ins store it ("yyyy-MM-dd"), and the days left to an exam date as
// the user saved it. The service and the seed write the same keys.

function dayKey(d: Date): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`;
}

/** Local calendar day "yyyy-MM-dd" of a time. */
export function localDay(ms: number): string {
  return dayKey(new Date(ms));
}

/** Local calendar day "yyyy-MM-dd", `daysAgo` days before `now`. */
export function localDayBefore(now: number, daysAgo: number): string {
  const d = new Date(now);
  return dayKey(new Date(d.getFullYear(), d.getMonth(), d.getDate() - daysAgo));
}

/**
 * Whole days from today to the exam date as the user saved it ("yyyy-M-d",
 * padded or not, "-" or "/"); 0 when unset, unreadable or past.
 */
export function daysUntil(examDate: string | undefined, now: number): number {
  const m = /^\s*(\d{4})[-/](\d{1,2})[-/](\d{1,2})/.exec(examDate ?? '');
  if (!m) return 0;
  const exam = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  if (exam.getMonth() !== Number(m[2]) - 1) return 0;
  const today = new Date(now);
  today.setHours(0, 0, 0, 0);
  const days = Math.round((exam.getTime() - today.getTime()) / 86_400_000);
  return days > 0 ? days : 0;
}
