// Saving practice records: which rows change, what counts as newly done for
// the study log, and the memory-curve step of each question. SaveRecord and
// SaveYunTiMuIds both save through here, each in one transaction.
import { type Kysely, type Transaction, sql } from 'kysely';
import { dialectOf } from '../../db/dialect.js';
import type { Database } from '../../db/schema.js';
import { dayKey } from '../../days.js';
import { applyCurveStep, pendingEntries } from '../../memory/entries.js';
import { curveStep, isAnswered } from '../../memory/schedule.js';
import { type RecordRow, type StoredRow, storedRows, writeRows } from '../../repositories/answerRecords.js';
import { foreignQuestions } from '../../repositories/questions.js';
import { addToStudyLog } from '../../repositories/studyLog.js';
import { type Refusal, messages, refuse } from '../registry.js';
import { courseBank } from './chapters.js';
import { type SavedRecord, readRecords } from './records.js';

/** First key of the advisory lock that orders one user's saves on PostgreSQL. */
const SAVE_LOCK_SPACE = 5_202_601;

/** The records of a `Json` field, all of them questions of the course; or the refusal. */
export async function checkedRecords(db: Kysely<Database>, courseId: number, json: unknown, now = Date.now()): Promise<{ records: SavedRecord[] } | { refusal: Refusal }> {
  const read = readRecords(json);
  if ('error' in read) return { refusal: refuse(`${messages.malformed('Json')}（${read.error}）`, 400) };
  if (read.records.length === 0) return read;
  // The kept bank knows the course's questions; only ids it does not hold are asked of the database.
  const bank = await courseBank(db, courseId, now);
  const unknown = read.records.map((r) => r.questionId).filter((id) => !bank.pathOf.has(id));
  const foreign = unknown.length === 0 ? [] : await foreignQuestions(db, courseId, unknown);
  if (foreign.length > 0) return { refusal: refuse(`${messages.forbidden}：题目 ${foreign.slice(0, 5).join('、')} 不属于当前课程`, 403) };
  return read;
}

/**
 * Runs `work` in one transaction in which the user's saves run one after
 * another: each reads the stored rows to decide what is new, so two at once
 * could count the same answer twice. (SQLite runs one transaction at a time anyway.)
 */
export function inSaveTransaction<T>(db: Kysely<Database>, userId: number, work: (trx: Transaction<Database>) => Promise<T>): Promise<T> {
  return db.transaction().execute(async (trx) => {
    if (dialectOf(db) === 'postgres') await sql`select pg_advisory_xact_lock(${SAVE_LOCK_SPACE}, ${userId})`.execute(trx);
    return work(trx);
  });
}

function nextRow(rec: SavedRecord, prev: StoredRow | undefined, now: number): RecordRow {
  const changedAnswer = !prev || prev.hui_da !== rec.huiDa;
  const wrongNow = changedAnswer && isAnswered(rec.huiDa) && rec.lastYesNo === 0 ? 1 : 0;
  const mark = rec.dongle === 1 ? (rec.markedAt ?? prev?.jiyishijian ?? now) : (rec.markedAt ?? prev?.jiyishijian ?? null);
  return {
    hui_da: rec.huiDa,
    last_yes_no: rec.lastYesNo,
    wrong_count: (prev?.wrong_count ?? 0) + wrongNow,
    dongle: rec.dongle,
    jiyishijian: mark,
    favorite: rec.favorite,
    bi_ji: rec.biJi,
    note_id: rec.noteId ?? prev?.note_id ?? null,
    shi_juan_id: rec.shiJuanId,
  };
}

function sameRow(a: RecordRow, b: StoredRow): boolean {
  return (Object.keys(a) as (keyof RecordRow)[]).every((k) => a[k] === b[k]);
}

/**
 * Checks and saves a `Json` field of records in one transaction; `alsoInTransaction`
 * writes what else belongs to the same save. Answers the refusal, or null once saved.
 */
export async function saveJsonRecords(
  db: Kysely<Database>,
  o: { userId: number; courseId: number; json: unknown; now: number },
  alsoInTransaction?: (trx: Transaction<Database>, records: readonly SavedRecord[]) => Promise<void>,
): Promise<Refusal | null> {
  const checked = await checkedRecords(db, o.courseId, o.json, o.now);
  if ('refusal' in checked) return checked.refusal;
  if (checked.records.length === 0) return null;
  const save = { userId: o.userId, courseId: o.courseId, records: checked.records, now: o.now };
  await inSaveTransaction(db, o.userId, async (trx) => {
    await alsoInTransaction?.(trx, checked.records);
    await saveRecords(trx, save);
  });
  return null;
}

/** Saves checked records of the user inside `inSaveTransaction`: saving the same records twice leaves the same state. */
export async function saveRecords(trx: Transaction<Database>, o: { userId: number; courseId: number; records: readonly SavedRecord[]; now: number }): Promise<void> {
  const { userId, courseId, records, now } = o;
  const ids = records.map((r) => r.questionId);
  const stored = await storedRows(trx, userId, ids);
  const pending = await pendingEntries(trx, userId, ids);
  const writes: StoredRow[] = [];
  let done = 0;
  let right = 0;
  for (const rec of records) {
    const prev = stored.get(rec.questionId);
    const row = nextRow(rec, prev, now);
    if (!prev || !sameRow(row, prev)) writes.push({ ...row, question_id: rec.questionId });
    if ((!prev || prev.hui_da !== rec.huiDa) && isAnswered(rec.huiDa)) {
      done += 1;
      right += rec.lastYesNo;
    }
    const step = curveStep({
      previousMark: prev?.jiyishijian ?? null,
      dongle: rec.dongle,
      markedAt: row.jiyishijian,
      answered: isAnswered(rec.huiDa),
      pending: pending.get(rec.questionId),
      now,
    });
    await applyCurveStep(trx, { userId, courseId, questionId: rec.questionId }, step, now);
  }
  await writeRows(trx, userId, courseId, writes, now);
  if (done > 0) await addToStudyLog(trx, { userId, courseId, day: dayKey(now), done, right });
}
