// The user's figures over a course: the chapter tree with done counts and
// accuracy, and the exercise-home statistics.
import type { Kysely } from 'kysely';
import type { ChapterNode, StatisticsData } from '../../../../protocol/records.js';
import type { Database } from '../../db/schema.js';
import { daysUntil } from '../../days.js';
import { answeredRows, statisticsRow } from '../../repositories/answerRecords.js';
import { type CourseBank, type PathCounts, buildTree, courseBank, forgetCourseBank } from './chapters.js';

/**
 * The user's answered and right questions per chapter path. Reads only this
 * user's rows of the course; the chapter of each question comes from the bank.
 */
async function userFigures(db: Kysely<Database>, bank: CourseBank, userId: number, courseId: number): Promise<{ figures: { done: PathCounts; right: PathCounts }; unknown: boolean }> {
  const rows = await answeredRows.all(db, userId, courseId);
  const doneAt = new Int32Array(bank.paths.length);
  const rightAt = new Int32Array(bank.paths.length);
  let unknown = false;
  for (const r of rows) {
    const at = bank.pathOf.get(r.question_id);
    if (at === undefined) {
      unknown = true;
      continue;
    }
    doneAt[at]++;
    if (r.last_yes_no === 1) rightAt[at]++;
  }
  const done: PathCounts = new Map();
  const right: PathCounts = new Map();
  bank.paths.forEach((key, at) => {
    if (doneAt[at] > 0) done.set(key, doneAt[at]);
    if (rightAt[at] > 0) right.set(key, rightAt[at]);
  });
  return { figures: { done, right }, unknown };
}

/** The course's chapter tree with the user's figures. */
export async function chapterTree(db: Kysely<Database>, userId: number, courseId: number, now: number): Promise<ChapterNode[]> {
  let bank = await courseBank(db, courseId, now);
  let read = await userFigures(db, bank, userId, courseId);
  if (read.unknown) {
    // A question newer than the kept bank: read the bank again, once.
    forgetCourseBank(db, courseId);
    bank = await courseBank(db, courseId, now);
    read = await userFigures(db, bank, userId, courseId);
  }
  return buildTree(bank, read.figures);
}

/** The figures of the exercise home. */
export async function statistics(db: Kysely<Database>, userId: number, courseId: number, now: number): Promise<StatisticsData> {
  const bank = await courseBank(db, courseId, now);
  const row = await statisticsRow.first(db, userId, courseId);
  return {
    Total: bank.total,
    yiZuo: Number(row?.yiZuo ?? 0),
    cuoTi: Number(row?.cuoTi ?? 0),
    weiJieJue: Number(row?.weiJieJue ?? 0),
    shengDays: daysUntil(row?.exam_date ?? undefined, now),
  };
}
