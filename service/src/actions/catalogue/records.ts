// Reads the `Json` of SaveRecord: an array of practice records, checked member
// by member so that a bad record refuses the whole save instead of half of it.
// The chapter ids and names a record carries are not trusted: the question's
// own chapters are used.
import { instantOf } from '../../days.js';

export interface SavedRecord {
  questionId: number;
  huiDa: string | null;
  lastYesNo: 0 | 1;
  dongle: 0 | 1 | 2;
  /** Marking time in ms; null when the record carries none. */
  markedAt: number | null;
  favorite: 0 | 1;
  biJi: string;
  /** Null: keep the stored note id. */
  noteId: number | null;
  shiJuanId: number;
}

export type ReadResult = { records: SavedRecord[] } | { error: string };

export const MAX_RECORDS = 20_000;
const MAX_ANSWER = 1_000;
const MAX_NOTE = 10_000;

/** Ids are 32-bit integer columns: anything larger is malformed, not a database fault. */
const MAX_ID = 2_147_483_647;

function intOf(v: unknown): number | undefined {
  let n: number | undefined;
  if (typeof v === 'number' && Number.isSafeInteger(v)) n = v;
  else if (typeof v === 'string' && /^-?\d{1,15}$/.test(v.trim())) n = Number(v.trim());
  return n !== undefined && Math.abs(n) <= MAX_ID ? n : undefined;
}

function flag<T extends number>(v: unknown, allowed: readonly T[], absent: T): T | undefined {
  if (v === undefined || v === null || v === '') return absent;
  const n = intOf(v);
  return n !== undefined && (allowed as readonly number[]).includes(n) ? (n as T) : undefined;
}

const LOCAL_TIME = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/;

/** "yyyy-MM-dd hh:mm:ss" in China time (days.ts), or a millisecond number. */
export function parseMarkTime(v: unknown): number | null | undefined {
  if (v === undefined || v === null || v === '') return null;
  if (typeof v === 'number') return Number.isSafeInteger(v) && v > 0 ? v : undefined;
  if (typeof v !== 'string') return undefined;
  const s = v.trim();
  if (/^\d{10,15}$/.test(s)) return Number(s);
  const m = LOCAL_TIME.exec(s);
  if (!m) return undefined;
  const [y, mo, d, h, mi, se] = m.slice(1).map(Number) as [number, number, number, number, number, number];
  // The device's wall clock is China time; overflowing parts (month 13, 25 o'clock) are refused.
  return instantOf({ year: y, month: mo, day: d }, h, mi, se);
}

/**
 * Checks the parsed Json. Later records of the same question win, as in the
 * device's map, but each question is saved once, in first-seen order.
 */
export function readRecords(json: unknown): ReadResult {
  if (!Array.isArray(json)) return { error: '记录格式不正确：应为记录数组' };
  if (json.length > MAX_RECORDS) return { error: `记录过多：一次最多保存 ${MAX_RECORDS} 条` };
  const byId = new Map<number, SavedRecord>();
  for (let i = 0; i < json.length; i++) {
    const r: unknown = json[i];
    const where = `第 ${i + 1} 条记录`;
    if (!r || typeof r !== 'object' || Array.isArray(r)) return { error: `${where}格式不正确` };
    const o = r as Record<string, unknown>;
    const questionId = intOf(o.Id);
    if (questionId === undefined || questionId <= 0) return { error: `${where}的题目编号不正确` };
    const huiDa = o.HuiDa === undefined || o.HuiDa === null ? null : o.HuiDa;
    if (huiDa !== null && (typeof huiDa !== 'string' || huiDa.length > MAX_ANSWER)) return { error: `${where}的答案不正确` };
    const lastYesNo = flag(o.LastYesNo, [0, 1] as const, 0);
    if (lastYesNo === undefined) return { error: `${where}的对错标记不正确` };
    const dongle = flag(o.dongle, [0, 1, 2] as const, 0);
    if (dongle === undefined) return { error: `${where}的记忆标记不正确` };
    const favorite = flag(o.Favorite, [0, 1] as const, 0);
    if (favorite === undefined) return { error: `${where}的收藏标记不正确` };
    const markedAt = parseMarkTime(o.jiyishijian);
    if (markedAt === undefined) return { error: `${where}的记忆时间不正确` };
    const biJi = o.BiJi === undefined || o.BiJi === null ? '' : o.BiJi;
    if (typeof biJi !== 'string' || biJi.length > MAX_NOTE) return { error: `${where}的笔记不正确` };
    let noteId: number | null = null;
    if (o.NoteId !== undefined && o.NoteId !== null && o.NoteId !== '') {
      const n = intOf(o.NoteId);
      if (n === undefined || n < 0) return { error: `${where}的笔记编号不正确` };
      noteId = n === 0 ? null : n;
    }
    let shiJuanId = 0;
    if (o.ShiJuanId !== undefined && o.ShiJuanId !== null && o.ShiJuanId !== '') {
      const n = intOf(o.ShiJuanId);
      if (n === undefined || n < 0) return { error: `${where}的试卷编号不正确` };
      shiJuanId = n;
    }
    byId.set(questionId, { questionId, huiDa: huiDa as string | null, lastYesNo, dongle, markedAt, favorite, biJi, noteId, shiJuanId });
  }
  return { records: [...byId.values()] };
}
