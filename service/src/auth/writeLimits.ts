// Writes counted per user in fixed windows. The counter lives in the database,
// not in memory, so the limit holds however many service processes answer.
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.js';

export interface WriteLimit {
  /** What is counted; each bucket has its own counter per user. */
  bucket: string;
  max: number;
  windowMs: number;
}

/** Notes written or taken over: far more than anyone writes by hand. */
export const NOTE_WRITES: WriteLimit = { bucket: 'note', max: 30, windowMs: 10 * 60_000 };
/** Error reports. */
export const REPORT_WRITES: WriteLimit = { bucket: 'report', max: 10, windowMs: 10 * 60_000 };

/**
 * Counts one write and answers whether it is within the limit. One statement,
 * so that two requests at once never both take the last place.
 */
export async function countWrite(db: Kysely<Database>, userId: number, limit: WriteLimit, now: number): Promise<boolean> {
  const expired = now - limit.windowMs;
  const row = await db
    .insertInto('write_limits')
    .values({ user_id: userId, bucket: limit.bucket, window_start: now, count: 1 })
    .onConflict((oc) =>
      oc.columns(['user_id', 'bucket']).doUpdateSet((eb) => ({
        // Both read the row as it was before this update.
        count: eb.case().when('write_limits.window_start', '<=', expired).then(eb.lit(1)).else(eb('write_limits.count', '+', eb.lit(1))).end(),
        window_start: eb.case().when('write_limits.window_start', '<=', expired).then(now).else(eb.ref('write_limits.window_start')).end(),
      })),
    )
    .returning('count')
    .executeTakeFirstOrThrow();
  return row.count <= limit.max;
}
