// The unfinished practice run of the current course and user, as the practice
// screen leaves it: read by the exercise tab's card and the desktop's row, and
// continued the same way from both.
import type { ContinueRecord } from '../../../protocol';
import { SessionState } from '../app/SessionState';
import { CONTINUE_RUN } from '../practice/run/runKinds';
import { LocalStore } from '../store/LocalStore';
import { continueKey } from './exerciseHome';

export type ContinueEntry = Pick<ContinueRecord, 'name' | 'model'>;

/**
 * The stored run as the rows may draw and continue it: a name that is a text
 * and an answering mode of 1 or 2; anything else reads as nothing stored (and
 * stays on the device untouched).
 */
export function continueRecordOf(value: unknown): ContinueRecord | null {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return null;
  const record = value as Partial<Record<keyof ContinueRecord, unknown>>;
  if (typeof record.name !== 'string' || (record.model !== 1 && record.model !== 2)) return null;
  return value as ContinueRecord;
}

/** The stored run: null when nothing readable is stored; rejects when the store cannot be read. */
export function readContinueRecord(): Promise<ContinueRecord | null> {
  return LocalStore.get<unknown>(continueKey(SessionState.selectData?.id, SessionState.username)).then(continueRecordOf);
}

export interface ContinueNavigation {
  navigate(name: 'Do', params: { type: typeof CONTINUE_RUN; name: string }): void;
}

/** Continues the run in its own answering mode, from where it was left. */
export function continueRun(navigation: ContinueNavigation, record: ContinueEntry): void {
  SessionState.model = record.model;
  navigation.navigate('Do', { type: CONTINUE_RUN, name: record.name });
}
