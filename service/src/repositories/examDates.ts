// The exam_dates table: the exam date each user saved for a course.
import { prepareQuery } from '../db/prepared.js';

/** The user's saved exam date of a course ("yyyy-M-d" as saved). */
export const examDateRow = prepareQuery(2, (db, userId: number, courseId: number) =>
  db.selectFrom('exam_dates').select('exam_date').where('user_id', '=', userId).where('course_id', '=', courseId),
);
