// Several service processes over one PostgreSQL under the typical run's
// request mix: many candidates, each signing in again with the saved unionid,
// loading the course list, the statistics and the chapter tree, then doing
// two chapter runs (two pages of questions, GetRecord, SaveRecord,
// ExamRecord). Measured against 1, 2 and 4 processes started by `serve:many`,
// each process driven by a load generator of its own with the same number of
// connections (more processes serve more candidates at once); loopback only.
// Run from the repository root:
//   npx tsx bench/load/run.ts [--seconds=10] [--connections=32] [--users=3000] [--processes=1,2,4] [--pg=postgres://…/postgres]
// Each line gives the latency percentiles (the worst generator's), the cores the
// load generators took themselves, and the load average at its end.
// Without --pg (or TEST_PG_URL) it starts a throwaway PostgreSQL cluster
// when it runs as root, as scripts/test does, and stops it at the end.
import { type ChildProcess, execFileSync, spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';
import type pgTypes from 'pg';
import { hashSecret } from '../../service/src/auth/tokens.js';
import { prepare } from '../../service/src/cli.js';
import { connect } from '../../service/src/db/connect.js';

const args = Object.fromEntries(process.argv.slice(2).map((a) => a.replace(/^--/, '').split('=')));
const seconds = Number(args.seconds ?? 10);
/** Connections per process. */
const connections = Number(args.connections ?? 32);
const userCount = Number(args.users ?? 3000);
const counts = String(args.processes ?? '1,2,4').split(',').map(Number);
const here = path.dirname(fileURLToPath(import.meta.url));
const root = path.resolve(here, '../..');
const serviceDir = path.join(root, 'service');
// The PostgreSQL client is the service's own package.
const pg = createRequire(path.join(serviceDir, 'package.json'))('pg') as typeof pgTypes;

function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const s = net.createServer();
    s.listen(0, '127.0.0.1', () => {
      const p = (s.address() as net.AddressInfo).port;
      s.close(() => resolve(p));
    });
  });
}

/** A throwaway cluster like scripts/test's: initdb as postgres in a temporary folder, on a free port. */
async function startCluster(): Promise<{ url: string; stop(): void }> {
  const bins = fs.existsSync('/usr/lib/postgresql') ? fs.readdirSync('/usr/lib/postgresql').sort() : [];
  if (bins.length === 0 || process.getuid?.() !== 0) throw new Error('no PostgreSQL: pass --pg=postgres://…/postgres or TEST_PG_URL, or run as root with PostgreSQL installed');
  const bin = `/usr/lib/postgresql/${bins.at(-1)}/bin`;
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lumvara-load-pg-'));
  execFileSync('chown', ['postgres', dir]);
  const port = await freePort();
  const su = (cmd: string) => execFileSync('su', ['postgres', '-s', '/bin/sh', '-c', cmd], { stdio: 'ignore' });
  su(`${bin}/initdb -D '${dir}/data' -A trust -U postgres`);
  su(`${bin}/pg_ctl -D '${dir}/data' -o "-p ${port} -k '${dir}' -c listen_addresses=127.0.0.1 -c fsync=off -c max_connections=200" -l '${dir}/server.log' -w start`);
  return {
    url: `postgres://postgres@127.0.0.1:${port}/postgres`,
    stop() {
      su(`${bin}/pg_ctl -D '${dir}/data' -m fast stop`);
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

interface World {
  url: string;
  courseId: number;
  chapter: number;
  questionIds: number[];
  users: { userName: string; unionid: string }[];
}

async function setUp(adminUrl: string, total: number): Promise<World & { drop(): Promise<void> }> {
  const name = `lumvara_load_${randomBytes(4).toString('hex')}`;
  const admin = new pg.Client({ connectionString: adminUrl });
  await admin.connect();
  await admin.query(`create database ${name}`);
  await admin.end();
  const url = new URL(adminUrl);
  url.pathname = `/${name}`;
  const db = connect({ kind: 'postgres', url: url.toString() });
  await prepare(db, () => undefined);
  // The demo world's first course, and its largest level-1 chapter.
  const course = await db.selectFrom('courses').select('id').orderBy('id').executeTakeFirstOrThrow();
  const chapter = await db
    .selectFrom('questions')
    .select(['fen_lei1_id', (eb) => eb.fn.countAll<number>().as('n')])
    .where('course_id', '=', course.id)
    .groupBy('fen_lei1_id')
    .orderBy('n', 'desc')
    .executeTakeFirstOrThrow();
  const questions = await db.selectFrom('questions').select('id').where('course_id', '=', course.id).where('fen_lei1_id', '=', chapter.fen_lei1_id).orderBy('id').limit(40).execute();
  const now = Date.now();
  const users: World['users'] = [];
  for (let start = 0; start < total; start += 500) {
    const batch = Array.from({ length: Math.min(500, total - start) }, (_, i) => ({ userName: `1990${String(start + i).padStart(7, '0')}`, unionid: `load-${randomBytes(16).toString('hex')}` }));
    const rows = await db.insertInto('users').values(batch.map((u) => ({ user_name: u.userName, nick: '考生', password_hash: null, avatar: null, created_at: now, last_login_at: null }))).returning(['id', 'user_name']).execute();
    await db.insertInto('user_courses').values(rows.map((r) => ({ user_id: r.id, course_id: course.id, sort_order: 0, created_at: now }))).execute();
    const identities = await db.insertInto('wechat_identities').values(rows.map((r) => ({ openid: `load-${r.user_name}`, user_id: r.id, wx_nick: '考生', created_at: now }))).returning(['id', 'openid']).execute();
    const byOpenid = new Map(identities.map((i) => [i.openid, i.id]));
    await db.insertInto('wechat_unionids').values(batch.map((u) => ({ unionid_hash: hashSecret(u.unionid), identity_id: byOpenid.get(`load-${u.userName}`)!, created_at: now, last_used_at: now }))).execute();
    users.push(...batch);
  }
  await db.destroy();
  return {
    url: url.toString(),
    courseId: course.id,
    chapter: chapter.fen_lei1_id,
    questionIds: questions.map((q) => q.id),
    users,
    async drop() {
      const c = new pg.Client({ connectionString: adminUrl });
      await c.connect();
      await c.query(`drop database if exists ${name} with (force)`);
      await c.end();
    },
  };
}

/** `serve:many` with n processes; resolves once every one listens. */
async function startServices(url: string, n: number, firstPort: number): Promise<ChildProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(serviceDir, 'src/cli.ts'), 'serve:many', `--processes=${n}`, `--port=${firstPort}`], {
    cwd: serviceDir,
    env: { ...process.env, DATABASE_URL: url, HOST: '127.0.0.1', LOG_LEVEL: 'warn', WEB_DIR: path.join(serviceDir, 'no-web') },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  let out = '';
  await new Promise<void>((resolve, reject) => {
    child.stdout!.on('data', (c: Buffer) => {
      out += c.toString();
      if ((out.match(/service listening on/g) ?? []).length === n) resolve();
    });
    child.once('exit', (code) => reject(new Error(`serve:many ended (${code})`)));
  });
  return child;
}

interface Driven {
  requests: number;
  seconds: number;
  p99: number;
  p90: number;
  p97_5: number;
  p50: number;
  /** Cores the generator itself took. */
  cores: number;
  failed: number;
  refused: Record<string, number>;
}

const optionsDir = fs.mkdtempSync(path.join(os.tmpdir(), 'lumvara-load-'));
let optionFiles = 0;

function drive(o: object): Promise<Driven> {
  // The candidates are too many for a command line: the options go in a file.
  const file = path.join(optionsDir, `drive-${++optionFiles}.json`);
  fs.writeFileSync(file, JSON.stringify(o));
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', path.join(here, 'drive.ts'), file], { cwd: root, stdio: ['ignore', 'pipe', 'inherit'] });
    let out = '';
    child.stdout.on('data', (c: Buffer) => (out += c.toString()));
    child.once('exit', (code) => (code === 0 ? resolve(JSON.parse(out.trim().split('\n').at(-1)!) as Driven) : reject(new Error(`load generator ended (${code})`))));
  });
}

/** Ports p … p + n - 1, all free a moment ago. */
async function freeRun(n: number): Promise<number> {
  for (;;) {
    const p = await freePort();
    if (p + n >= 65536) continue;
    const taken = await Promise.all(
      Array.from({ length: n }, (_, i) =>
        new Promise<boolean>((resolve) => {
          const s = net.createServer();
          s.once('error', () => resolve(true));
          s.listen(p + i, '127.0.0.1', () => s.close(() => resolve(false)));
        }),
      ),
    );
    if (!taken.includes(true)) return p;
  }
}

async function measure(world: World, n: number, candidates: World['users']): Promise<Driven & { rps: number }> {
  const first = await freeRun(n);
  const services = await startServices(world.url, n, first);
  try {
    // Each process gets its own generator, the same number of connections and its own candidates.
    const slice = Math.floor(candidates.length / n);
    const options = (i: number, secs: number) => ({
      base: `http://127.0.0.1:${first + i}`,
      connections,
      seconds: secs,
      courseId: world.courseId,
      chapter: world.chapter,
      questionIds: world.questionIds,
      users: candidates.slice(i * slice, (i + 1) * slice),
    });
    // A short warm-up: compiled code, prepared statements and the course bank in every process.
    await Promise.all(Array.from({ length: n }, (_, i) => drive(options(i, 2))));
    const runs = await Promise.all(Array.from({ length: n }, (_, i) => drive(options(i, seconds))));
    const refused: Record<string, number> = {};
    for (const r of runs) for (const [k, v] of Object.entries(r.refused)) refused[k] = (refused[k] ?? 0) + v;
    const requests = runs.reduce((s, r) => s + r.requests, 0);
    return {
      requests,
      seconds,
      rps: requests / seconds,
      // Each generator's p99; the worst of them stands for the run.
      p99: Math.max(...runs.map((r) => r.p99)),
      p90: Math.max(...runs.map((r) => r.p90)),
      p97_5: Math.max(...runs.map((r) => r.p97_5)),
      p50: Math.max(...runs.map((r) => r.p50)),
      cores: runs.reduce((s, r) => s + r.cores, 0),
      failed: runs.reduce((s, r) => s + r.failed, 0),
      refused,
    };
  } finally {
    const ended = new Promise((resolve) => services.once('exit', resolve));
    services.kill('SIGTERM');
    await ended;
  }
}

async function main(): Promise<void> {
  const given = (args.pg as string | undefined) ?? process.env.TEST_PG_URL;
  const cluster = given ? undefined : await startCluster();
  const adminUrl = given ?? cluster!.url;
  let world: (World & { drop(): Promise<void> }) | undefined;
  try {
    // Each measurement has candidates of its own: result posts are limited per
    // user and minute, and one measurement follows another within the minute.
    world = await setUp(adminUrl, userCount * counts.length);
    console.log(`world: ${userCount} candidates per measurement, runs over ${world.questionIds.length} questions of one chapter; ${connections} connections per process; ${seconds} s per measurement`);
    const results = new Map<number, Driven & { rps: number }>();
    for (const [k, n] of counts.entries()) {
      const r = await measure(world, n, world.users.slice(k * userCount, (k + 1) * userCount));
      results.set(n, r);
      const refusedText = Object.entries(r.refused).map(([k, v]) => `${k} ${v}`).join(', ') || 'none';
      const load = os.loadavg()[0]!.toFixed(1);
      console.log(
        `${String(n).padStart(2)} process${n === 1 ? '  ' : 'es'}  ${r.rps.toFixed(0).padStart(7)} req/s   p50 ${String(r.p50).padStart(3)} ms   p90 ${String(r.p90).padStart(3)} ms   p97.5 ${String(r.p97_5).padStart(3)} ms   p99 ${String(r.p99).padStart(3)} ms   (${r.requests} requests, ${r.failed} failed, refused: ${refusedText}; generators ${r.cores.toFixed(2)} cores; load ${load})`,
      );
    }
    const one = results.get(1);
    const four = results.get(4);
    if (one && four) {
      const ratio = four.rps / one.rps;
      console.log(`scaling 1 → 4 processes: ${ratio.toFixed(2)} × (target ≥ 2.5: ${ratio >= 2.5 ? 'met' : 'missed'}); p99 with 4: ${four.p99} ms (target < 50: ${four.p99 < 50 ? 'met' : 'missed'})`);
    }
    console.log(`PostgreSQL on loopback; each process has a pool of 10 connections; ${os.cpus().length} CPUs`);
  } finally {
    await world?.drop();
    cluster?.stop();
    fs.rmSync(optionsDir, { recursive: true, force: true });
  }
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
