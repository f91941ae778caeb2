// Video lessons as the desktop reads them: the course's featured lessons with
// the user's progress, and whether a room and session are within the user's reach.
import type { Kysely, Transaction } from 'kysely';
import type { Database } from '../db/schema.js';

type Executor = Kysely<Database> | Transaction<Database>;

/** The course's featured lessons with the user's progress, in section and lesson order. */
export function featuredLessons(db: Executor, userId: number, courseId: number) {
  return db
    .selectFrom('video_lessons as l')
    .innerJoin('video_sections as s', 's.id', 'l.section_id')
    .leftJoin('video_progress as p', (j) => j.onRef('p.lesson_id', '=', 'l.id').on('p.user_id', '=', userId))
    .select(['s.id as section_id', 's.title', 'l.id', 'l.name', 'l.length', 'l.video_id', 'l.room_id', 'l.session_id', 'l.preface_url', 'p.progress', 'p.duration'])
    .where('l.course_id', '=', courseId)
    .where('l.featured', '=', 1)
    .orderBy('s.sort_order')
    .orderBy('s.id')
    .orderBy('l.sort_order')
    .orderBy('l.id')
    .execute();
}

/** Whether some lesson of a course the user owns plays from this room and session. */
export async function lessonInReach(db: Executor, userId: number, roomId: string, sessionId: string): Promise<boolean> {
  const row = await db
    .selectFrom('video_lessons as l')
    .innerJoin('user_courses as uc', 'uc.course_id', 'l.course_id')
    .select('l.id')
    .where('uc.user_id', '=', userId)
    .where('l.room_id', '=', roomId)
    .where('l.session_id', '=', sessionId)
    .limit(1)
    .executeTakeFirst();
  return row !== undefined;
}
