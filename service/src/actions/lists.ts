// The user's four question lists as chapter trees: wrong answers, questions
// marked for memorising, favourites and the cloud wrong-question set. Each
// tree holds only the chapters with such questions; the counts are the ones
// the matching question-set actions page through.
import { type Kysely, sql } from 'kysely';
import type { Database } from '../db/schema.js';
import { type PathCounts, courseBank, pathKey } from './catalogue/chapters.js';
import { listTree } from './lists/tree.js';
import { action, ok } from './registry.js';

const userCourse = {
  userName: { type: 'text', nonEmpty: true, max: 64 },
  KeChengId: { type: 'course' },
} as const;

type Kind = { kind: 'error' } | { kind: 'dongle'; dongle: number } | { kind: 'favorite' };

/** The user's listed questions of the course, counted per exact chapter path. */
async function recordCounts(db: Kysely<Database>, userId: number, courseId: number, which: Kind): Promise<PathCounts> {
  let q = db
    .selectFrom('answer_records as r')
    .innerJoin('questions as q', 'q.id', 'r.question_id')
    .select(['q.fen_lei1_id', 'q.fen_lei2_id', 'q.fen_lei3_id', sql<number>`count(*)`.as('n')])
    .where('r.user_id', '=', userId)
    .where('r.course_id', '=', courseId)
    .where('q.course_id', '=', courseId);
  if (which.kind === 'error') q = q.where('r.hui_da', 'like', '%1%').where('r.last_yes_no', '=', 0);
  else if (which.kind === 'dongle') q = q.where('r.dongle', '=', which.dongle);
  else q = q.where('r.favorite', '=', 1);
  const rows = await q.groupBy(['q.fen_lei1_id', 'q.fen_lei2_id', 'q.fen_lei3_id']).execute();
  return new Map(rows.map((r) => [pathKey(r.fen_lei1_id, r.fen_lei2_id, r.fen_lei3_id), Number(r.n)]));
}

function listAction(name: string, which: Kind) {
  return action({
    name,
    fields: userCourse,
    async handler({ db, user, fields, now }) {
      const bank = await courseBank(db, fields.KeChengId, now());
      return ok(listTree(bank, await recordCounts(db, user.id, fields.KeChengId, which)));
    },
  });
}

export const GetErrorChapterList = listAction('GetErrorChapterList', { kind: 'error' });
export const GetFavoriteChapterList = listAction('GetFavoriteChapterList', { kind: 'favorite' });

export const GetDongleChapterList = action({
  name: 'GetDongleChapterList',
  fields: { ...userCourse, dongle: { type: 'int', min: 1, max: 2 } },
  async handler({ db, user, fields, now }) {
    const bank = await courseBank(db, fields.KeChengId, now());
    return ok(listTree(bank, await recordCounts(db, user.id, fields.KeChengId, { kind: 'dongle', dongle: fields.dongle })));
  },
});

export const GetYunChapterList = action({
  name: 'GetYunChapterList',
  fields: userCourse,
  async handler({ db, user, fields, now }) {
    const bank = await courseBank(db, fields.KeChengId, now());
    const rows = await db
      .selectFrom('cloud_wrong as c')
      .innerJoin('questions as q', 'q.id', 'c.question_id')
      .select([
        'q.fen_lei1_id',
        'q.fen_lei2_id',
        'q.fen_lei3_id',
        sql<number>`count(*)`.as('n'),
        sql<number>`sum(case when c.hui_da like '%1%' then 1 else 0 end)`.as('done'),
      ])
      .where('c.user_id', '=', user.id)
      .where('c.course_id', '=', fields.KeChengId)
      .where('q.course_id', '=', fields.KeChengId)
      .groupBy(['q.fen_lei1_id', 'q.fen_lei2_id', 'q.fen_lei3_id'])
      .execute();
    const num: PathCounts = new Map();
    const done: PathCounts = new Map();
    for (const r of rows) {
      const key = pathKey(r.fen_lei1_id, r.fen_lei2_id, r.fen_lei3_id);
      num.set(key, Number(r.n));
      done.set(key, Number(r.done ?? 0));
    }
    return ok(listTree(bank, num, done));
  },
});

export const listActions = [GetErrorChapterList, GetDongleChapterList, GetFavoriteChapterList, GetYunChapterList];
