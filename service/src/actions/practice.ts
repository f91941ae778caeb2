// The question sets of a practice run (chapter, paper, memory-curve stage and
// the four personal lists), the user's stored marks for a run, and saving a
// cloud wrong-question run. Every set is read from the user's own course only.
import type { Kysely } from 'kysely';
import type { QuestionItem, StoredRecord } from '../../../protocol/records.js';
import type { Database } from '../db/schema.js';
import { dueQuestionsOfStage } from '../memory/entries.js';
import { SaveRecord } from './catalogue.js';
import { courseBank } from './catalogue/chapters.js';
import { readRecords } from './catalogue/records.js';
import {
  type ChapterIds,
  PAGE_SIZE,
  type QuestionRow,
  inChapter,
  isChapter,
  pageOffset,
  questionColumns,
  toItem,
} from './practice/questions.js';
import { action, messages, ok, refuse } from './registry.js';

const idField = { type: 'int', min: 0, max: 2_147_483_647 } as const;
const chapterFields = { FenLei1Id: idField, FenLei2Id: idField, FenLei3Id: idField } as const;
const userCourse = {
  userName: { type: 'text', nonEmpty: true, max: 64 },
  KeChengId: { type: 'course' },
} as const;
// Far beyond the 99 pages the device ever asks for; keeps offsets sane.
const pageField = { type: 'int', min: 1, max: 100_000 } as const;

const NO_CHAPTER = '没有找到该章节';
/** Ids a run can hold: the 99 pages the device asks for at most, with room to spare. */
const MAX_RUN_IDS = 100 * PAGE_SIZE;

async function itemsOf(db: Kysely<Database>, courseId: number, rows: QuestionRow[], now: number, jiyi?: (r: QuestionRow) => number): Promise<QuestionItem[]> {
  const bank = await courseBank(db, courseId, now);
  return rows.map((r) => toItem(r, bank, jiyi ? { jiyiid: jiyi(r) } : {}));
}

type ListKind = 'chapter' | 'error' | 'dongle' | 'favorite' | 'yun';

/** One page of a chapter's questions, narrowed to one of the user's lists when `kind` says so. */
async function chapterPage(
  db: Kysely<Database>,
  o: { kind: ListKind; userId: number; courseId: number; ids: ChapterIds; pageIndex: number; dongle?: number; now: number },
) {
  const bank = await courseBank(db, o.courseId, o.now);
  if (!isChapter(bank, o.ids)) return refuse(NO_CHAPTER);
  let q = db.selectFrom('questions as q').select(questionColumns).where('q.course_id', '=', o.courseId);
  switch (o.kind) {
    case 'chapter':
      break;
    case 'yun':
      q = q.where((eb) =>
        eb.exists(
          eb
            .selectFrom('cloud_wrong as c')
            .select('c.question_id')
            .whereRef('c.question_id', '=', 'q.id')
            .where('c.user_id', '=', o.userId)
            .where('c.course_id', '=', o.courseId),
        ),
      );
      break;
    default: {
      const kind = o.kind;
      q = q.where((eb) => {
        let r = eb
          .selectFrom('answer_records as r')
          .select('r.question_id')
          .whereRef('r.question_id', '=', 'q.id')
          .where('r.user_id', '=', o.userId)
          .where('r.course_id', '=', o.courseId);
        if (kind === 'error') r = r.where('r.hui_da', 'like', '%1%').where('r.last_yes_no', '=', 0);
        else if (kind === 'dongle') r = r.where('r.dongle', '=', o.dongle ?? 1);
        else r = r.where('r.favorite', '=', 1);
        return eb.exists(r);
      });
    }
  }
  const rows = await inChapter(q, o.ids)
    .orderBy('q.sort_order')
    .orderBy('q.id')
    .limit(PAGE_SIZE)
    .offset(pageOffset(o.pageIndex))
    .execute();
  return ok(rows.map((r) => toItem(r, bank)));
}

export const GetChapterSubject = action({
  name: 'GetChapterSubject',
  fields: { KeChengId: { type: 'course' }, ...chapterFields, pageIndex: pageField },
  handler: ({ db, user, fields, now }) =>
    chapterPage(db, { kind: 'chapter', userId: user.id, courseId: fields.KeChengId, ids: fields, pageIndex: fields.pageIndex, now: now() }),
});

function listAction(name: string, kind: Exclude<ListKind, 'chapter' | 'dongle'>) {
  return action({
    name,
    fields: { ...userCourse, ...chapterFields, pageIndex: pageField },
    handler: ({ db, user, fields, now }) =>
      chapterPage(db, { kind, userId: user.id, courseId: fields.KeChengId, ids: fields, pageIndex: fields.pageIndex, now: now() }),
  });
}

export const GetErrorChapterSubject = listAction('GetErrorChapterSubject', 'error');
export const GetFavoriteChapterSubject = listAction('GetFavoriteChapterSubject', 'favorite');
export const GetYunChapterSubject = listAction('GetYunChapterSubject', 'yun');

export const GetDongleChapterSubject = action({
  name: 'GetDongleChapterSubject',
  fields: { ...userCourse, ...chapterFields, pageIndex: pageField, dongle: { type: 'int', min: 1, max: 2 } },
  handler: ({ db, user, fields, now }) =>
    chapterPage(db, {
      kind: 'dongle',
      userId: user.id,
      courseId: fields.KeChengId,
      ids: fields,
      pageIndex: fields.pageIndex,
      dongle: fields.dongle,
      now: now(),
    }),
});

export const GetExamSubject = action({
  name: 'GetExamSubject',
  fields: { KeChengId: { type: 'course' }, ShiJuanId: idField },
  async handler({ db, fields, now }) {
    const paper = await db
      .selectFrom('papers')
      .select('id')
      .where('id', '=', fields.ShiJuanId)
      .where('course_id', '=', fields.KeChengId)
      .executeTakeFirst();
    if (!paper) return refuse('没有找到该试卷');
    const rows = await db
      .selectFrom('paper_questions as pq')
      .innerJoin('questions as q', 'q.id', 'pq.question_id')
      .select(questionColumns)
      .where('pq.paper_id', '=', paper.id)
      .where('q.course_id', '=', fields.KeChengId)
      .orderBy('pq.sort_order')
      .orderBy('q.id')
      .execute();
    // A question of the paper belongs to the run's paper, whatever paper it was filed under.
    const items = await itemsOf(db, fields.KeChengId, rows, now());
    for (const it of items) it.ShiJuanId = String(paper.id);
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
  async handler({ db, user, fields }) {
    const ids = parseIdList(fields.TiMuIDs);
    if (!ids) return refuse(messages.malformed('TiMuIDs'), 400);
    if (ids.length > MAX_RUN_IDS) return refuse(`${messages.malformed('TiMuIDs')}（一次最多 ${MAX_RUN_IDS} 题）`, 400);
    const byId = new Map<number, StoredRecord>();
    for (let i = 0; i < ids.length; i += 500) {
      const rows = await db
        .selectFrom('answer_records')
        .select(['question_id', 'hui_da', 'note_id', 'bi_ji', 'dongle', 'jiyishijian', 'favorite'])
        .where('user_id', '=', user.id)
        .where('course_id', '=', fields.KeChengId)
        .where('question_id', 'in', ids.slice(i, i + 500))
        .execute();
      for (const r of rows) {
        byId.set(r.question_id, {
          ID: String(r.question_id),
          HuiDa: r.hui_da,
          NoteId: r.note_id === null ? '' : String(r.note_id),
          BiJi: r.bi_ji,
          dongle: r.dongle,
          // Milliseconds: the device reads the mark time as a millisecond number.
          jiyishijian: r.jiyishijian,
          Favorite: r.favorite,
        });
      }
    }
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
  async handler(ctx) {
    const { db, user, fields, now } = ctx;
    const read = readRecords(fields.Json);
    if ('error' in read) return refuse(`${messages.malformed('Json')}（${read.error}）`, 400);
    if (read.records.length === 0) return ok(null);
    const ids = read.records.map((r) => r.questionId);
    const t = now();
    const inCourse = new Set<number>();
    for (let i = 0; i < ids.length; i += 500) {
      const rows = await db.selectFrom('questions').select('id').where('course_id', '=', fields.KeChengId).where('id', 'in', ids.slice(i, i + 500)).execute();
      for (const r of rows) inCourse.add(r.id);
    }
    const foreign = ids.filter((id) => !inCourse.has(id));
    if (foreign.length > 0) return refuse(`${messages.forbidden}：题目 ${foreign.slice(0, 5).join('、')} 不属于当前课程`, 403);
    await db.transaction().execute(async (trx) => {
      for (const rec of read.records) {
        // Only questions of the user's cloud set are marked done; others are left alone.
        await trx
          .updateTable('cloud_wrong')
          .set({ hui_da: rec.huiDa, last_yes_no: rec.lastYesNo, updated_at: t })
          .where('user_id', '=', user.id)
          .where('course_id', '=', fields.KeChengId)
          .where('question_id', '=', rec.questionId)
          .execute();
      }
    });
    // The marks set during the run (memorise, favourite, notes, answers) are
    // the user's record as in any other run.
    const saved = await SaveRecord.handler(ctx);
    return saved.code === 0 ? ok(null) : saved;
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
