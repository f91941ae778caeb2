// The cloud_wrong table: the user's cloud wrong-question set per course.
import { type Kysely, sql } from 'kysely';
import type { Database } from '../db/schema.js';

/** Records the answer to a question of the user's cloud set; a question outside the set is left alone. */
export async function markCloudAnswer(
  db: Kysely<Database>,
  o: { userId: number; courseId: number; questionId: number; huiDa: string | null; lastYesNo: number },
  now: number,
): Promise<void> {
  await db
    .updateTable('cloud_wrong')
    .set({ hui_da: o.huiDa, last_yes_no: o.lastYesNo, updated_at: now })
    .where('user_id', '=', o.userId)
    .where('course_id', '=', o.courseId)
    .where('question_id', '=', o.questionId)
    .execute();
}

/** The cloud set of a course counted per chapter path (f1, f2, f3), with how many are done. */
export function cloudCounts(db: Kysely<Database>, userId: number, courseId: number) {
  return db
    .selectFrom('cloud_wrong as c')
    .innerJoin('questions as q', 'q.id', 'c.question_id')
    .select([
      'q.fen_lei1_id',
      'q.fen_lei2_id',
      'q.fen_lei3_id',
      sql<number>`count(*)`.as('n'),
      sql<number>`sum(case when c.hui_da like '%1%' then 1 else 0 end)`.as('done'),
    ])
    .where('c.user_id', '=', userId)
    .where('c.course_id', '=', courseId)
    .where('q.course_id', '=', courseId)
    .groupBy(['q.fen_lei1_id', 'q.fen_lei2_id', 'q.fen_lei3_id'])
    .execute();
}
