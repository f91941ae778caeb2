// Clearing the user's answers in a paper or a chapter.
import type { Kysely } from 'kysely';
import type { Database } from '../../db/schema.js';
import { clearAnswers } from '../../repositories/answerRecords.js';
import { type ChapterIds, chapterQuestionIds, paperOfCourse, paperQuestionIds } from '../../repositories/questions.js';
import { chapterPath, courseBank } from './chapters.js';

/** Clears the paper's answers (paper id not 0) or the chapter's; says what was not found. */
export async function clearRecord(
  db: Kysely<Database>,
  o: { userId: number; courseId: number; paperId: number; chapter: ChapterIds; now: number },
): Promise<'cleared' | 'no paper' | 'no chapter'> {
  let questionIds;
  if (o.paperId !== 0) {
    const paperId = await paperOfCourse(db, o.courseId, o.paperId);
    if (paperId === undefined) return 'no paper';
    questionIds = paperQuestionIds(db, paperId);
  } else {
    const { FenLei1Id: f1, FenLei2Id: f2, FenLei3Id: f3 } = o.chapter;
    const bank = await courseBank(db, o.courseId, o.now);
    if (f1 === 0 || !chapterPath(bank, f1, f2, f3)) return 'no chapter';
    questionIds = chapterQuestionIds(db, o.courseId, o.chapter);
  }
  await db.transaction().execute((trx) => clearAnswers(trx, o.userId, o.courseId, questionIds, o.now));
  return 'cleared';
}
