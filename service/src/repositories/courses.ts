// The courses a user owns (user_courses with the course rows).
import { prepareQuery } from '../db/prepared.js';

/** The user's courses in the user's order, named as the course list names them, so that the rows are the records. */
export const ownedCourses = prepareQuery(1, (db, userId: number) =>
  db
    .selectFrom('user_courses')
    .innerJoin('courses', 'courses.id', 'user_courses.course_id')
    .select(['courses.id', 'courses.name', 'courses.name2', 'courses.xiaolei', 'courses.pan_ti_mo_shi as PanTiMoShi'])
    .where('user_courses.user_id', '=', userId)
    .orderBy('user_courses.sort_order')
    .orderBy('user_courses.course_id'),
);

/** A row when the user owns the course. */
export const ownership = prepareQuery(2, (db, userId: number, courseId: number) =>
  db.selectFrom('user_courses').select('course_id').where('user_id', '=', userId).where('course_id', '=', courseId),
);
