// The memory curve's rows: applying a step, counting and listing due questions.
// The rule itself is in schedule.ts.
import { type Kysely, type Transaction, sql } from 'kysely';
import { prepareQuery } from '../db/prepared.js';
import type { Database } from '../db/schema.js';
import { type CurveStep, type PendingEntry, STAGE_COUNT } from './schedule.js';

type Db = Kysely<Database> | Transaction<Database>;

/** Pending (not yet reviewed) entries of these questions, by question id. */
export async function pendingEntries(db: Db, userId: number, questionIds: readonly number[]): Promise<Map<number, PendingEntry>> {
  const out = new Map<number, PendingEntry>();
  for (let i = 0; i < questionIds.length; i += 500) {
    const chunk = questionIds.slice(i, i + 500);
    const rows = await db
      .selectFrom('memory_entries')
      .select(['id', 'question_id', 'stage', 'due_at'])
      .where('user_id', '=', userId)
      .where('question_id', 'in', chunk)
      .where('done', '=', 0)
      .execute();
    for (const r of rows) out.set(r.question_id, { id: r.id, stage: r.stage, due_at: r.due_at });
  }
  return out;
}

export async function applyCurveStep(
  trx: Transaction<Database>,
  where: { userId: number; courseId: number; questionId: number },
  step: CurveStep,
  now: number,
): Promise<void> {
  const pendingOfQuestion = () =>
    trx.deleteFrom('memory_entries').where('user_id', '=', where.userId).where('question_id', '=', where.questionId).where('done', '=', 0);
  switch (step.kind) {
    case 'none':
      return;
    case 'drop':
      await pendingOfQuestion().execute();
      return;
    case 'start':
      await pendingOfQuestion().execute();
      await trx
        .insertInto('memory_entries')
        .values({ user_id: where.userId, course_id: where.courseId, question_id: where.questionId, stage: 1, due_at: step.dueAt, done: 0, created_at: now })
        .execute();
      return;
    case 'advance':
      await trx.updateTable('memory_entries').set({ done: 1 }).where('id', '=', step.entryId).execute();
      if (step.nextStage !== null && step.dueAt !== null) {
        await trx
          .insertInto('memory_entries')
          .values({
            user_id: where.userId,
            course_id: where.courseId,
            question_id: where.questionId,
            stage: step.nextStage,
            due_at: step.dueAt,
            done: 0,
            created_at: now,
          })
          .execute();
      }
      return;
  }
}

const dueByStage = prepareQuery(3, (db, userId: number, courseId: number, now: number) =>
  db
    .selectFrom('memory_entries')
    .select(['stage', sql<number>`count(*)`.as('n')])
    .where('user_id', '=', userId)
    .where('course_id', '=', courseId)
    .where('done', '=', 0)
    .where('due_at', '<=', now)
    .groupBy('stage'),
);

/** Due questions in each stage, [stage1, stage2, stage3, stage4]. Reads only the memory index. */
export async function dueCounts(db: Kysely<Database>, userId: number, courseId: number, now: number): Promise<number[]> {
  const rows = await dueByStage.all(db, userId, courseId, now);
  const counts = new Array<number>(STAGE_COUNT).fill(0);
  for (const r of rows) if (r.stage >= 1 && r.stage <= STAGE_COUNT) counts[r.stage - 1] = Number(r.n);
  return counts;
}

/**
 * The due questions of one stage, oldest due first: what a memory-curve run of
 * that stage practises. For the question lists of the practice screen.
 */
export function dueQuestionsOfStage(db: Db, userId: number, courseId: number, stage: number, now: number) {
  return db
    .selectFrom('memory_entries as m')
    .innerJoin('questions as q', 'q.id', 'm.question_id')
    .selectAll('q')
    .where('m.user_id', '=', userId)
    .where('m.course_id', '=', courseId)
    .where('m.stage', '=', stage)
    .where('m.done', '=', 0)
    .where('m.due_at', '<=', now)
    .orderBy('m.due_at')
    .orderBy('m.question_id');
}
