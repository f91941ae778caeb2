// The user's four question lists as chapter trees: wrong answers, questions
// marked for memorising, favourites and the cloud wrong-question set. Each
// tree holds only the chapters with such questions; the counts are the ones
// the matching question-set actions page through.
import type { Kysely } from 'kysely';
import type { ChapterNode } from '../../../protocol/records.js';
import type { SessionUser } from '../auth/sessions.js';
import type { Database } from '../db/schema.js';
import { type RecordList, listedCounts } from '../repositories/answerRecords.js';
import { cloudCounts } from '../repositories/cloudWrong.js';
import { type PathCounts, courseBank, pathKey } from './catalogue/chapters.js';
import { dongleField, userCourse } from './fields.js';
import { listTree } from './lists/tree.js';
import { type Context, action, ok } from './registry.js';

/** The tree of one of the user's lists kept in the answer records. */
async function recordListTree(db: Kysely<Database>, userId: number, courseId: number, list: RecordList, now: number): Promise<ChapterNode[]> {
  const bank = await courseBank(db, courseId, now);
  const rows = await listedCounts(db, userId, courseId, list);
  return listTree(bank, new Map(rows.map((r) => [pathKey(r.fen_lei1_id, r.fen_lei2_id, r.fen_lei3_id), Number(r.n)])));
}

/** The tree of the cloud wrong-question set, with how many of each chapter are done. */
async function cloudTree(db: Kysely<Database>, userId: number, courseId: number, now: number): Promise<ChapterNode[]> {
  const bank = await courseBank(db, courseId, now);
  const num: PathCounts = new Map();
  const done: PathCounts = new Map();
  for (const r of await cloudCounts(db, userId, courseId)) {
    const key = pathKey(r.fen_lei1_id, r.fen_lei2_id, r.fen_lei3_id);
    num.set(key, Number(r.n));
    done.set(key, Number(r.done ?? 0));
  }
  return listTree(bank, num, done);
}

/** The handler of a list kept in the answer records. */
function recordList(list: RecordList) {
  return async ({ db, user, fields, now }: Context<typeof userCourse, SessionUser>) => ok(await recordListTree(db, user.id, fields.KeChengId, list, now()));
}

export const GetErrorChapterList = action({ name: 'GetErrorChapterList', fields: userCourse, handler: recordList({ kind: 'error' }) });
export const GetFavoriteChapterList = action({ name: 'GetFavoriteChapterList', fields: userCourse, handler: recordList({ kind: 'favorite' }) });

export const GetDongleChapterList = action({
  name: 'GetDongleChapterList',
  fields: { ...userCourse, dongle: dongleField },
  async handler({ db, user, fields, now }) {
    return ok(await recordListTree(db, user.id, fields.KeChengId, { kind: 'dongle', dongle: fields.dongle }, now()));
  },
});

export const GetYunChapterList = action({
  name: 'GetYunChapterList',
  fields: userCourse,
  async handler({ db, user, fields, now }) {
    return ok(await cloudTree(db, user.id, fields.KeChengId, now()));
  },
});

export const listActions = [GetErrorChapterList, GetDongleChapterList, GetFavoriteChapterList, GetYunChapterList];
