// The plain decisions of start-up, kept apart from the screen.
import type { CourseRecord } from '../../../protocol';

/** Ids arrive as texts or numbers; the same id in either form is one course. */
export function sameId(a: unknown, b: unknown): boolean {
  if (a === undefined || a === null || b === undefined || b === null) return false;
  if (String(a) === String(b)) return true;
  const na = Number(a);
  const nb = Number(b);
  return String(a).trim() !== '' && String(b).trim() !== '' && Number.isFinite(na) && na === nb;
}

/**
 * The course that becomes current when the fresh list arrives: the list's own
 * record of the current course when it is still owned, else the first course;
 * undefined for an empty list.
 */
export function pickCourse(list: CourseRecord[], current: CourseRecord | undefined): CourseRecord | undefined {
  if (current) {
    const found = list.find((c) => sameId(c.id, current.id));
    if (found) return found;
  }
  return list[0];
}

/** A stored preference: only the text "0" turns it off. */
export function preferenceOn(stored: string | null | undefined): boolean {
  return stored !== '0';
}

export const EMPTY_COURSES_MESSAGE = '请到微信公众号<Lumvara>内添加课程';
