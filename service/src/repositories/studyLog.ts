// The study_log table: questions done and right, and seconds of video watched,
// per user, course and local day.
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.js';

/** Adds done and right questions to the day's figures. */
export async function addToStudyLog(db: Kysely<Database>, o: { userId: number; courseId: number; day: string; done: number; right: number }): Promise<void> {
  await db
    .insertInto('study_log')
    .values({ user_id: o.userId, course_id: o.courseId, day: o.day, done_count: o.done, right_count: o.right })
    .onConflict((oc) =>
      oc.columns(['user_id', 'course_id', 'day']).doUpdateSet((eb) => ({
        done_count: eb('study_log.done_count', '+', eb.ref('excluded.done_count')),
        right_count: eb('study_log.right_count', '+', eb.ref('excluded.right_count')),
      })),
    )
    .execute();
}

/** Adds seconds of video watched to the day's figures. */
export async function addVideoSeconds(db: Kysely<Database>, o: { userId: number; courseId: number; day: string; seconds: number }): Promise<void> {
  await db
    .insertInto('study_log')
    .values({ user_id: o.userId, course_id: o.courseId, day: o.day, video_seconds: o.seconds })
    .onConflict((oc) => oc.columns(['user_id', 'course_id', 'day']).doUpdateSet((eb) => ({ video_seconds: eb('study_log.video_seconds', '+', eb.ref('excluded.video_seconds')) })))
    .execute();
}
