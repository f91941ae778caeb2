// The exam_results table: the recorded hand-ins; exam_latest: each participant's latest, and figures over those
// of one paper (or chapter key) of a course.
import { type Kysely, type Selectable, type Transaction, sql } from 'kysely';
import type { ExamAverages } from '../../../protocol/records.js';
import type { Database, ExamResultsTable } from '../db/schema.js';

/** A repeat within this time of the same figures is taken for a retry of one hand-in. */
export const REPEAT_WINDOW_MS = 60_000;

/** A hand-in's figures, as recorded. */
export type Result = Omit<Selectable<ExamResultsTable>, 'id' | 'created_at'>;

export async function sameAsLatest(trx: Kysely<Database>, r: Result, now: number): Promise<boolean> {
  const last = await trx
    .selectFrom('exam_results')
    .select(['zhengqueshu', 'fenshu', 'zhengquelv', 'yongshi', 'created_at'])
    .where('user_id', '=', r.user_id)
    .where('course_id', '=', r.course_id)
    .where('shi_juan_id', '=', r.shi_juan_id)
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .limit(1)
    .executeTakeFirst();
  if (!last) return false;
  return (
    now - Number(last.created_at) < REPEAT_WINDOW_MS &&
    Number(last.zhengqueshu) === r.zhengqueshu &&
    Number(last.fenshu) === r.fenshu &&
    Number(last.zhengquelv) === r.zhengquelv &&
    Number(last.yongshi) === r.yongshi
  );
}

const round = (x: number, digits: number) => {
  const f = 10 ** digits;
  return Math.round(x * f) / f;
};

/** The user's hand-ins per paper key of a course. */
export async function attemptCounts(db: Kysely<Database>, userId: number, courseId: number): Promise<Map<string, number>> {
  const counts = await db
    .selectFrom('exam_results')
    .select(['shi_juan_id', sql<number>`count(*)`.as('n')])
    .where('user_id', '=', userId)
    .where('course_id', '=', courseId)
    .groupBy('shi_juan_id')
    .execute();
  return new Map(counts.map((c) => [c.shi_juan_id, Number(c.n)]));
}

/** Records a hand-in; it becomes the user's latest result of the key. */
export async function addResult(trx: Transaction<Database>, r: Result, now: number): Promise<void> {
  const { id } = await trx.insertInto('exam_results').values({ ...r, created_at: now }).returning('id').executeTakeFirstOrThrow();
  const latest = { fenshu: r.fenshu, zhengquelv: r.zhengquelv, yongshi: r.yongshi, result_id: id };
  await trx
    .insertInto('exam_latest')
    .values({ course_id: r.course_id, shi_juan_id: r.shi_juan_id, user_id: r.user_id, ...latest })
    .onConflict((oc) => oc.columns(['course_id', 'shi_juan_id', 'user_id']).doUpdateSet(latest))
    .execute();
}

/**
 * `addResult` in one statement, for PostgreSQL: the hand-in and the user's
 * latest of the key are written together or not at all, without a transaction
 * of several round trips.
 */
export async function addResultAtOnce(db: Kysely<Database>, r: Result, now: number): Promise<void> {
  const latest = { fenshu: r.fenshu, zhengquelv: r.zhengquelv, yongshi: r.yongshi };
  await db
    .with('added', (q) => q.insertInto('exam_results').values({ ...r, created_at: now }).returning('id'))
    .insertInto('exam_latest')
    .values((eb) => ({ course_id: r.course_id, shi_juan_id: r.shi_juan_id, user_id: r.user_id, ...latest, result_id: eb.selectFrom('added').select('added.id') }))
    .onConflict((oc) => oc.columns(['course_id', 'shi_juan_id', 'user_id']).doUpdateSet((eb) => ({ ...latest, result_id: eb.ref('excluded.result_id') })))
    .execute();
}

/**
 * Averages over the participants of the key, each counted once with their
 * latest result (so nobody's many posts outweigh anyone else), and the share
 * of the other participants whose latest score is below this one. With no
 * other participant there is nobody to beat: 0.
 */
export async function averagesOf(
  trx: Kysely<Database>,
  o: { courseId: number; key: string; userId: number; fenshu: number },
): Promise<ExamAverages> {
  const row = await trx
    .selectFrom('exam_latest')
    .select([
      sql<number>`count(*)`.as('n'),
      sql<number>`avg(fenshu)`.as('score'),
      sql<number>`avg(zhengquelv)`.as('rate'),
      sql<number>`avg(yongshi)`.as('usetime'),
      sql<number>`sum(case when fenshu < ${o.fenshu} and user_id <> ${o.userId} then 1 else 0 end)`.as('below'),
    ])
    .where('course_id', '=', o.courseId)
    .where('shi_juan_id', '=', o.key)
    .executeTakeFirstOrThrow();
  const n = Number(row.n);
  const others = n - 1;
  return {
    score: round(Number(row.score ?? 0), 1),
    rate: round(Number(row.rate ?? 0), 4),
    usetime: Math.round(Number(row.usetime ?? 0)),
    over: others > 0 ? round(Number(row.below ?? 0) / others, 4) : 0,
  };
}
