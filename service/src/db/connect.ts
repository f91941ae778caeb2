// Opens the database named by the settings, SQLite or PostgreSQL.
import fs from 'node:fs';
import path from 'node:path';
import SQLite from 'better-sqlite3';
import { createHash } from 'node:crypto';
import { Kysely, PostgresDialect, type PostgresPool, type PostgresPoolClient, SqliteDialect, type SqliteDatabase } from 'kysely';
import pg from 'pg';
import type { DatabaseTarget } from '../config.js';
import type { Database } from './schema.js';

// bigint (int8) columns hold millisecond times and counts, all well inside 2^53.
pg.types.setTypeParser(20, Number);
// numeric results of sums and averages come back as text otherwise.
pg.types.setTypeParser(1700, Number);

export function connect(target: DatabaseTarget): Kysely<Database> {
  if (target.kind === 'postgres') {
    const pool = new pg.Pool({ connectionString: target.url, max: 10 });
    // An idle connection the server ends (a restart, an administrator) is
    // reported here; the pool drops it and opens a new one for the next query.
    // Without a listener the error would end the process.
    pool.on('error', () => undefined);
    return new Kysely<Database>({ dialect: new PostgresDialect({ pool: namedStatements(pool) }) });
  }
  if (target.file !== ':memory:') fs.mkdirSync(path.dirname(target.file), { recursive: true });
  const sqlite = new SQLite(target.file);
  sqlite.pragma('journal_mode = WAL');
  sqlite.pragma('foreign_keys = ON');
  sqlite.pragma('busy_timeout = 5000');
  sqlite.pragma('synchronous = NORMAL');
  const database = cachedStatements(sqlite);
  const db = new Kysely<Database>({ dialect: new SqliteDialect({ database }) });
  direct.set(db, { sqlite, prepare: database.prepare as (text: string) => SQLite.Statement });
  return db;
}

const direct = new WeakMap<Kysely<Database>, { sqlite: SQLite.Database; prepare: (text: string) => SQLite.Statement }>();

/**
 * A read that runs straight on the SQLite connection, skipping the driver's
 * promise chain. It answers only when no transaction is open on the
 * connection (a synchronous read then cannot interleave with anyone's
 * writes); undefined means "go through Kysely". PostgreSQL has none.
 */
export function directReader(db: Kysely<Database>, text: string): ((parameters: readonly unknown[]) => unknown[] | undefined) | undefined {
  const d = direct.get(db);
  if (!d) return undefined;
  // A statement of its own (not the shared one Kysely runs) that answers rows
  // as arrays: the driver then need not look up every column name of every
  // row, and the rows are built here in one fixed shape.
  const stmt = d.sqlite.prepare(text).raw(true);
  const names = stmt.columns().map((c) => c.name);
  const toRow = (values: unknown[]) => {
    const row: Record<string, unknown> = {};
    for (let i = 0; i < names.length; i++) row[names[i]!] = values[i];
    return row;
  };
  return (parameters) => (d.sqlite.inTransaction ? undefined : (stmt.all(...parameters) as unknown[][]).map(toRow));
}

const STATEMENT_CACHE_SIZE = 500;

/**
 * Each distinct SQL text is prepared once and reused: the queries are built
 * by Kysely with bound parameters, so a handful of texts cover all requests.
 */
function cachedStatements(sqlite: SQLite.Database): SqliteDatabase {
  const cache = new Map<string, SQLite.Statement>();
  return {
    close: () => {
      cache.clear();
      sqlite.close();
    },
    // Kysely reads this to tell a failed statement from an aborted transaction.
    get inTransaction() {
      return sqlite.inTransaction;
    },
    prepare(text: string) {
      let stmt = cache.get(text);
      if (!stmt) {
        stmt = sqlite.prepare(text);
        if (cache.size >= STATEMENT_CACHE_SIZE) cache.delete(cache.keys().next().value!);
        cache.set(text, stmt);
      }
      return stmt as unknown as ReturnType<SqliteDatabase['prepare']>;
    },
  };
}

const CACHEABLE = /^\s*(select|insert|update|delete|with)\b/i;

/**
 * Sends data queries as named statements, which the PostgreSQL server parses
 * and plans once per connection and reuses.
 */
function namedStatements(pool: pg.Pool): PostgresPool {
  // The name of each text, worked out once: a handful of texts cover all requests.
  const names = new Map<string, string>();
  const nameOf = (text: string) => {
    let name = names.get(text);
    if (name === undefined) {
      name = 'k' + createHash('sha1').update(text).digest('base64url');
      if (names.size >= STATEMENT_CACHE_SIZE) names.delete(names.keys().next().value!);
      names.set(text, name);
    }
    return name;
  };
  return {
    end: () => pool.end(),
    async connect() {
      const client = await pool.connect();
      return {
        release: () => client.release(),
        query: ((text: unknown, values?: unknown[]) => {
          if (typeof text === 'string' && CACHEABLE.test(text)) {
            return client.query({ name: nameOf(text), text, values });
          }
          return client.query(text as string, values as unknown[]);
        }) as unknown as PostgresPoolClient['query'],
      };
    },
  };
}
