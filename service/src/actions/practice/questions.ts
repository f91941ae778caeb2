// Turning question rows into the records the practice screen reads, and
// whether a chapter selection names a chapter of the course.
import type { QuestionItem } from '../../../../protocol/records.js';
import type { ChapterIds, QuestionRow } from '../../repositories/questions.js';
import type { CourseBank } from '../catalogue/chapters.js';
import { chapterPath } from '../catalogue/chapters.js';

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

/** True when the three ids name one chapter of the course (level 1 at least). */
export function isChapter(bank: CourseBank, ids: ChapterIds): boolean {
  return ids.FenLei1Id !== 0 && chapterPath(bank, ids.FenLei1Id, ids.FenLei2Id, ids.FenLei3Id) !== undefined;
}
