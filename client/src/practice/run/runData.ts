// Loading a run page by page, merging the user's stored records into it,
// splitting it into answer-type sections, and the practice record. No React here.
import type { AnswerRecord, ClientQuestionItem, StoredRecord, TypeSection } from '../../../../protocol/records';
import { LastYesNo } from '../judge';
import { colors } from '../../ui/theme';

/** At most this many pages are asked for. */
export const MAX_PAGES = 99;

export interface PageReply {
  code: number;
  msg?: string;
  data?: unknown;
}

export type LoadResult =
  | { kind: 'loaded'; run: ClientQuestionItem[] }
  | { kind: 'refused'; msg: string }
  | { kind: 'rejected'; page: number; error: unknown };

/**
 * Asks for pages 1, 2, … one after the other until an empty page, page 99 or a
 * single-request run (exams). Every page's questions are appended in order.
 */
export async function loadPages(fetchPage: (page: number) => Promise<PageReply>, opts: { single: boolean; isCancelled?: () => boolean }): Promise<LoadResult> {
  let run: ClientQuestionItem[] = [];
  for (let page = 1; page <= MAX_PAGES; page++) {
    let reply: PageReply;
    try {
      reply = await fetchPage(page);
    } catch (error) {
      return { kind: 'rejected', page, error };
    }
    if (opts.isCancelled?.()) return { kind: 'loaded', run };
    if (!reply || reply.code !== 0) return { kind: 'refused', msg: String(reply?.msg ?? '') };
    const list = Array.isArray(reply.data) ? (reply.data as ClientQuestionItem[]) : [];
    if (list.length === 0) break;
    run = page === 1 ? list.slice() : run.concat(list);
    if (opts.single) break;
  }
  return { kind: 'loaded', run };
}

/**
 * Copies stored marks into the run. A cursor walks the stored records in step
 * with the run: a question whose id matches the cursor's takes its marks and
 * moves the cursor on (the last record keeps the cursor). Chapter runs also
 * take the stored answer, and a stored answer marks the question judged.
 */
export function mergeRecords(run: ClientQuestionItem[], records: unknown, withAnswers: boolean): void {
  if (!Array.isArray(records) || records.length === 0) return;
  const list = records as StoredRecord[];
  let cursor = 0;
  for (const item of run) {
    const rec = list[cursor];
    if (!rec || typeof rec !== 'object') break;
    if (item.id === rec.ID) {
      item.NoteId = rec.NoteId;
      item.BiJi = rec.BiJi;
      item.dongle = rec.dongle;
      item.jiyishijian = rec.jiyishijian ?? undefined;
      item.Favorite = rec.Favorite;
      if (withAnswers) {
        item.HuiDa = rec.HuiDa;
        if (rec.HuiDa != null && String(rec.HuiDa).includes('1')) item.showDaYi = true;
      }
      if (cursor < list.length - 1) cursor++;
    }
  }
}

/** Numbers the run (`hao`) and cuts it into sections wherever the answer type changes. */
export function feleiSec(run: ClientQuestionItem[]): TypeSection[] {
  const sections: TypeSection[] = [];
  let current: TypeSection | null = null;
  run.forEach((item, i) => {
    item.hao = i;
    if (!current || String(item.DaAnLeiXingId) !== current.lxid) {
      current = { title: item.DaAnLeiXing, lxid: String(item.DaAnLeiXingId), data: [] };
      sections.push(current);
    }
    current.data.push(item);
  });
  return sections;
}

/** Puts the question at run position `index` into its section (positions count through the sections in order). */
export function putInSections(sections: TypeSection[], index: number, item: ClientQuestionItem): void {
  let left = index;
  for (const s of sections) {
    if (left < s.data.length) {
      s.data[left] = item;
      return;
    }
    left -= s.data.length;
  }
}

/** Local time "yyyy-MM-dd hh:mm:ss" of the integer at the start of a value read as milliseconds. */
export function localTimeText(value: unknown): string {
  const ms = typeof value === 'number' ? Math.trunc(value) : parseInt(String(value), 10);
  if (!Number.isFinite(ms)) return '';
  const d = new Date(ms);
  if (Number.isNaN(d.getTime())) return '';
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
}

const absent = (v: unknown) => v === undefined || v === null;

/** One question's entry in the practice record, members in record order. */
export function answerRecord(item: ClientQuestionItem): AnswerRecord {
  return {
    Id: item.id,
    HuiDa: item.HuiDa,
    LastYesNo: LastYesNo(item),
    FenLei1Id: item.FenLei1Id,
    FenLei1Text: item.FenLei1Text,
    FenLei2Id: item.FenLei2Id,
    FenLei2Text: item.FenLei2Text,
    FenLei3Id: item.FenLei3Id,
    FenLei3Text: item.FenLei3Text,
    dongle: absent(item.dongle) ? 0 : item.dongle!,
    jiyiid: absent(item.jiyiid) ? '' : item.jiyiid!,
    jiyishijian: absent(item.jiyishijian) || item.jiyishijian === '' ? '' : localTimeText(item.jiyishijian),
    BiJi: absent(item.BiJi) ? '' : item.BiJi!,
    NoteId: absent(item.NoteId) ? '' : item.NoteId!,
    ShiJuanId: item.ShiJuanId,
    Favorite: absent(item.Favorite) ? 0 : item.Favorite!,
  };
}

/** The practice record: question id → record, in first-recorded order. */
export type PracticeRecord = Map<string, AnswerRecord>;

export function recordJson(record: PracticeRecord): string {
  const obj: Record<string, AnswerRecord> = {};
  for (const [k, v] of record) obj[k] = v;
  return JSON.stringify(obj);
}

/** The `Json` field of a save: the records as an array, in record order. */
export function recordArrayJson(record: PracticeRecord): string {
  return JSON.stringify([...record.values()]);
}

/**
 * After a save was accepted: the entries that changed while it was on its way
 * stay to be saved again; the rest are done.
 */
export function unsavedAfter(record: PracticeRecord, posted: PracticeRecord): PracticeRecord {
  const left: PracticeRecord = new Map();
  for (const [k, v] of record) {
    const sent = posted.get(k);
    if (!sent || JSON.stringify(sent) !== JSON.stringify(v)) left.set(k, v);
  }
  return left;
}

/** True when some question has no answer text at all (a text of only "0"s counts as given). */
export function hasUnanswered(run: readonly ClientQuestionItem[]): boolean {
  return run.some((q) => q.HuiDa == null || q.HuiDa === '');
}


/** A cell's colours on the answer sheet. */
export function cellColours(item: Pick<ClientQuestionItem, 'HuiDa' | 'DaAn'>, model: number): { background: string; text: string; border: string } {
  const answer = item.HuiDa;
  if (answer == null || !answer.includes('1')) return { background: colors.white, text: colors.textMuted, border: colors.textMuted };
  if (model === 2) {
    const c = answer === item.DaAn ? colors.right : colors.wrong;
    return { background: c, text: colors.white, border: colors.white };
  }
  return { background: colors.exam, text: colors.white, border: colors.white };
}
