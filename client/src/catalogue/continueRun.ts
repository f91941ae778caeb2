// The unfinished practice run of the current course and user, as the practice
// screen leaves it: read by the exercise tab's card and the desktop's row, and
// continued the same way from both.
import type { ContinueRecord } from '../../../protocol';
import { SessionState } from '../app/SessionState';
import { CONTINUE_RUN } from '../practice/run/runKinds';
import { LocalStore } from '../store/LocalStore';
import { continueKey } from './exerciseHome';

export type ContinueEntry = Pick<ContinueRecord, 'name' | 'model'>;

/** The stored run: null when nothing is stored; rejects when the store cannot be read. */
export function readContinueRecord(): Promise<ContinueRecord | null> {
  return LocalStore.get<ContinueRecord>(continueKey(SessionState.selectData?.id, SessionState.username)).then((record) =>
    record && typeof record === 'object' ? record : null,
  );
}

export interface ContinueNavigation {
  navigate(name: 'Do', params: { type: typeof CONTINUE_RUN; name: string }): void;
}

/** Continues the run in its own answering mode, from where it was left. */
export function continueRun(navigation: ContinueNavigation, record: ContinueEntry): void {
  SessionState.model = record.model;
  navigation.navigate('Do', { type: CONTINUE_RUN, name: record.name });
}
