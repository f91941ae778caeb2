// Notes and error reports: one note per user and question, and the per-user
// write counters, kept in the database so that they hold across service processes.
import type { Kysely } from 'kysely';

export async function up(db: Kysely<any>): Promise<void> {
  const s = db.schema;
  // A user writes at most one note on a question; InsertNotes replaces it.
  await s.createIndex('notes_user_question').on('notes').columns(['user_id', 'question_id']).unique().execute();

  await s.createTable('write_limits')
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('bucket', 'text', (c) => c.notNull())
    .addColumn('window_start', 'bigint', (c) => c.notNull())
    .addColumn('count', 'integer', (c) => c.notNull())
    .addPrimaryKeyConstraint('write_limits_pk', ['user_id', 'bucket'])
    .execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('write_limits').ifExists().execute();
  await db.schema.dropIndex('notes_user_question').ifExists().execute();
}
