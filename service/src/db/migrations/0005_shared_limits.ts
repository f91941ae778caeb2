// State that every service process must see alike: attempt counters, and
// which WeChat unionid a session was signed in with (so that signing out ends
// both). And each participant's latest result of a paper or chapter key, which
// the averages are taken over: their cost then follows the participants, not
// every hand-in ever posted.
import { type Kysely, sql } from 'kysely';

export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('rate_limits')
    .addColumn('limit_key', 'text', (c) => c.primaryKey())
    .addColumn('count', 'integer', (c) => c.notNull())
    .addColumn('window_ends', 'bigint', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('rate_limits_ends').on('rate_limits').column('window_ends').execute();
  await db.schema.alterTable('sessions').addColumn('unionid_hash', 'text').execute();
  await db.schema.createIndex('sessions_user_created').on('sessions').columns(['user_id', 'created_at']).execute();
  await db.schema.createIndex('wechat_unionids_identity').on('wechat_unionids').columns(['identity_id', 'last_used_at']).execute();

  await db.schema
    .createTable('exam_latest')
    .addColumn('course_id', 'integer', (c) => c.notNull())
    .addColumn('shi_juan_id', 'text', (c) => c.notNull())
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('fenshu', 'real', (c) => c.notNull())
    .addColumn('zhengquelv', 'real', (c) => c.notNull())
    .addColumn('yongshi', 'integer', (c) => c.notNull())
    .addColumn('result_id', 'integer', (c) => c.notNull())
    .addPrimaryKeyConstraint('exam_latest_pk', ['course_id', 'shi_juan_id', 'user_id'])
    .execute();
  await db.schema.createIndex('exam_latest_score').on('exam_latest').columns(['course_id', 'shi_juan_id', 'fenshu']).execute();
  await sql`insert into exam_latest (course_id, shi_juan_id, user_id, fenshu, zhengquelv, yongshi, result_id)
    select r.course_id, r.shi_juan_id, r.user_id, r.fenshu, r.zhengquelv, r.yongshi, r.id from exam_results r
    where r.id in (select max(id) from exam_results group by course_id, shi_juan_id, user_id)`.execute(db);
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('exam_latest').ifExists().execute();
  await db.schema.dropIndex('wechat_unionids_identity').ifExists().execute();
  await db.schema.dropIndex('sessions_user_created').ifExists().execute();
  await db.schema.alterTable('sessions').dropColumn('unionid_hash').execute();
  await db.schema.dropTable('rate_limits').ifExists().execute();
}
