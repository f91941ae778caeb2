// Which course is current once the signed-in account's own list is known. Plain
// decisions, no React and no storage.
import type { CourseRecord } from '../../../protocol';

/** Ids arrive as texts or numbers; the same id in either form is one course. */
export function sameId(a: unknown, b: unknown): boolean {
  if (a === undefined || a === null || b === undefined || b === null) return false;
  if (String(a) === String(b)) return true;
  const na = Number(a);
  const nb = Number(b);
  return String(a).trim() !== '' && String(b).trim() !== '' && Number.isFinite(na) && na === nb;
}

/** Whether a course record names a course (an id of its own). */
export function hasCourseId(course: { id?: unknown } | null | undefined): boolean {
  return !!course && course.id !== undefined && course.id !== null && course.id !== '';
}

/** The course records of a delivered or stored list; anything that is not a record is dropped. */
export function courseList(data: unknown): CourseRecord[] {
  return Array.isArray(data) ? data.filter((c): c is CourseRecord => c !== null && typeof c === 'object') : [];
}

/**
 * - owned: the current course is one of the account's; `course` is the list's record of it.
 * - first: no current course, or one the account does not own (another account's,
 *   or removed from this one); `course` is the list's first.
 * - none: the account owns no course.
 */
export type CourseChoice = { kind: 'owned'; course: CourseRecord } | { kind: 'first'; course: CourseRecord } | { kind: 'none' };

export function chooseCourse(list: readonly CourseRecord[], current: CourseRecord | undefined): CourseChoice {
  if (hasCourseId(current)) {
    const found = list.find((c) => sameId(c.id, current!.id));
    if (found) return { kind: 'owned', course: found };
  }
  const first = list[0];
  return first ? { kind: 'first', course: first } : { kind: 'none' };
}

/**
 * The course that becomes current when the fresh list arrives: the list's own
 * record of the current course when it is still owned, else the first course;
 * undefined for an empty list.
 */
export function pickCourse(list: CourseRecord[], current: CourseRecord | undefined): CourseRecord | undefined {
  const choice = chooseCourse(list, current);
  return choice.kind === 'none' ? undefined : choice.course;
}
