// Shared by the service tests: a fresh database per test file, on SQLite and,
// when TEST_PG_URL names a server, on a throwaway PostgreSQL database too;
// users, courses, chapters and questions in it; a signed-in service over it.
// The records the client sends are built by testkit/fixtures.ts.
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { Insertable, Kysely } from 'kysely';
import pg from 'pg';
import { hashPassword } from '../src/auth/password.js';
import type { Config } from '../src/config.js';
import { connect } from '../src/db/connect.js';
import { migrateToLatest } from '../src/db/migrate.js';
import type { Database, QuestionsTable } from '../src/db/schema.js';
import { buildApp } from '../src/server.js';

export type DbKind = 'sqlite' | 'postgres';

/** The databases every test file runs on. */
export const dbKinds: DbKind[] = process.env.TEST_PG_URL ? ['sqlite', 'postgres'] : ['sqlite'];

export interface TestDb {
  db: Kysely<Database>;
  drop(): Promise<void>;
}

/** A new, empty, migrated database of the given kind. */
export async function freshDb(kind: DbKind, migrate = true): Promise<TestDb> {
  if (kind === 'sqlite') {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lumvara-test-'));
    const db = connect({ kind: 'sqlite', file: path.join(dir, 'test.db') });
    if (migrate) await migrateToLatest(db);
    return {
      db,
      async drop() {
        await db.destroy();
        fs.rmSync(dir, { recursive: true, force: true });
      },
    };
  }
  const adminUrl = process.env.TEST_PG_URL!;
  const name = `lumvara_test_${randomBytes(6).toString('hex')}`;
  const admin = new pg.Client({ connectionString: adminUrl });
  await admin.connect();
  await admin.query(`create database ${name}`);
  await admin.end();
  const url = new URL(adminUrl);
  url.pathname = `/${name}`;
  const db = connect({ kind: 'postgres', url: url.toString() });
  if (migrate) await migrateToLatest(db);
  return {
    db,
    async drop() {
      await db.destroy();
      const c = new pg.Client({ connectionString: adminUrl });
      await c.connect();
      await c.query(`drop database if exists ${name} with (force)`);
      await c.end();
    },
  };
}

/**
 * The accounts the stand-in offers in tests: every user added with a WeChat
 * identity (the service itself offers only the demo world's).
 */
const standinAccounts: string[] = [];

export function testApp(db: Kysely<Database>, config: Partial<Config> = {}, now?: () => number): Promise<FastifyInstance> {
  return buildApp({ db, config: { logLevel: 'silent', standinAccounts, ...config }, now });
}

export const FORM = { 'content-type': 'application/x-www-form-urlencoded' };

/** Posts an action with form fields (undefined ones are left out, as the client does); `token` adds the bearer header. */
export async function post(app: FastifyInstance, action: string, fields: Record<string, string | number | undefined>, token?: string) {
  const pairs = Object.entries(fields).flatMap(([k, v]): [string, string][] => (v === undefined ? [] : [[k, String(v)]]));
  const payload = new URLSearchParams(pairs).toString();
  const headers: Record<string, string> = { ...FORM };
  if (token) headers.authorization = `Bearer ${token}`;
  const res = await app.inject({ method: 'POST', url: `/app.asmx/${action}`, headers, payload });
  return { status: res.statusCode, body: res.json() as { code: number; msg: string; data: any; [k: string]: unknown } };
}

// Hashing at full cost is slow; tests share one hash per password.
const hashes = new Map<string, Promise<string>>();
function hashed(password: string) {
  let h = hashes.get(password);
  if (!h) hashes.set(password, (h = hashPassword(password)));
  return h;
}

export async function addUser(
  db: Kysely<Database>,
  u: { userName: string; nick?: string; password?: string; weixin?: string; wechat?: boolean; avatar?: string },
): Promise<number> {
  const now = Date.now();
  const row = await db
    .insertInto('users')
    .values({
      user_name: u.userName,
      nick: u.nick ?? '',
      weixin: u.weixin ?? '',
      password_hash: u.password ? await hashed(u.password) : null,
      avatar: u.avatar ?? null,
      created_at: now,
      last_login_at: null,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  if (u.wechat) {
    if (!standinAccounts.includes(u.userName)) standinAccounts.push(u.userName);
    await db.insertInto('wechat_identities').values({ openid: `openid-${u.userName}`, user_id: row.id, created_at: now }).execute();
  }
  return row.id;
}

export async function addCourse(
  db: Kysely<Database>,
  c: { name: string; name2?: string; xiaolei?: string; panTiMoShi?: string },
  owners: { userId: number; order?: number }[] = [],
): Promise<number> {
  const row = await db
    .insertInto('courses')
    .values({ name: c.name, name2: c.name2 ?? c.name, xiaolei: c.xiaolei ?? '', pan_ti_mo_shi: c.panTiMoShi ?? '0' })
    .returning('id')
    .executeTakeFirstOrThrow();
  for (const o of owners) {
    await db.insertInto('user_courses').values({ user_id: o.userId, course_id: row.id, sort_order: o.order ?? 0, created_at: Date.now() }).execute();
  }
  return row.id;
}

/** Signs in with a password and returns the session token. */
export async function signIn(app: FastifyInstance, userName: string, password: string): Promise<string> {
  const r = await post(app, 'Login', { phoneNumber: userName, password, device: 'test_device' });
  if (r.body.code !== 0) throw new Error(`sign-in failed: ${r.body.msg}`);
  return r.body.data.token as string;
}

/** Adds a chapter to a course and returns its id. */
export async function addChapter(db: Kysely<Database>, c: { courseId: number; name: string; level: number; parentId?: number | null; order?: number }): Promise<number> {
  const row = await db
    .insertInto('chapters')
    .values({ course_id: c.courseId, parent_id: c.parentId ?? null, level: c.level, name: c.name, sort_order: c.order ?? 0 })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

/** Adds a question (a single-choice question of four options, "A" right, unless told otherwise) and returns its id. */
export async function addQuestion(db: Kysely<Database>, q: Partial<Insertable<QuestionsTable>> & { course_id: number; fen_lei1_id: number }): Promise<number> {
  const row = await db
    .insertInto('questions')
    .values({
      ti_mu: '题目',
      da_yi: null,
      options: 'A┇B┇C┇D',
      da_an: '1000',
      da_an_lei_xing_id: 1,
      da_an_lei_xing: '单项选择题',
      fen_zhi: '1.00',
      ...q,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

/** A fresh database with these users, a world built over them, and the app over it with every user signed in. */
export async function signedInService<W>(
  kind: DbKind,
  o: { users: { userName: string; password: string; nick?: string }[]; world: (db: Kysely<Database>, userIds: number[]) => Promise<W>; now?: () => number; config?: Partial<Config> },
): Promise<{ t: TestDb; app: FastifyInstance; world: W; userIds: number[]; tokens: string[]; close(): Promise<void> }> {
  const t = await freshDb(kind);
  const userIds: number[] = [];
  for (const u of o.users) userIds.push(await addUser(t.db, u));
  const world = await o.world(t.db, userIds);
  const app = await testApp(t.db, o.config, o.now);
  const tokens: string[] = [];
  for (const u of o.users) tokens.push(await signIn(app, u.userName, u.password));
  return {
    t,
    app,
    world,
    userIds,
    tokens,
    async close() {
      await app.close();
      await t.drop();
    },
  };
}

/** The instant of a wall-clock time in China (month 1..12), where the service counts its days. */
export function chinaTime(year: number, month: number, day: number, hour = 0, minute = 0, second = 0): number {
  return Date.UTC(year, month - 1, day, hour, minute, second) - 8 * 3600 * 1000;
}

/** "yyyy-MM-dd hh:mm:ss" of an instant in China time, as a device there writes jiyishijian. */
export { localTimeText as chinaText } from '../../testkit/fixtures.js';
