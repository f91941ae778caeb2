// Service throughput on loopback: a read action with a session against a
// route that touches no database, measured in one run.
// Run from the repository root:
//   npx tsx bench/service/run.ts [--seconds=2] [--rounds=3] [--connections=10] [--workers=2]
// The load generator runs in worker threads, so it does not share the
// service's event loop. The two routes are measured in alternating rounds, so
// that a change in the machine's load touches both alike.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import autocannon from 'autocannon';
import { hashPassword } from '../../service/src/auth/password.js';
import { prepare } from '../../service/src/cli.js';
import { connect } from '../../service/src/db/connect.js';
import { buildApp } from '../../service/src/server.js';

const args = Object.fromEntries(process.argv.slice(2).map((a) => a.replace(/^--/, '').split('=')));
const seconds = Number(args.seconds ?? 2);
const rounds = Number(args.rounds ?? 3);
const connections = Number(args.connections ?? 10);
const workers = Number(args.workers ?? 2);

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lumvara-bench-'));
const db = connect({ kind: 'sqlite', file: path.join(dir, 'bench.db') });

async function setUp(): Promise<void> {
  await prepare(db, (line) => console.log(`prepare: ${line}`));
  // A user of our own, so that the figures do not depend on the demo password.
  const now = Date.now();
  const user = await db
    .insertInto('users')
    .values({ user_name: 'bench-user', nick: '压测', password_hash: await hashPassword('bench-pass'), avatar: null, created_at: now, last_login_at: null })
    .returning('id')
    .executeTakeFirstOrThrow();
  let courses = await db.selectFrom('courses').select('id').orderBy('id').limit(2).execute();
  if (courses.length === 0) {
    await db.insertInto('courses').values([{ name: '一级建造师', name2: '一建' }, { name: '二级建造师', name2: '二建' }]).execute();
    courses = await db.selectFrom('courses').select('id').orderBy('id').limit(2).execute();
  }
  await db.insertInto('user_courses').values(courses.map((c, i) => ({ user_id: user.id, course_id: c.id, sort_order: i, created_at: now }))).execute();
}

function run(opts: autocannon.Options): Promise<autocannon.Result> {
  return new Promise((resolve, reject) => {
    autocannon({ connections, duration: seconds, workers: workers > 0 ? workers : undefined, ...opts }, (err, result) => (err ? reject(err) : resolve(result)));
  });
}

async function main(): Promise<void> {
  await setUp();
  const app = await buildApp({ db, config: { logLevel: 'silent', webDir: path.join(dir, 'no-web') } });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  if (!address || typeof address === 'string') throw new Error('no address');
  const base = `http://127.0.0.1:${address.port}`;
  try {
    const login = await fetch(`${base}/app.asmx/Login`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: 'phoneNumber=bench-user&password=bench-pass&device=bench',
    });
    const token = ((await login.json()) as { data: { token: string } }).data.token;
    const action = {
      url: `${base}/app.asmx/GetExistCourses2`,
      method: 'POST' as const,
      headers: { 'content-type': 'application/x-www-form-urlencoded', authorization: `Bearer ${token}` },
      body: 'userName=bench-user',
    };
    const check = await fetch(action.url, { method: 'POST', headers: action.headers, body: action.body });
    const checked = (await check.json()) as { code: number; data: unknown[] };
    if (checked.code !== 0 || checked.data.length === 0) throw new Error('GetExistCourses2 did not answer the courses');

    // A short warm-up so that both measurements start from a compiled, cached state.
    await run({ url: `${base}/healthz`, duration: 1 });
    await run({ ...action, duration: 1 });

    // The same form body posted to a route without database work: the cost
    // of a form-encoded POST itself, apart from what the action adds.
    const postHealth = { ...action, url: `${base}/healthz` };
    const health: autocannon.Result[] = [];
    const posted: autocannon.Result[] = [];
    const courses: autocannon.Result[] = [];
    for (let i = 0; i < rounds; i++) {
      health.push(await run({ url: `${base}/healthz` }));
      posted.push(await run(postHealth));
      courses.push(await run(action));
      const rps = (r: autocannon.Result[]) => r[i]!.requests.average.toFixed(0);
      console.log(`round ${i + 1}: GET healthz ${rps(health)}, POST healthz ${rps(posted)}, GetExistCourses2 ${rps(courses)} req/s`);
    }
    const summary = (rs: autocannon.Result[]) => ({
      rps: rs.reduce((n, r) => n + r.requests.total, 0) / (rs.length * seconds),
      p99: Math.max(...rs.map((r) => r.latency.p99)),
      total: rs.reduce((n, r) => n + r.requests.total, 0),
      failed: rs.reduce((n, r) => n + r.non2xx + r.errors + r.timeouts, 0),
    });
    const h = summary(health);
    const p = summary(posted);
    const c = summary(courses);
    for (const [name, r] of [['GET /healthz', h], ['POST /healthz (form)', p], ['POST GetExistCourses2', c]] as const) {
      console.log(`${name.padEnd(24)} ${r.rps.toFixed(0).padStart(7)} req/s   p99 ${String(r.p99).padStart(4)} ms   (${r.total} requests, ${r.failed} failed)`);
    }
    for (const [name, base] of [['GET /healthz', h], ['POST /healthz', p]] as const) {
      const ratio = c.rps / base.rps;
      console.log(`ratio GetExistCourses2 / ${name}: ${ratio.toFixed(2)} (target >= 0.5: ${ratio >= 0.5 ? 'met' : 'missed'})`);
    }
    console.log(`${rounds} rounds of ${seconds} s per route, ${connections} connections, ${workers} load workers, SQLite, loopback`);
  } finally {
    await app.close();
    await db.destroy();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
