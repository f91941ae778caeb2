// State that every service process must see alike: attempt counters, and
// which WeChat unionid a session was signed in with (so that signing out ends both).
import type { Kysely } from 'kysely';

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
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropIndex('wechat_unionids_identity').ifExists().execute();
  await db.schema.dropIndex('sessions_user_created').ifExists().execute();
  await db.schema.alterTable('sessions').dropColumn('unionid_hash').execute();
  await db.schema.dropTable('rate_limits').ifExists().execute();
}
