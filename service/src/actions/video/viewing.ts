// The player's position reports. A player token stands for one viewing; each
// report moves the lesson's progress to the position reached, and counts as
// watched the forward move since the viewing's previous report, never more
// than the time that passed between the two (a seek forward is not watching).
import type { Kysely } from 'kysely';
import { type Viewing, advanceViewing, viewingOf } from '../../auth/playerTokens.js';
import { dayKey } from '../../days.js';
import type { Database } from '../../db/schema.js';
import { addVideoSeconds } from '../../repositories/studyLog.js';
import { ownedLessonsOfRoom, saveProgress } from '../../repositories/video.js';

/**
 * What a report at `position` (already within the lesson) at `at` adds to a
 * viewing: its new watch time, and the whole seconds that adds to the day's
 * log. The first report of a viewing counts from 0 and from the token's issue.
 */
export function nextWatch(v: Pick<Viewing, 'position' | 'reportedAt' | 'createdAt' | 'watched'>, position: number, at: number): { watched: number; newSeconds: number } {
  const elapsed = Math.max(0, (at - (v.reportedAt ?? v.createdAt)) / 1000);
  const played = Math.min(Math.max(position - (v.position ?? 0), 0), elapsed);
  const watched = v.watched + played;
  // Whole seconds go to the log as the viewing's total passes them, so that
  // the log's sum is the viewing's watch time, not a sum of roundings.
  return { watched, newSeconds: Math.floor(watched) - Math.floor(v.watched) };
}

export type ReportOutcome = { progress: number; duration: number } | 'no token' | 'not owned' | 'busy';

/** Applies one report of the player holding `token`. */
export async function reportPosition(db: Kysely<Database>, token: string, position: number, now: number): Promise<ReportOutcome> {
  // Two reports of one viewing at once: the one that loses the race reads the
  // viewing again, so that no second is counted twice.
  for (let attempt = 0; attempt < 3; attempt++) {
    const outcome = await db.transaction().execute(async (trx): Promise<ReportOutcome | 'again'> => {
      const viewing = await viewingOf(trx, token, now);
      if (!viewing) return 'no token';
      // The course may have left the user since the token was issued.
      const lessons = await ownedLessonsOfRoom(trx, viewing.userId, viewing.roomId, viewing.sessionId);
      if (lessons.length === 0) return 'not owned';
      const reached = Math.min(position, Math.max(...lessons.map((l) => l.length)));
      const watch = nextWatch(viewing, reached, now);
      if (!(await advanceViewing(trx, viewing, { position: reached, at: now, watched: watch.watched }))) return 'again';
      const duration = Math.floor(watch.watched);
      for (const l of lessons) {
        await saveProgress(trx, { userId: viewing.userId, lessonId: l.id, progress: Math.floor(Math.min(reached, l.length)), duration, at: now });
      }
      if (watch.newSeconds > 0) {
        for (const courseId of new Set(lessons.map((l) => l.course_id))) {
          await addVideoSeconds(trx, { userId: viewing.userId, courseId, day: dayKey(now), seconds: watch.newSeconds });
        }
      }
      return { progress: Math.floor(Math.min(reached, lessons[0]!.length)), duration };
    });
    if (outcome !== 'again') return outcome;
  }
  return 'busy';
}
