// The papers table: the mock-exam papers of a course.
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.js';

/**
 * The course's papers in list order. No province (what the app sends): every
 * paper. A named province: the papers for everyone ('') and its own.
 */
export function papersOfCourse(db: Kysely<Database>, courseId: number, province: string) {
  let q = db.selectFrom('papers as p').select(['p.id', 'p.kind', 'p.name', 'p.shi_jian', 'p.zong_fen']).where('p.course_id', '=', courseId);
  q = province === '' ? q : q.where((eb) => eb.or([eb('p.province', '=', ''), eb('p.province', '=', province)]));
  return q.orderBy('p.sort_order').orderBy('p.id').execute();
}
