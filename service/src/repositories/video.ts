// Video lessons as the desktop and the player read them: the course's featured
// lessons with the user's progress, whether a room and session are within the
// user's reach, the watch progress, and the QR codes printed in course books.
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

/** The lessons playing from this room and session in the courses the user owns. */
export function ownedLessonsOfRoom(db: Executor, userId: number, roomId: string, sessionId: string) {
  return db
    .selectFrom('video_lessons as l')
    .innerJoin('user_courses as uc', 'uc.course_id', 'l.course_id')
    .select(['l.id', 'l.course_id', 'l.length', 'l.video_id'])
    .where('uc.user_id', '=', userId)
    .where('l.room_id', '=', roomId)
    .where('l.session_id', '=', sessionId)
    .orderBy('l.id')
    .execute();
}

/** Stores how far the user has watched a lesson and the seconds of the viewing that got there. */
export async function saveProgress(db: Executor, p: { userId: number; lessonId: number; progress: number; duration: number; at: number }): Promise<void> {
  await db
    .insertInto('video_progress')
    .values({ user_id: p.userId, lesson_id: p.lessonId, progress: p.progress, duration: p.duration, updated_at: p.at })
    .onConflict((oc) => oc.columns(['user_id', 'lesson_id']).doUpdateSet({ progress: p.progress, duration: p.duration, updated_at: p.at }))
    .execute();
}

/** The lesson a printed code stands for, with its course. */
export function lessonOfQrCode(db: Executor, qrid: string) {
  return db
    .selectFrom('qr_codes as q')
    .innerJoin('video_lessons as l', 'l.id', 'q.lesson_id')
    .select(['q.course_id', 'l.video_id', 'l.room_id', 'l.session_id'])
    .where('q.qrid', '=', qrid)
    .executeTakeFirst();
}

/** Every printed code with its lesson and course, in course and lesson order. */
export function allQrCodes(db: Executor) {
  return db
    .selectFrom('qr_codes as q')
    .innerJoin('video_lessons as l', 'l.id', 'q.lesson_id')
    .innerJoin('courses as c', 'c.id', 'q.course_id')
    .select(['q.qrid', 'l.name', 'c.name as course'])
    .orderBy('c.sort_order')
    .orderBy('c.id')
    .orderBy('l.sort_order')
    .orderBy('q.qrid')
    .execute();
}
