// Plain rules behind the exercise home: the two percentages, the memory-curve
// counts, the continue-record key and the size of the days-left number.

function numberOf(v: unknown): number {
  const n = typeof v === 'number' ? v : Number(String(v ?? '').trim());
  return Number.isFinite(n) ? n : 0;
}

/** Progress: share of the course's questions done, a whole percent. */
export function progressPercent(total: unknown, yiZuo: unknown): number {
  const t = numberOf(total);
  if (t === 0) return 0;
  return Math.trunc((numberOf(yiZuo) / t) * 100);
}

/** Accuracy: 100 minus the whole percent wrong among done; 0 with nothing done. */
export function accuracyPercent(yiZuo: unknown, cuoTi: unknown): number {
  const done = numberOf(yiZuo);
  if (done === 0) return 0;
  return 100 - Math.trunc((numberOf(cuoTi) / done) * 100);
}

/** A stage count as a whole number; anything unreadable is 0. */
export function wholeNumber(v: unknown): number {
  const n = Number.parseInt(String(v ?? ''), 10);
  return Number.isFinite(n) ? n : 0;
}

export function stageCounts(data: unknown): number[] {
  const d = (data ?? {}) as Record<string, unknown>;
  return [d.stage1, d.stage2, d.stage3, d.stage4].map(wholeNumber);
}

export function continueKey(courseId: unknown, username: string): string {
  return `jixuzuoti_${String(courseId)}_${username}`;
}

/** Design size of the days-left number on the clock. */
export function daysFontUnits(shengDays: unknown): number {
  return numberOf(shengDays) > 99 ? 82 : 102;
}

export function emptyStageMessage(stage: number): string {
  return `记忆曲线第${stage}阶段没有未完成的题目`;
}

/** Where the four stage buttons sit on the chart, in design units from its left and top edges. */
export const STAGE_POSITIONS: readonly { left: number; top: number }[] = [
  { left: 130, top: 235 },
  { left: 180, top: 302 },
  { left: 388, top: 376 },
  { left: 580, top: 380 },
];

/** The scroll request of the frame: 1000 means the end of the page. */
export const SCROLL_TO_END = 1000;

export interface Scroller {
  scrollToEnd(options: { animated: boolean }): void;
  scrollTo(options: { y: number; animated: boolean }): void;
}

/** 1000 scrolls to the end (the memory curve); any other position, animated, to that offset. */
export function scrollRequest(scroller: Scroller | null | undefined, offset: number): void {
  if (!scroller) return;
  if (offset === SCROLL_TO_END) scroller.scrollToEnd({ animated: true });
  else scroller.scrollTo({ y: offset, animated: true });
}
