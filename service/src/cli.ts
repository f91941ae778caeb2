// Service commands: db:prepare, serve, seed:synthetic.
import { type ChildProcess, spawn } from 'node:child_process';
import { realpathSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { Kysely } from 'kysely';
import { loadConfig, standinState } from './config.js';
import { connect } from './db/connect.js';
import { migrateToLatest } from './db/migrate.js';
import type { Database } from './db/schema.js';
import { buildApp } from './server.js';

/** Loads a seed module when it exists; undefined when it has not been written yet. */
async function optionalModule(relative: string): Promise<Record<string, unknown> | undefined> {
  const url = new URL(relative, import.meta.url);
  try {
    return (await import(url.href)) as Record<string, unknown>;
  } catch (err) {
    const e = err as { code?: string; message?: string };
    if ((e.code === 'ERR_MODULE_NOT_FOUND' || e.code === 'MODULE_NOT_FOUND') && e.message?.includes(url.pathname.replace(/\.js$/, ''))) {
      return undefined;
    }
    throw err;
  }
}

export async function prepare(db: Kysely<Database>, log: (line: string) => void = console.log): Promise<void> {
  await migrateToLatest(db);
  log('database migrated');
  const mod = await optionalModule('./seed/seed.js');
  if (typeof mod?.seed !== 'function') {
    log('no demo seed available; skipped');
    return;
  }
  const seeded = await (mod.seed as (db: Kysely<Database>) => Promise<boolean>)(db);
  log(seeded ? 'demo world seeded' : 'database already holds data; nothing added');
}

async function main(): Promise<void> {
  const command = process.argv[2];
  const config = loadConfig();
  const db = connect(config.database);
  const where = config.database.kind === 'sqlite' ? config.database.file : 'PostgreSQL';
  switch (command) {
    case 'db:prepare': {
      try {
        await prepare(db);
        console.log(`database ready: ${where}`);
      } finally {
        await db.destroy();
      }
      return;
    }
    case 'serve': {
      await migrateToLatest(db);
      const app = await buildApp({ db, config });
      const stop = async () => {
        await app.close();
        await db.destroy();
        process.exit(0);
      };
      process.once('SIGINT', stop);
      process.once('SIGTERM', stop);
      await app.listen({ port: config.port, host: config.host });
      const addr = app.server.address();
      const port = typeof addr === 'object' && addr ? addr.port : config.port;
      console.log(`Lumvara service listening on http://${config.host}:${port}/ (database: ${where})`);
      const standin = standinState(config);
      console.log(`WeChat sign-in stand-in ${standin.on ? 'on' : 'off'}: ${standin.why}`);
      return;
    }
    case 'serve:many': {
      // N service processes on N consecutive ports over one database: each
      // keeps nothing another needs, so any load balancer can spread users over them.
      const opts = Object.fromEntries(process.argv.slice(3).map((a) => a.replace(/^--/, '').split('=')));
      const count = Number(opts.processes ?? 2);
      const first = Number(opts.port ?? config.port);
      if (!Number.isInteger(count) || count < 1 || count > 64) throw new Error('--processes must be a whole number from 1 to 64');
      if (!Number.isInteger(first) || first < 1 || first + count > 65536) throw new Error('--port must leave room for every process');
      if (config.database.kind === 'sqlite') console.log('note: several processes over one SQLite file share one writer; use PostgreSQL to scale');
      await migrateToLatest(db);
      await db.destroy();
      serveMany(count, first);
      return;
    }
    case 'seed:synthetic': {
      try {
        await migrateToLatest(db);
        const mod = await optionalModule('./seed/synthetic.js');
        if (typeof mod?.seedSynthetic !== 'function') throw new Error('the synthetic bank generator is not available');
        const opts = Object.fromEntries(process.argv.slice(3).map((a) => a.replace(/^--/, '').split('=')).map(([k, v]) => [k, v ?? '1']));
        const summary = await (mod.seedSynthetic as (db: Kysely<Database>, opts: unknown) => Promise<unknown>)(db, opts);
        const s = (summary ?? {}) as { created?: boolean; questions?: number; records?: number };
        console.log(
          s.created === false
            ? `synthetic bank already present: ${s.questions ?? '?'} questions, ${s.records ?? '?'} answer records`
            : `synthetic bank written: ${s.questions ?? '?'} questions, ${s.records ?? '?'} answer records`,
        );
      } finally {
        await db.destroy();
      }
      return;
    }
    default:
      console.error('usage: cli.ts db:prepare | serve | serve:many [--processes=N] [--port=P] | seed:synthetic');
      process.exitCode = 2;
      await db.destroy();
  }
}

/** Starts the processes; stops them all when one fails or on a signal. */
function serveMany(count: number, firstPort: number): void {
  const script = fileURLToPath(import.meta.url);
  const children: ChildProcess[] = [];
  let stopping = false;
  const stopAll = (code: number) => {
    if (stopping) return;
    stopping = true;
    for (const c of children) if (c.exitCode === null) c.kill('SIGTERM');
    process.exitCode = code;
  };
  for (let i = 0; i < count; i++) {
    const child = spawn(process.execPath, [...process.execArgv, script, 'serve'], {
      env: { ...process.env, PORT: String(firstPort + i) },
      stdio: 'inherit',
    });
    child.on('exit', (code) => {
      if (!stopping) console.error(`service process on port ${firstPort + i} ended (${code ?? 'signal'}); stopping the others`);
      stopAll(code ?? 1);
    });
    children.push(child);
  }
  process.once('SIGINT', () => stopAll(0));
  process.once('SIGTERM', () => stopAll(0));
}

const invokedDirectly = process.argv[1] !== undefined && fileURLToPath(import.meta.url) === realpathSync(process.argv[1]);
if (invokedDirectly) {
  main().catch((err: unknown) => {
    console.error(err instanceof Error ? err.message : err);
    process.exit(1);
  });
}
