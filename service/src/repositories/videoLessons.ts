// The video_lessons table with its sections and the user's progress.
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.js';

/** The course's lessons in section order, each with the user's progress. */
export function lessonsOfCourse(db: Kysely<Database>, userId: number, courseId: number) {
  return db
    .selectFrom('video_lessons as l')
    .innerJoin('video_sections as s', 's.id', 'l.section_id')
    .leftJoin('video_progress as p', (j) => j.onRef('p.lesson_id', '=', 'l.id').on('p.user_id', '=', userId))
    .select([
      's.id as section_id',
      's.title',
      'l.id',
      'l.name',
      'l.length',
      'l.video_id',
      'l.room_id',
      'l.session_id',
      'l.preface_url',
      'p.progress',
      'p.duration',
    ])
    .where('l.course_id', '=', courseId)
    .orderBy('s.sort_order')
    .orderBy('s.id')
    .orderBy('l.sort_order')
    .orderBy('l.id')
    .execute();
}
