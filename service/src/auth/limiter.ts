// Fixed-window attempt counters kept in the database, so that they hold
// across a restart and are shared by every service process over it.
import { type Kysely, sql } from 'kysely';
import type { Database } from '../db/schema.js';

export interface Limit {
  /** Attempts allowed per window. */
  max: number;
  windowMs: number;
}

/** Old windows are swept about once in this many counts. */
const SWEEP_EVERY = 500;

export class AttemptLimiter {
  private counted = 0;

  constructor(
    private readonly db: Kysely<Database>,
    /** Prefix of this limiter's keys, e.g. "login-name". */
    private readonly kind: string,
    readonly limit: Limit,
    private readonly now: () => number = Date.now,
  ) {}

  private keyOf(key: string): string {
    return `${this.kind}:${key}`;
  }

  /**
   * Counts one attempt for the key and answers whether it is within the
   * limit. The count is one atomic statement, made before the attempt is
   * checked, so simultaneous attempts can never all pass.
   */
  async take(key: string): Promise<boolean> {
    const t = this.now();
    const ends = t + this.limit.windowMs;
    const row = await this.db
      .insertInto('rate_limits')
      .values({ limit_key: this.keyOf(key), count: 1, window_ends: ends })
      .onConflict((oc) =>
        oc.column('limit_key').doUpdateSet({
          // Both databases read the old row on the right-hand side.
          count: sql<number>`case when rate_limits.window_ends <= ${t} then 1 else rate_limits.count + 1 end`,
          window_ends: sql<number>`case when rate_limits.window_ends <= ${t} then ${ends} else rate_limits.window_ends end`,
        }),
      )
      .returning('count')
      .executeTakeFirstOrThrow();
    if (++this.counted % SWEEP_EVERY === 0) await this.sweep(t);
    return Number(row.count) <= this.limit.max;
  }

  /**
   * Whether the key has used up its attempts, without counting one. For
   * attempts that cannot win by numbers (a 256-bit code): those are counted
   * after the check, only when they fail, and spare the hot row every success.
   */
  async blocked(key: string): Promise<boolean> {
    const row = await this.db.selectFrom('rate_limits').select(['count', 'window_ends']).where('limit_key', '=', this.keyOf(key)).executeTakeFirst();
    return row !== undefined && Number(row.window_ends) > this.now() && Number(row.count) >= this.limit.max;
  }

  /** Gives back one counted attempt (one that turned out not to count, such as a success). */
  async giveBack(key: string): Promise<void> {
    await this.db
      .updateTable('rate_limits')
      .set({ count: sql<number>`count - 1` })
      .where('limit_key', '=', this.keyOf(key))
      .where('count', '>', 0)
      .execute();
  }

  /** Forgets the key's attempts (after a successful sign-in). */
  async reset(key: string): Promise<void> {
    await this.db.deleteFrom('rate_limits').where('limit_key', '=', this.keyOf(key)).execute();
  }

  private async sweep(t: number): Promise<void> {
    await this.db.deleteFrom('rate_limits').where('window_ends', '<=', t).execute();
  }
}
