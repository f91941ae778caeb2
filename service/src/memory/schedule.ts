// The memory curve: a question marked for memorising is reviewed in four
// stages, each falling due a growing number of days after the previous step.
//
//   marked on day D (dongle 1, jiyishijian in D)  → stage 1 due on D + 1
//   answered while stage 1 is due, on day E1       → stage 2 due on E1 + 2
//   answered while stage 2 is due, on day E2       → stage 3 due on E2 + 4
//   answered while stage 3 is due, on day E3       → stage 4 due on E3 + 7
//   answered while stage 4 is due                  → the curve is complete
//
// Days are calendar days in China time (days.ts): an entry falls due at the start (00:00) of its
// day and stays due until it is answered, so a review missed on its day is
// still waiting the next morning. "Answered" means a saved record with an
// answer text holding at least one "1"; right or wrong, it moves the question
// on (the wrong-question lists catch the mistakes). A record that only carries
// marks (memorise or favourite toggles) moves nothing.
//
// A marking is identified by its jiyishijian: the same time posted again changes
// nothing, a different time restarts the curve at stage 1, and a record whose
// dongle is no longer 1 drops the pending stage (finished stages stay as history).
//
// Storage: one memory_entries row per stage reached; the row of the current
// stage has done 0, earlier ones done 1. A question has at most one pending row.

import { startOfDay, startOfDayAfter } from '../days.js';

export const STAGE_COUNT = 4;

/** Days from the previous step (marking or the last review) to each stage. */
export const STAGE_INTERVAL_DAYS: readonly number[] = [1, 2, 4, 7];

/** Midnight (China time, days.ts) of the day that holds `ms`. */
export function startOfLocalDay(ms: number): number {
  return startOfDay(ms);
}

/** Midnight (China time) `days` calendar days after the day of `ms`. */
export function localDayAfter(ms: number, days: number): number {
  return startOfDayAfter(ms, days);
}

/** When `stage` (1..4) falls due, counted from the step taken at `stepAt`. */
export function dueAtForStage(stage: number, stepAt: number): number {
  if (!Number.isInteger(stage) || stage < 1 || stage > STAGE_COUNT) throw new RangeError(`no memory stage ${stage}`);
  return localDayAfter(stepAt, STAGE_INTERVAL_DAYS[stage - 1]!);
}

/** Whether an entry due at `dueAt` is waiting for review at `now`. */
export function isDue(dueAt: number, now: number): boolean {
  return dueAt <= now;
}

/** An answer text counts as an answer when some option is chosen. */
export function isAnswered(huiDa: string | null | undefined): boolean {
  return typeof huiDa === 'string' && huiDa.includes('1');
}

export interface PendingEntry {
  id: number;
  stage: number;
  due_at: number;
}

/** What one saved record does to a question's curve. */
export type CurveStep =
  | { kind: 'none' }
  | { kind: 'drop' }
  | { kind: 'start'; dueAt: number }
  | { kind: 'advance'; entryId: number; nextStage: number | null; dueAt: number | null };

/**
 * Decides the curve step for one saved record.
 * - `previousMark`: the stored jiyishijian (ms) before this save, null when none;
 * - `dongle` / `markedAt`: the mark the record carries;
 * - `answered`: whether the record carries an answer;
 * - `pending`: the question's pending entry, if any.
 */
export function curveStep(input: {
  previousMark: number | null;
  dongle: number;
  markedAt: number | null;
  answered: boolean;
  pending: PendingEntry | undefined;
  now: number;
}): CurveStep {
  const { previousMark, dongle, markedAt, answered, pending, now } = input;
  if (dongle !== 1) return pending ? { kind: 'drop' } : { kind: 'none' };
  const mark = markedAt ?? previousMark ?? now;
  if (mark !== previousMark || (!pending && previousMark === null)) {
    return { kind: 'start', dueAt: dueAtForStage(1, mark) };
  }
  if (pending && answered && isDue(pending.due_at, now)) {
    const nextStage = pending.stage < STAGE_COUNT ? pending.stage + 1 : null;
    return { kind: 'advance', entryId: pending.id, nextStage, dueAt: nextStage === null ? null : dueAtForStage(nextStage, now) };
  }
  return { kind: 'none' };
}
