// The course list is read on every start-up: serve it, in order, from one index.
import type { Kysely } from 'kysely';

export async function up(db: Kysely<any>): Promise<void> {
  await db.schema.createIndex('user_courses_list').on('user_courses').columns(['user_id', 'sort_order', 'course_id']).execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropIndex('user_courses_list').ifExists().execute();
}
