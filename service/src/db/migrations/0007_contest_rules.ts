// The group contest's rules held by the database, so that concurrent requests
// cannot break them: one contest per group and day, and one entry per member
// and contest (a member's attempt, registered when the questions are handed
// out). One result per member and contest is the results table's own rule.
import type { Kysely } from 'kysely';

export async function up(db: Kysely<any>): Promise<void> {
  const s = db.schema;
  // Replaces the plain index on the same columns.
  await s.dropIndex('contests_group_day').ifExists().execute();
  await s.createIndex('contests_one_per_group_day').on('contests').columns(['group_id', 'day']).unique().execute();

  await s.createTable('contest_entries')
    .addColumn('contest_id', 'integer', (c) => c.notNull().references('contests.id').onDelete('cascade'))
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('started_at', 'bigint', (c) => c.notNull())
    .addPrimaryKeyConstraint('contest_entries_pk', ['contest_id', 'user_id'])
    .execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('contest_entries').ifExists().execute();
  await db.schema.dropIndex('contests_one_per_group_day').ifExists().execute();
  await db.schema.createIndex('contests_group_day').on('contests').columns(['group_id', 'day']).execute();
}
