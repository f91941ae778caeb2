// The course list and the current course: the load after a sign-in, the switch,
// and the records of the expiring store that carry them across starts.
import { DeviceEventEmitter } from 'react-native';
import type { CourseRecord } from '../../../protocol';
import { SessionState } from '../app/SessionState';
import { postOutcome } from '../net/postOutcome';
import { success } from '../store/toast';
import { chooseCourse, courseList } from './courseChoice';

/** The app-wide event sent after a course switch, with the course's `name2`. */
export const SELECT_DATA_EVENT = 'selectData';

export type CourseLoad =
  /** The current course is settled; the frame may open. */
  | { kind: 'ready'; course: CourseRecord }
  /** The account owns no course. */
  | { kind: 'empty' }
  /** A non-zero code, or a reply whose data is not a list; `msg` is the reply's. */
  | { kind: 'refused'; msg: string }
  /** The request failed; `msg` is the error's text. */
  | { kind: 'failed'; msg: string };

/**
 * How the list settles the current course:
 * - startup: the list's record of the current course, or the first when it is
 *   not owned; in the session only (the stored record stays as it is).
 * - signIn: a current course the account owns stays as it is; otherwise (none,
 *   or one of another account restored from the device) the first course becomes
 *   current and is saved.
 */
export type CourseRule = 'startup' | 'signIn';

/**
 * Fetches the account's courses and settles the current course by `rule`. An
 * accepted list is saved as `mykcdata` before anything else, so the course
 * screen shows this account's courses and no one else's.
 */
export async function loadCourses(userName: string, rule: CourseRule): Promise<CourseLoad> {
  const outcome = await postOutcome('GetExistCourses2', { userName });
  if (outcome.kind === 'failed') return outcome;
  if (outcome.kind === 'refused' || !Array.isArray(outcome.data)) return { kind: 'refused', msg: outcome.kind === 'refused' ? outcome.msg : '' };
  const list = courseList(outcome.data);
  void SessionState.storage.save('mykcdata', { dat: list });
  const choice = chooseCourse(list, SessionState.selectData);
  if (choice.kind === 'none') return { kind: 'empty' };
  if (rule === 'startup') {
    SessionState.selectData = choice.course;
  } else if (choice.kind === 'first') {
    SessionState.selectData = choice.course;
    void SessionState.storage.save('selectData', { kcdata: choice.course });
  }
  return { kind: 'ready', course: SessionState.selectData ?? choice.course };
}

/** The course list learned at the last start-up or sign-in; empty when none is stored. */
export function readStoredCourses(): Promise<CourseRecord[]> {
  return SessionState.storage.load('mykcdata').then(
    (record) => courseList(record?.dat),
    () => [],
  );
}

/** Restores the current course saved on the device into the session, when there is one. */
export function restoreCurrentCourse(): Promise<void> {
  return SessionState.storage.load('selectData').then(
    (record) => {
      if (record && typeof record.kcdata === 'object' && record.kcdata !== null) SessionState.selectData = record.kcdata;
    },
    () => {},
  );
}

/**
 * Makes `course` (the record itself, not a copy) current: the session value, the
 * stored record (not awaited; a failed save only loses the switch at the next
 * start), the success toast, then the app-wide event.
 */
export function switchCourse(course: CourseRecord): void {
  SessionState.selectData = course;
  void SessionState.storage.save('selectData', { kcdata: course });
  success(String(course.name2 ?? ''), 1.5);
  DeviceEventEmitter.emit(SELECT_DATA_EVENT, course.name2);
}
