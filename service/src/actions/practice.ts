// The question sets of a practice run (chapter, paper, memory-curve stage and
// the four personal lists), the user's stored marks for a run, and saving a
// cloud wrong-question run. Every set is read from the user's own course only.
import type { Kysely } from 'kysely';
import type { QuestionItem, StoredRecord } from '../../../protocol/records.js';
import type { Database } from '../db/schema.js';
import { dueQuestionsOfStage } from '../memory/entries.js';
import { recordsOf } from '../repositories/answerRecords.js';
import { markCloudAnswer } from '../repositories/cloudWrong.js';
import { type ChapterIds, PAGE_SIZE, type QuestionList, type QuestionRow, chapterQuestionPage, pageOffset, paperOfCourse, paperQuestions } from '../repositories/questions.js';
import { courseBank, pathKey } from './catalogue/chapters.js';
import { saveJsonRecords } from './catalogue/save.js';
import { RECORD_LIST_LIMITS, idListLimits, chapterFields, dongleField, idField, pageField, userCourse } from './fields.js';
import { sharedPage } from './practice/pageCache.js';
import { isChapter, toItem } from './practice/questions.js';
import type { SessionUser } from '../auth/sessions.js';
import { type Context, type Ok, type Refusal, action, messages, ok, refuse } from './registry.js';

const NO_CHAPTER = '没有找到该章节';
/** Ids a run can hold: the 99 pages the device asks for at most, with room to spare. */
const MAX_RUN_IDS = 100 * PAGE_SIZE;

async function itemsOf(db: Kysely<Database>, courseId: number, rows: QuestionRow[], now: number, jiyi?: (r: QuestionRow) => number): Promise<QuestionItem[]> {
  const bank = await courseBank(db, courseId, now);
  return rows.map((r) => toItem(r, bank, jiyi ? { jiyiid: jiyi(r) } : {}));
}

/** One page of a chapter's questions, narrowed to one of the user's lists when `list` says so. */
async function chapterPage(
  db: Kysely<Database>,
  o: { list: QuestionList; userId: number; courseId: number; ids: ChapterIds; pageIndex: number; now: number },
): Promise<Ok<QuestionItem[]> | Refusal> {
  const bank = await courseBank(db, o.courseId, o.now);
  if (!isChapter(bank, o.ids)) return refuse(NO_CHAPTER);
  const read = async () => (await chapterQuestionPage(db, o)).map((r) => toItem(r, bank));
  if (o.list.kind !== 'chapter') return ok(await read());
  // The same for every user of the course.
  const key = `${o.courseId}:${pathKey(o.ids.FenLei1Id, o.ids.FenLei2Id, o.ids.FenLei3Id)}:${o.pageIndex}`;
  return sharedPage(db, bank, key, read);
}

const listPageFields = { ...userCourse, ...chapterFields, pageIndex: pageField } as const;

export const GetChapterSubject = action({
  name: 'GetChapterSubject',
  fields: { KeChengId: userCourse.KeChengId, ...chapterFields, pageIndex: pageField },
  handler: ({ db, user, fields, now }) =>
    chapterPage(db, { list: { kind: 'chapter' }, userId: user.id, courseId: fields.KeChengId, ids: fields, pageIndex: fields.pageIndex, now: now() }),
});

/** The handler of a personal list's question page. */
function listPage(list: QuestionList) {
  return ({ db, user, fields, now }: Context<typeof listPageFields, SessionUser>) =>
    chapterPage(db, { list, userId: user.id, courseId: fields.KeChengId, ids: fields, pageIndex: fields.pageIndex, now: now() });
}

export const GetErrorChapterSubject = action({ name: 'GetErrorChapterSubject', fields: listPageFields, handler: listPage({ kind: 'error' }) });
export const GetFavoriteChapterSubject = action({ name: 'GetFavoriteChapterSubject', fields: listPageFields, handler: listPage({ kind: 'favorite' }) });
export const GetYunChapterSubject = action({ name: 'GetYunChapterSubject', fields: listPageFields, handler: listPage({ kind: 'yun' }) });

export const GetDongleChapterSubject = action({
  name: 'GetDongleChapterSubject',
  fields: { ...listPageFields, dongle: dongleField },
  handler: ({ db, user, fields, now }) =>
    chapterPage(db, {
      list: { kind: 'dongle', dongle: fields.dongle },
      userId: user.id,
      courseId: fields.KeChengId,
      ids: fields,
      pageIndex: fields.pageIndex,
      now: now(),
    }),
});

export const GetExamSubject = action({
  name: 'GetExamSubject',
  fields: { KeChengId: userCourse.KeChengId, ShiJuanId: idField },
  async handler({ db, fields, now }) {
    const paperId = await paperOfCourse(db, fields.KeChengId, fields.ShiJuanId);
    if (paperId === undefined) return refuse('没有找到该试卷');
    const rows = await paperQuestions(db, fields.KeChengId, paperId);
    // A question of the paper belongs to the run's paper, whatever paper it was filed under.
    const items = await itemsOf(db, fields.KeChengId, rows, now());
    for (const it of items) it.ShiJuanId = String(paperId);
    return ok(items);
  },
});

export const GetEbbinghausSubject = action({
  name: 'GetEbbinghausSubject',
  fields: { ...userCourse, Stage: { type: 'int', min: 1, max: 4 }, pageIndex: pageField },
  async handler({ db, user, fields, now }) {
    const t = now();
    const rows = await dueQuestionsOfStage(db, user.id, fields.KeChengId, fields.Stage, t)
      .select('m.id as jiyi_entry')
      .limit(PAGE_SIZE)
      .offset(pageOffset(fields.pageIndex))
      .execute();
    return ok(await itemsOf(db, fields.KeChengId, rows, t, (r) => (r as unknown as { jiyi_entry: number }).jiyi_entry));
  },
});

/** The ids of `TiMuIDs` in run order, once each; undefined when the text is not a list of ids. */
export function parseIdList(text: string): number[] | undefined {
  if (text.trim() === '') return [];
  const seen = new Set<number>();
  const out: number[] = [];
  for (const part of text.split(',')) {
    const s = part.trim();
    if (!/^\d{1,10}$/.test(s)) return undefined;
    const n = Number(s);
    if (n > 2_147_483_647) return undefined;
    if (!seen.has(n)) {
      seen.add(n);
      out.push(n);
    }
  }
  return out;
}

export const GetRecord = action({
  name: 'GetRecord',
  fields: { ...userCourse, ShiJuanId: idField, ...chapterFields, TiMuIDs: { type: 'text', max: MAX_RUN_IDS * 11 } }, // ten digits and a comma each
  limits: idListLimits(MAX_RUN_IDS),
  async handler({ db, user, fields }) {
    const ids = parseIdList(fields.TiMuIDs);
    if (!ids) return refuse(messages.malformed('TiMuIDs'), 400);
    if (ids.length > MAX_RUN_IDS) return refuse(`${messages.malformed('TiMuIDs')}（一次最多 ${MAX_RUN_IDS} 题）`, 400);
    const byId = await recordsOf(db, user.id, fields.KeChengId, ids);
    const data: StoredRecord[] = [];
    for (const id of ids) {
      const r = byId.get(id);
      if (r) data.push(r);
    }
    return ok(data);
  },
});

export const SaveYunTiMuIds = action({
  name: 'SaveYunTiMuIds',
  fields: { ...userCourse, Json: { type: 'json' } },
  limits: RECORD_LIST_LIMITS,
  async handler({ db, user, fields, now }) {
    const t = now();
    // The marks set during the run (memorise, favourite, notes, answers) are
    // the user's record as in any other run, saved with the cloud marks or not at all.
    const refusal = await saveJsonRecords(db, { userId: user.id, courseId: fields.KeChengId, json: fields.Json, now: t }, async (trx, records) => {
      // Only questions of the user's cloud set are marked done; others are left alone.
      for (const rec of records) {
        await markCloudAnswer(trx, { userId: user.id, courseId: fields.KeChengId, questionId: rec.questionId, huiDa: rec.huiDa, lastYesNo: rec.lastYesNo }, t);
      }
    });
    return refusal ?? ok(null);
  },
});

export const practiceActions = [
  GetChapterSubject,
  GetExamSubject,
  GetEbbinghausSubject,
  GetErrorChapterSubject,
  GetDongleChapterSubject,
  GetFavoriteChapterSubject,
  GetYunChapterSubject,
  GetRecord,
  SaveYunTiMuIds,
];
