// Reading the question bank: questions of a course, of a chapter, of a paper,
// and one page of a chapter narrowed to one of the user's lists. Every
// function takes the database or a transaction.
import type { Kysely, SelectQueryBuilder, Selectable } from 'kysely';
import type { Database, QuestionsTable } from '../db/schema.js';
import { chunks } from './chunks.js';

/**
 * Questions per page of every paged question list. The device asks for one page
 * after another and shows a run only once it has them all, so each page is a
 * round trip the user waits for; on a mobile link that wait is mostly latency,
 * while the bytes are the same at any page size. 1,000 loads a run of 1,980 in
 * three requests (the last one empty), most chapters in two, and still bounds
 * what one reply holds. The device stops at page 99, so a run holds at most
 * 99 × 1,000 questions.
 */
export const PAGE_SIZE = 1000;

/** A question as the question sets read it: every column but the course and the bank order. */
export type QuestionRow = Omit<Selectable<QuestionsTable>, 'course_id' | 'sort_order'>;

export const questionColumns = [
  'q.id',
  'q.ti_mu',
  'q.da_yi',
  'q.options',
  'q.da_an',
  'q.da_an_lei_xing_id',
  'q.da_an_lei_xing',
  'q.fen_zhi',
  'q.shi_yong',
  'q.fen_lei1_id',
  'q.fen_lei2_id',
  'q.fen_lei3_id',
  'q.shi_juan_id',
] as const;

export interface ChapterIds {
  FenLei1Id: number;
  FenLei2Id: number;
  FenLei3Id: number;
}

/* eslint-disable @typescript-eslint/no-explicit-any -- any query that joins `questions as q`, whatever else it selects */
/**
 * Narrows a query over `questions as q` to one chapter: the level-1 id always,
 * the lower ones only where given, so a chapter holds its sub-chapters' questions.
 */
export function inChapter<T extends SelectQueryBuilder<any, any, any>>(query: T, ids: ChapterIds): T {
  let q: SelectQueryBuilder<any, any, any> = query.where('q.fen_lei1_id', '=', ids.FenLei1Id);
  if (ids.FenLei2Id !== 0) q = q.where('q.fen_lei2_id', '=', ids.FenLei2Id);
  if (ids.FenLei3Id !== 0) q = q.where('q.fen_lei3_id', '=', ids.FenLei3Id);
  return q as T;
}
/* eslint-enable @typescript-eslint/no-explicit-any */

/** Offset of a 1-based page. */
export function pageOffset(pageIndex: number): number {
  return (pageIndex - 1) * PAGE_SIZE;
}

/** Ids among `ids` that are not questions of the course. */
export async function foreignQuestions(db: Kysely<Database>, courseId: number, ids: readonly number[]): Promise<number[]> {
  const found = new Set<number>();
  for (const part of chunks(ids, 400)) {
    const rows = await db.selectFrom('questions').select('id').where('course_id', '=', courseId).where('id', 'in', part).execute();
    for (const r of rows) found.add(r.id);
  }
  return ids.filter((id) => !found.has(id));
}

/** The paper's id when it is a paper of the course. */
export async function paperOfCourse(db: Kysely<Database>, courseId: number, paperId: number): Promise<number | undefined> {
  const paper = await db.selectFrom('papers').select('id').where('id', '=', paperId).where('course_id', '=', courseId).executeTakeFirst();
  return paper?.id;
}

/** A subquery of the question ids of a paper. */
export function paperQuestionIds(db: Kysely<Database>, paperId: number) {
  return db.selectFrom('paper_questions').select('question_id as id').where('paper_id', '=', paperId);
}

/** A subquery of the question ids of a chapter, its sub-chapters included. */
export function chapterQuestionIds(db: Kysely<Database>, courseId: number, ids: ChapterIds) {
  let q = db.selectFrom('questions').select('id').where('course_id', '=', courseId).where('fen_lei1_id', '=', ids.FenLei1Id);
  if (ids.FenLei2Id !== 0) q = q.where('fen_lei2_id', '=', ids.FenLei2Id);
  if (ids.FenLei3Id !== 0) q = q.where('fen_lei3_id', '=', ids.FenLei3Id);
  return q;
}

/** The questions of a paper of the course, in paper order. */
export function paperQuestions(db: Kysely<Database>, courseId: number, paperId: number): Promise<QuestionRow[]> {
  return db
    .selectFrom('paper_questions as pq')
    .innerJoin('questions as q', 'q.id', 'pq.question_id')
    .select(questionColumns)
    .where('pq.paper_id', '=', paperId)
    .where('q.course_id', '=', courseId)
    .orderBy('pq.sort_order')
    .orderBy('q.id')
    .execute();
}

/** The chapter's own questions, or only those on one of the user's lists. */
export type QuestionList = { kind: 'chapter' } | { kind: 'error' } | { kind: 'dongle'; dongle: number } | { kind: 'favorite' } | { kind: 'yun' };

/** One page of a chapter's questions, in bank order, narrowed to a list of the user's. */
export function chapterQuestionPage(
  db: Kysely<Database>,
  o: { list: QuestionList; userId: number; courseId: number; ids: ChapterIds; pageIndex: number },
): Promise<QuestionRow[]> {
  const list = o.list;
  let q = db.selectFrom('questions as q').select(questionColumns).where('q.course_id', '=', o.courseId);
  switch (list.kind) {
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
    default:
      q = q.where((eb) => {
        let r = eb
          .selectFrom('answer_records as r')
          .select('r.question_id')
          .whereRef('r.question_id', '=', 'q.id')
          .where('r.user_id', '=', o.userId)
          .where('r.course_id', '=', o.courseId);
        if (list.kind === 'error') r = r.where('r.hui_da', 'like', '%1%').where('r.last_yes_no', '=', 0);
        else if (list.kind === 'dongle') r = r.where('r.dongle', '=', list.dongle);
        else r = r.where('r.favorite', '=', 1);
        return eb.exists(r);
      });
  }
  return inChapter(q, o.ids).orderBy('q.sort_order').orderBy('q.id').limit(PAGE_SIZE).offset(pageOffset(o.pageIndex)).execute();
}
