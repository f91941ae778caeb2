// Turning question rows into the records the practice screen reads, and the
// chapter filter every paged question list shares.
import type { SelectQueryBuilder } from 'kysely';
import type { QuestionItem } from '../../../../protocol/records.js';
import type { CourseBank } from '../catalogue/chapters.js';
import { chapterPath } from '../catalogue/chapters.js';

/**
 * Questions per page of every paged question list. The device asks for one page
 * after another and shows a run only once it has them all, so each page is a
 * round trip the user waits for: 250 loads a run of 1,980 in nine requests
 * (the last one empty). The device stops at page 99, so a run holds at most
 * 99 × 250 questions.
 */
export const PAGE_SIZE = 250;

export interface QuestionRow {
  id: number;
  ti_mu: string;
  da_yi: string | null;
  options: string | null;
  da_an: string;
  da_an_lei_xing_id: number;
  da_an_lei_xing: string;
  fen_zhi: string;
  shi_yong: number;
  fen_lei1_id: number;
  fen_lei2_id: number;
  fen_lei3_id: number;
  shi_juan_id: number;
}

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

/** Ids travel as digit texts, the way the device compares them. */
export function toItem(row: QuestionRow, bank: CourseBank, extra: { jiyiid?: number } = {}): QuestionItem {
  const name = (id: number) => (id === 0 ? '' : (bank.byId.get(id)?.name ?? ''));
  const item: QuestionItem = {
    id: String(row.id),
    TiMu: row.ti_mu,
    DaYi: row.da_yi,
    Options: row.options,
    DaAn: row.da_an,
    DaAnLeiXingId: String(row.da_an_lei_xing_id),
    DaAnLeiXing: row.da_an_lei_xing,
    FenZhi: row.fen_zhi,
    ShiYong: String(row.shi_yong),
    FenLei1Id: String(row.fen_lei1_id),
    FenLei1Text: name(row.fen_lei1_id),
    FenLei2Id: String(row.fen_lei2_id),
    FenLei2Text: name(row.fen_lei2_id),
    FenLei3Id: String(row.fen_lei3_id),
    FenLei3Text: name(row.fen_lei3_id),
    ShiJuanId: String(row.shi_juan_id),
  };
  if (extra.jiyiid !== undefined) item.jiyiid = String(extra.jiyiid);
  return item;
}

export interface ChapterIds {
  FenLei1Id: number;
  FenLei2Id: number;
  FenLei3Id: number;
}

/** True when the three ids name one chapter of the course (level 1 at least). */
export function isChapter(bank: CourseBank, ids: ChapterIds): boolean {
  return ids.FenLei1Id !== 0 && chapterPath(bank, ids.FenLei1Id, ids.FenLei2Id, ids.FenLei3Id) !== undefined;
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
