// Cost of the chapter tree, the exercise-home statistics and the memory curve
// on the synthetic bank (100,000 questions), at 10 thousand and at 1 million
// stored answer records. Each bench user holds the same number of records, so
// flat figures mean the queries read only the asking user's rows.
//
// Run from the repository root:
//   npx tsx bench/catalogue/run.ts [--sizes=10000,1000000] [--questions=100000] [--requests=300] [--seconds=20]
// Each size is built and measured in its own process; each action is measured
// in-process (app.inject) for at most --requests requests or --seconds seconds,
// whichever ends first, after a short warm-up.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { createSession } from '../../service/src/auth/sessions.js';
import { connect } from '../../service/src/db/connect.js';
import { migrateToLatest } from '../../service/src/db/migrate.js';
import { dueAtForStage } from '../../service/src/memory/schedule.js';
import { seedSynthetic } from '../../service/src/seed/synthetic.js';
import { buildApp } from '../../service/src/server.js';

const args = Object.fromEntries(process.argv.slice(2).map((a) => a.replace(/^--/, '').split('='))) as Record<string, string>;
const sizes = (args.sizes ?? '10000,1000000').split(',').map(Number);
const questions = Number(args.questions ?? 100_000);
const maxRequests = Number(args.requests ?? 300);
const maxSeconds = Number(args.seconds ?? 20);
const WARM_UP = 20;
const ACTIONS = ['GetChapterList', 'GetStatistics', 'GetEbbinghaus'] as const;

type Figures = Record<(typeof ACTIONS)[number], { p50: number; p99: number; n: number }>;

function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return Number.NaN;
  const at = Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1));
  return sorted[at]!;
}

async function measure(records: number): Promise<Figures> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lumvara-bench-catalogue-'));
  const db = connect({ kind: 'sqlite', file: path.join(dir, 'bench.db') });
  try {
    await migrateToLatest(db);
    const started = Date.now();
    const bank = await seedSynthetic(db, { questions, records });
    const now = Date.now();
    // The generator marks some questions for memorising but writes no curve;
    // give each marked question a pending stage, a third of them due now.
    const marked = await db.selectFrom('answer_records').select(['user_id', 'course_id', 'question_id', 'jiyishijian']).where('dongle', '=', 1).execute();
    for (let i = 0; i < marked.length; i += 1000) {
      await db
        .insertInto('memory_entries')
        .values(
          marked.slice(i, i + 1000).map((m, k) => {
            const stage = ((i + k) % 4) + 1;
            return { user_id: m.user_id, course_id: m.course_id, question_id: m.question_id, stage, due_at: (i + k) % 3 === 0 ? now - 3600_000 : dueAtForStage(stage, now), done: 0, created_at: now };
          }),
        )
        .execute();
    }
    console.log(`  ${records.toLocaleString('en')} records: bank of ${bank.questions.toLocaleString('en')} questions for ${bank.users.length} users, ${marked.length} memory entries, built in ${((Date.now() - started) / 1000).toFixed(1)} s`);

    const user = await db.selectFrom('users').select(['id', 'user_name']).where('user_name', '=', bank.users[0]!).executeTakeFirstOrThrow();
    const token = await createSession(db, user.id, 'bench', 3600_000);
    const app = await buildApp({ db, config: { logLevel: 'silent', webDir: path.join(dir, 'no-web') } });
    const payload = new URLSearchParams({ userName: user.user_name, KeChengId: String(bank.courseId) }).toString();
    const headers = { 'content-type': 'application/x-www-form-urlencoded', authorization: `Bearer ${token}` };
    const figures = {} as Figures;
    try {
      for (const action of ACTIONS) {
        const call = async () => {
          const res = await app.inject({ method: 'POST', url: `/app.asmx/${action}`, headers, payload });
          const body = res.json() as { code: number; msg: string };
          if (body.code !== 0) throw new Error(`${action}: ${body.msg}`);
        };
        for (let i = 0; i < WARM_UP; i++) await call();
        const times: number[] = [];
        const until = performance.now() + maxSeconds * 1000;
        while (times.length < maxRequests && performance.now() < until) {
          const t0 = performance.now();
          await call();
          times.push(performance.now() - t0);
        }
        times.sort((a, b) => a - b);
        figures[action] = { p50: percentile(times, 50), p99: percentile(times, 99), n: times.length };
      }
    } finally {
      await app.close();
    }
    return figures;
  } finally {
    await db.destroy();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

/** Each size runs in a fresh process, so that the heap left by building one bank does not weigh on the next. */
function measureApart(records: number): Figures {
  const child = spawnSync(process.execPath, [...process.execArgv, process.argv[1]!, ...process.argv.slice(2), `--one=${records}`], {
    stdio: ['ignore', 'pipe', 'inherit'],
    encoding: 'utf8',
    maxBuffer: 16 * 1024 * 1024,
  });
  if (child.status !== 0) throw new Error(`measuring ${records} records failed (${child.status})`);
  const lines = child.stdout.trim().split('\n');
  for (const line of lines.slice(0, -1)) console.log(line);
  return JSON.parse(lines[lines.length - 1]!) as Figures;
}

async function main(): Promise<void> {
  if (args.one) {
    console.log(JSON.stringify(await measure(Number(args.one))));
    return;
  }
  console.log(`catalogue actions on the synthetic bank (${questions.toLocaleString('en')} questions; SQLite; in-process)`);
  const results: { records: number; figures: Figures }[] = [];
  for (const records of sizes) results.push({ records, figures: measureApart(records) });

  console.log('');
  console.log(['action'.padEnd(16), ...results.map((r) => `${r.records.toLocaleString('en')} records p50 / p99 (ms)`.padStart(36))].join(''));
  for (const action of ACTIONS) {
    console.log(
      [action.padEnd(16), ...results.map((r) => `${r.figures[action].p50.toFixed(2)} / ${r.figures[action].p99.toFixed(2)}  (n=${r.figures[action].n})`.padStart(36))].join(''),
    );
  }
  if (results.length >= 2) {
    const small = results[0]!;
    const large = results[results.length - 1]!;
    console.log('');
    for (const action of ACTIONS) {
      const ratio = large.figures[action].p50 / small.figures[action].p50;
      console.log(`${action.padEnd(16)} p50 at ${large.records.toLocaleString('en')} / at ${small.records.toLocaleString('en')}: ${ratio.toFixed(2)}× (target ≤ 1.5×)`);
    }
  }
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
