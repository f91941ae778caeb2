// A player token stands for one viewing: where its last position report left
// the player and when, and the seconds watched under it, so that each report
// counts only the time played since the one before.
import type { Kysely } from 'kysely';

export async function up(db: Kysely<any>): Promise<void> {
  await db.schema.alterTable('player_tokens').addColumn('position', 'double precision').execute();
  await db.schema.alterTable('player_tokens').addColumn('reported_at', 'bigint').execute();
  await db.schema.alterTable('player_tokens').addColumn('watched', 'double precision', (c) => c.notNull().defaultTo(0)).execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  for (const column of ['watched', 'reported_at', 'position']) await db.schema.alterTable('player_tokens').dropColumn(column).execute();
}
