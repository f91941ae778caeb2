// Notes on questions: the page other readers see, the user's own note, taking
// another user's note over, and error reports. Every function takes the
// database or an open transaction.
//
// A user's note on a question lives in two places: the note they wrote (a row
// of `notes`, shared with the course) and their record of the question
// (`answer_records.bi_ji` / `note_id`), which is what their own card shows and
// may also point at a note they took over from someone else.
import type { Kysely } from 'kysely';
import type { NoteEntry } from '../../../protocol/records.js';
import type { Database } from '../db/schema.js';

/** Entries per page of QueryNotes. */
export const NOTE_PAGE_SIZE = 20;
export const MAX_NOTE_LENGTH = 500;
export const MAX_REPORT_LENGTH = 1_000;

type Db = Kysely<Database>;

/**
 * The name shown for an author. An 11-character name (a phone number) leaves
 * the service only as the screen shows it, ABCD****HIJK; other names as they are.
 */
export function shownUserName(userName: string): string {
  return userName.length === 11 ? `${userName.slice(0, 4)}****${userName.slice(-4)}` : userName;
}

/** "yyyy-MM-dd HH:mm" in the service's local time. */
export function noteTime(ms: number): string {
  const d = new Date(ms);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}`;
}

/** Whether the question belongs to the course. */
export async function isCourseQuestion(db: Db, courseId: number, questionId: number): Promise<boolean> {
  const row = await db.selectFrom('questions').select('id').where('id', '=', questionId).where('course_id', '=', courseId).executeTakeFirst();
  return row !== undefined;
}

/** One page of the other users' notes on a question, newest first. */
export async function notePage(db: Db, o: { courseId: number; questionId: number; readerId: number; pageIndex: number }): Promise<NoteEntry[]> {
  const rows = await db
    .selectFrom('notes as n')
    .innerJoin('users as u', 'u.id', 'n.user_id')
    .select(['n.id', 'n.note', 'n.zan', 'n.created_at', 'u.user_name', 'u.nick'])
    .select((eb) =>
      eb
        .exists(eb.selectFrom('note_likes as l').select('l.note_id').whereRef('l.note_id', '=', 'n.id').where('l.user_id', '=', o.readerId))
        .as('zaned'),
    )
    .where('n.question_id', '=', o.questionId)
    .where('n.course_id', '=', o.courseId)
    .where('n.user_id', '<>', o.readerId)
    .orderBy('n.created_at', 'desc')
    .orderBy('n.id', 'desc')
    .limit(NOTE_PAGE_SIZE)
    .offset((o.pageIndex - 1) * NOTE_PAGE_SIZE)
    .execute();
  return rows.map((r) => ({
    id: String(r.id),
    userName: shownUserName(r.user_name),
    nick: r.nick,
    note: r.note,
    time: noteTime(r.created_at),
    zan: r.zan,
    // SQLite answers 0/1, PostgreSQL a boolean.
    zaned: Number(r.zaned) === 1,
  }));
}

/** Sets the user's record of the question to show this note; writes nothing when it already does. */
async function keepOnRecord(trx: Db, o: { userId: number; courseId: number; questionId: number; noteId: number; text: string; now: number }): Promise<void> {
  const stored = await trx
    .selectFrom('answer_records')
    .select(['bi_ji', 'note_id'])
    .where('user_id', '=', o.userId)
    .where('question_id', '=', o.questionId)
    .executeTakeFirst();
  if (stored && stored.bi_ji === o.text && stored.note_id === o.noteId) return;
  await trx
    .insertInto('answer_records')
    .values({ user_id: o.userId, question_id: o.questionId, course_id: o.courseId, bi_ji: o.text, note_id: o.noteId, updated_at: o.now })
    .onConflict((oc) =>
      oc.columns(['user_id', 'question_id']).doUpdateSet((eb) => ({
        bi_ji: eb.ref('excluded.bi_ji'),
        note_id: eb.ref('excluded.note_id'),
        updated_at: eb.ref('excluded.updated_at'),
      })),
    )
    .execute();
}

/** Writes or replaces the user's own note on the question; answers its id. */
export async function writeOwnNote(trx: Db, o: { userId: number; courseId: number; questionId: number; text: string; now: number }): Promise<number> {
  const row = await trx
    .insertInto('notes')
    .values({ course_id: o.courseId, question_id: o.questionId, user_id: o.userId, note: o.text, created_at: o.now })
    .onConflict((oc) =>
      oc.columns(['user_id', 'question_id']).doUpdateSet((eb) => ({
        note: eb.ref('excluded.note'),
        // The same text again is no new writing: its time stays.
        created_at: eb.case().when('notes.note', '=', eb.ref('excluded.note')).then(eb.ref('notes.created_at')).else(eb.ref('excluded.created_at')).end(),
      })),
    )
    .returning('id')
    .executeTakeFirstOrThrow();
  await keepOnRecord(trx, { ...o, noteId: row.id });
  return row.id;
}

export type TakeOver = 'done' | 'missing' | 'own';

/**
 * Takes another user's note over as the user's note on the question: the
 * user's own note there is replaced (removed from the shared list), and the
 * note gets one like from this user, once.
 */
export async function takeOverNote(trx: Db, o: { userId: number; courseId: number; questionId: number; noteId: number; now: number }): Promise<TakeOver> {
  const note = await trx
    .selectFrom('notes')
    .select(['id', 'user_id', 'note'])
    .where('id', '=', o.noteId)
    .where('question_id', '=', o.questionId)
    .where('course_id', '=', o.courseId)
    .executeTakeFirst();
  if (!note) return 'missing';
  if (note.user_id === o.userId) return 'own';
  const liked = await trx
    .insertInto('note_likes')
    .values({ note_id: note.id, user_id: o.userId, created_at: o.now })
    .onConflict((oc) => oc.columns(['note_id', 'user_id']).doNothing())
    .returning('note_id')
    .executeTakeFirst();
  if (liked) await trx.updateTable('notes').set((eb) => ({ zan: eb('zan', '+', 1) })).where('id', '=', note.id).execute();
  await trx.deleteFrom('notes').where('user_id', '=', o.userId).where('question_id', '=', o.questionId).execute();
  await keepOnRecord(trx, { ...o, noteId: note.id, text: note.note });
  return 'done';
}

export async function addReport(db: Db, o: { userId: number; courseId: number; questionId: number; miaoshu: string; now: number }): Promise<void> {
  await db
    .insertInto('error_reports')
    .values({ user_id: o.userId, course_id: o.courseId, question_id: o.questionId, miaoshu: o.miaoshu, created_at: o.now })
    .execute();
}
