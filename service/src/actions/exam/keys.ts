// Which result keys a course has: its papers' ids, and the ids a chapter run
// composes from its chapter path (level 1 "id", level 2 "fl1id" + "id",
// level 3 "fl1id" + "fl2id" + "id", written one after the other).
import type { Kysely } from 'kysely';
import type { Database } from '../../db/schema.js';
import { paperOfCourse } from '../../repositories/questions.js';
import { type CourseBank, courseBank } from '../catalogue/chapters.js';

/** The key of a run that is neither a paper nor a chapter (a personal list, a random run). */
export const NO_PAPER_KEY = '0';

const composed = new WeakMap<CourseBank, Set<string>>();

/** Every key the course's chapter tree composes. */
export function chapterKeys(bank: CourseBank): Set<string> {
  let keys = composed.get(bank);
  if (keys) return keys;
  keys = new Set();
  for (const c of bank.chapters) {
    let key = String(c.id);
    let parentId = c.parentId;
    for (let level = c.level; level > 1 && parentId !== null; level--) {
      const parent = bank.byId.get(parentId);
      if (!parent) break;
      key = String(parent.id) + key;
      parentId = parent.parentId;
    }
    keys.add(key);
  }
  composed.set(bank, keys);
  return keys;
}

/** Whether results may be recorded under this key in this course. */
export async function isResultKey(db: Kysely<Database>, courseId: number, key: string, now: number): Promise<boolean> {
  if (key === NO_PAPER_KEY) return true;
  if (chapterKeys(await courseBank(db, courseId, now)).has(key)) return true;
  const id = Number(key);
  return key.length <= 10 && Number.isSafeInteger(id) && id <= 2_147_483_647 && (await paperOfCourse(db, courseId, id)) !== undefined;
}
