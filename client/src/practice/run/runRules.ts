// The answering rules of a run, the continue copy and the clock's arithmetic.
// No React here.
import type { ClientQuestionItem, ContinueRecord, Id } from '../../../../protocol/records';
import type { AnswerMode } from '../../../../protocol/domain';
import { answerKind, danxuanHuida, duoxuanHuida, jiandaHuida, panduanHuida } from '../judge';

export const EXAM_MODE = 1 satisfies AnswerMode;
export const PRACTICE_MODE = 2 satisfies AnswerMode;

export const AUTO_NEXT_MS = 500;
export const RECOLOUR_MS = 800;

export interface AnswerOutcome {
  /** Whether anything was answered (other types do nothing at all). */
  handled: boolean;
  /** The bottom bar's layout afterwards: true answered, false unanswered; null leaves it. */
  flag: boolean | null;
  /** Recolour the answer sheet's cell later. */
  recolour: boolean;
  /** Move on by itself (exam mode, when auto-advance is on). */
  autoAdvance: boolean;
  /** Ask to hand in (last page, not a multiple-choice tick). */
  askHandIn: boolean;
}

/**
 * Builds the answer for a tap on option k and says what follows. The item is
 * changed in place (answer, selected marks, `showDaYi` in practice mode).
 */
export function applyAnswer(item: ClientQuestionItem, k: number, o: { model: AnswerMode; isLast: boolean }): AnswerOutcome {
  const kind = answerKind(item.DaAnLeiXingId);
  const practice = o.model === PRACTICE_MODE;
  const none: AnswerOutcome = { handled: false, flag: null, recolour: false, autoAdvance: false, askHandIn: false };
  let flag: boolean | null = null;
  let recolour = false;
  let autoAdvance = false;
  switch (kind) {
    case 'single':
    case 'truefalse':
    case 'self':
      if (kind === 'single') danxuanHuida(item, k);
      else if (kind === 'truefalse') panduanHuida(item, k);
      else jiandaHuida(item, k);
      if (practice) item.showDaYi = true;
      flag = practice;
      recolour = true;
      autoAdvance = !practice && kind !== 'truefalse';
      break;
    case 'multiple':
      duoxuanHuida(item, k);
      if (k >= 0) {
        recolour = true;
      } else {
        if (practice) item.showDaYi = true;
        flag = practice;
      }
      break;
    default:
      return none;
  }
  const tick = kind === 'multiple' && k >= 0;
  return { handled: true, flag, recolour, autoAdvance, askHandIn: o.isLast && !tick };
}

/** Bottom-bar codes. */
export const BAR_PREVIOUS = -1;
export const BAR_DONGLE = 2;
export const BAR_FAVORITE = 3;
export const BAR_SHEET = 4;
export const BAR_NEXT = 99;

/** The memorise toggle: 1 unless it is 1, then 2 (cancelled). */
export function toggledDongle(dongle: unknown): number {
  return Number(dongle) === 1 ? 2 : 1;
}

export function toggledFavorite(favorite: unknown): number {
  return Number(favorite) === 1 ? 0 : 1;
}

// ---- continue copy ----

export function continueRecord(o: {
  index: number;
  paperId: Id;
  usedMs: number;
  showTime: boolean;
  isCountdown: boolean;
  totalMs: number;
  name: string;
  model: AnswerMode;
}): ContinueRecord {
  return {
    index: o.index,
    ShiJuanId: o.paperId,
    ContinueTime: o.usedMs,
    showTime: o.showTime,
    isCountdown: o.isCountdown,
    totalTime: o.totalMs,
    name: o.name,
    model: o.model === EXAM_MODE ? 1 : 2,
  };
}

export type ContinueRead =
  | { kind: 'ok'; record: ContinueRecord; run: ClientQuestionItem[] }
  | { kind: 'none' }
  | { kind: 'corrupt' };

function isQuestion(v: unknown): v is ClientQuestionItem {
  return !!v && typeof v === 'object' && typeof (v as { id?: unknown }).id === 'string' && (v as { id: string }).id !== '';
}

/**
 * Reads back the two stored texts. Nothing stored is `none`; a text that is
 * not JSON, or not the shape written, is `corrupt`, so the screen can say so
 * instead of failing on it later.
 */
export function readContinue(recordText: string | null | undefined, itemsText: string | null | undefined): ContinueRead {
  if ((recordText == null || recordText === '') && (itemsText == null || itemsText === '')) return { kind: 'none' };
  let record: unknown;
  let items: unknown;
  try {
    record = JSON.parse(String(recordText));
    items = JSON.parse(String(itemsText));
  } catch {
    return { kind: 'corrupt' };
  }
  if (!record || typeof record !== 'object' || Array.isArray(record)) return { kind: 'corrupt' };
  if (!Array.isArray(items) || !items.every(isQuestion)) return { kind: 'corrupt' };
  const r = record as Partial<ContinueRecord>;
  const index = Number(r.index);
  const used = Number(r.ContinueTime);
  const safeIndex = Number.isInteger(index) && index >= 0 && index < items.length ? index : 0;
  return {
    kind: 'ok',
    run: items,
    record: {
      index: safeIndex,
      ShiJuanId: r.ShiJuanId ?? 0,
      ContinueTime: Number.isFinite(used) && used >= 0 ? Math.floor(used / 1000) * 1000 : 0,
      showTime: r.showTime !== false,
      isCountdown: r.isCountdown === true,
      totalTime: Number(r.totalTime) || 0,
      name: typeof r.name === 'string' ? r.name : '',
      model: r.model === 1 ? 1 : 2,
    },
  };
}

// ---- clock ----

const two = (n: number) => (n < 10 ? `0${n}` : String(n));

/** Clock text of a time in ms; hours wrap at 24. */
export function getTime(ms: number): string {
  const t = Math.max(0, Math.floor(ms));
  const h = Math.floor((t % 86_400_000) / 3_600_000);
  const m = Math.floor((t % 3_600_000) / 60_000);
  const s = Math.floor((t % 60_000) / 1000);
  return `${two(h)}:${two(m)}:${two(s)}`;
}

export interface ClockState {
  countdown: boolean;
  total: number;
  shown: number;
  running: boolean;
  ticking: boolean;
}

export function newClock(examMinutes: number | null, startMs = 0): ClockState {
  if (examMinutes !== null) {
    const total = Math.max(0, Math.round(examMinutes * 60_000));
    return { countdown: true, total, shown: total, running: true, ticking: false };
  }
  return { countdown: false, total: startMs, shown: startMs, running: true, ticking: false };
}

/** One tick: returns the next state and whether time ran out at this tick. */
export function tick(c: ClockState): { next: ClockState; timeUp: boolean } {
  if (c.countdown && c.shown <= 0) return { next: { ...c, shown: 0, ticking: false }, timeUp: true };
  if (!c.running) return { next: c, timeUp: false };
  return { next: { ...c, shown: c.countdown ? c.shown - 1000 : c.shown + 1000 }, timeUp: false };
}

export function usedTime(c: ClockState): number {
  return c.countdown ? c.total - c.shown : c.shown;
}
