// The contest's rules with no React in them: the time limit of a question, the
// streak, the overlay's picture and the fields of the posted result.
import type { ClientQuestionItem, OptionEntry } from '../../../../protocol/records';
import { answerKind, isAnswered, pantidefen, parseDaAnToText, RIGHT_COLOUR, WRONG_COLOUR } from '../../practice/judge';

/** Seconds for a question whose `ShiYong` is not a positive number. */
export const DEFAULT_LIMIT = 30;
/** The pause between a judged question and the next one's banner. */
export const STEP_MS = 2000;
/** The time bar's tick. */
export const TICK_MS = 100;
/** Seconds the service adds for leaving early (the exit dialog's time). */
export const LEAVE_EXTRA_SECONDS = 2;

/** The time limit of a question in seconds. */
export function contestLimit(shiYong: unknown): number {
  const n = Number(shiYong);
  return Number.isFinite(n) && n > 0 ? n : DEFAULT_LIMIT;
}

/** What the overlay shows after a judgement: 0 time-up, −1 wrong, n ≥ 1 the streak. */
export type Verdict = { overlay: number; streak: number };

/** The judgement of one question: the whole answer text against `DaAn`. */
export function judgeAnswer(item: Pick<ClientQuestionItem, 'HuiDa' | 'DaAn'>, streak: number): Verdict {
  if (item.HuiDa != null && item.HuiDa === item.DaAn) return { overlay: streak + 1, streak: streak + 1 };
  if (!isAnswered(item.HuiDa)) return { overlay: 0, streak };
  return { overlay: -1, streak: 0 };
}

export type OverlayPicture = { kind: 'timeUp' } | { kind: 'wrong' } | { kind: 'right'; streak: number | null };

/** The overlay's picture for v: the streak picture from 3 on, the tenth for 10 and more. */
export function overlayPicture(v: number): OverlayPicture {
  if (v === 0) return { kind: 'timeUp' };
  if (v < 0) return { kind: 'wrong' };
  return { kind: 'right', streak: v >= 3 ? Math.min(10, Math.floor(v)) : null };
}

/** Seconds used on each question, rounded up (0 for a question never judged). */
function wholeSeconds(items: readonly ClientQuestionItem[]): number {
  let total = 0;
  for (const item of items) {
    const t = Number(item.useTime);
    if (Number.isFinite(t) && t > 0) total += Math.ceil(t);
  }
  return total;
}

export interface ContestResultFields {
  cTiMuId: string;
  cHuiDa: string;
  fScore: number;
  iUseTime: number;
}

/**
 * The result as posted: ids and answers in question order (an empty entry for
 * an unanswered question, so both lists always have as many entries), the
 * points by the paper score and the whole seconds. Leaving early adds the
 * exit dialog's two seconds.
 */
export function contestResult(items: readonly ClientQuestionItem[], leaving = false): ContestResultFields {
  let fScore = 0;
  for (const item of items) fScore += pantidefen(item).points;
  return {
    cTiMuId: items.map((q) => String(q.id)).join(','),
    cHuiDa: items.map((q) => (typeof q.HuiDa === 'string' ? q.HuiDa : '')).join(','),
    fScore,
    iUseTime: wholeSeconds(items) + (leaving ? LEAVE_EXTRA_SECONDS : 0),
  };
}

/** The ring of an option that is neither chosen nor correct, once the page is answered. */
export const CLEARED = 'transparent';

/**
 * Colour of a choice option once the page is answered: chosen and correct or
 * unchosen and correct green, chosen and wrong red, any other cleared so that
 * only the verdict stands out.
 */
export function contestOptionColour(item: ClientQuestionItem, entry: Pick<OptionEntry, 'pos' | 'selected'>): string | null {
  const kind = answerKind(item.DaAnLeiXingId);
  if (kind !== 'single' && kind !== 'multiple') return null;
  const correct = parseDaAnToText(item.DaAnLeiXingId, item.DaAn);
  const letter = String(entry.pos);
  const isCorrect = letter !== '' && correct.includes(letter);
  if (entry.selected) return isCorrect ? RIGHT_COLOUR : WRONG_COLOUR;
  return isCorrect ? RIGHT_COLOUR : CLEARED;
}
