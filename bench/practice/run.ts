// A practice run of 1,980 questions in Chromium against the web build, measured
// twice in one run: unthrottled, and with the CPU throttled (--cpu, default 4,
// the mobile setting Lighthouse uses, through Emulation.setCPUThrottlingRate).
// Prints per CPU setting: opening to the first question (and the requests it
// took), a page change until the next frame and until the page is idle again,
// the main-thread time of an answer until idle, the long tasks while answering,
// the answer sheet opening, and leaving (writing the continue copy). "Until
// idle" counts all main-thread work from the tap until the page has done
// nothing but idle work for a while (at least a second after the tap, so the
// answer sheet's recolouring 800 ms after an answer is in), less what the idle
// page costs in the same time. Every figure of a tap is also less what the
// bench's own probe costs the page (evaluating its script, measured alone at
// each setting), and a probe waits for the frame after the tap to be drawn,
// not for one more frame to begin. The budgets apply at the throttled setting.
// For reading the figures it also names the answers and page changes that a
// major garbage collection's pause fell into, with the p50 / p95 of the
// others, and lists those pauses; the budgets count every sample. The pauses
// come from a trace of the collector's own events only. (The heap's size told
// of few of them: most are V8's memory reducer collecting a heap that holds
// little garbage, in the first half minute after the run opens.)
// Run from the repository root after building client/dist:
//   [SERIES=1] npx tsx bench/practice/run.ts [--cpu=4] [--web=client/dist] [--changes=30] [--rates=1,4]
// The chapter's questions are made up in the browser's network layer, in pages
// of the service's size, so the bench needs no large bank in the database;
// everything else is the real service.
import path from 'node:path';
import { chromium, type Browser, type BrowserContext } from 'playwright-core';
import { chromiumPath } from '../../e2e/support/chromium';
import { repoRoot, startService, type RunningService } from '../../e2e/support/service';
import { openSyntheticTree, PAGES, PER_PAGE, TOTAL } from './syntheticRun';

const args = Object.fromEntries(process.argv.slice(2).map((a) => a.replace(/^--/, '').split('=')));
const webDir = path.resolve(repoRoot, args.web ?? 'client/dist');
const changes = Number(args.changes ?? 30);
const throttled = Number(args.cpu ?? 4);
// --rates=4 measures one setting only (quicker, to compare two builds).
const rates = args.rates ? String(args.rates).split(',').map(Number) : [...new Set([1, throttled])];

function pct(values: number[], p: number): number {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.max(0, Math.ceil((p / 100) * s.length) - 1))] ?? NaN;
}

const ms = (v: number) => (Number.isFinite(v) ? `${v.toFixed(1)} ms` : '—');

/** Main-thread work over a stretch of time: a tap's until it was idle again. */
interface Span {
  work: number;
  ms: number;
}

interface Figures {
  openMs: number;
  openRequests: number;
  changeFrame: number[];
  changeSync: number[];
  changeIdle: number[];
  answerFrame: number[];
  answerIdle: number[];
  floorPerSecond: number;
  /** What evaluating the bench's probe costs the page by itself (taken off each tap's figures). */
  probeCost: number;
  /** Long tasks (over 50 ms) while answering and paging. */
  longAnswering: number[];
  sheetMs: number;
  sheetIdle: number;
  leaveIdle: number;
  leaveLong: number[];
  copyBytes: number;
  writes: Record<string, number>;
  /** Layout shift scores (sums of the browser's layout-shift entries). */
  openShift: number;
  answerShift: number[];
  changeShift: number[];
  /** Each major collection's pause while answering and paging, and the tap it fell into. */
  collections: string[];
  /** Which answers and page changes the pause of a major garbage collection fell into. */
  answerGC: boolean[];
  changeGC: boolean[];
}

type Cdp = Awaited<ReturnType<BrowserContext['newCDPSession']>>;

/**
 * Records the pauses of V8's major collections on the page's main thread (a
 * trace of the collector's own category and of user timing only). `end`
 * stops it and gives each pause's start as Date.now() would have read it: a
 * mark made at a known Date.now() ties the trace's clock to it.
 */
async function gcPauses(cdp: Cdp): Promise<{ end(): Promise<{ at: number; ms: number }[]> }> {
  const events: { name: string; ts: number; ph: string; dur?: number; pid: number; tid: number }[] = [];
  cdp.on('Tracing.dataCollected', (d) => void events.push(...(d.value as unknown as typeof events)));
  await cdp.send('Tracing.start', { categories: 'disabled-by-default-v8.gc,blink.user_timing', transferMode: 'ReportEvents' } as never);
  const runtime = (await cdp.send('Runtime.evaluate', { expression: `performance.mark('bench-clock'); Date.now()`, returnByValue: true })) as { result: { value: number } };
  const markedAt = runtime.result.value;
  return {
    async end() {
      const done = new Promise<void>((r) => cdp.once('Tracing.tracingComplete', () => r()));
      await cdp.send('Tracing.end');
      await done;
      const mark = events.find((e) => e.name === 'bench-clock');
      if (!mark) return [];
      // The page's own thread: the trace has the question frames' process too.
      return events.filter((e) => e.name === 'V8.GC_MARK_COMPACTOR' && e.ph === 'X' && e.pid === mark.pid && e.tid === mark.tid).map((e) => ({ at: markedAt + (e.ts - mark.ts) / 1000, ms: (e.dur ?? 0) / 1000 }));
    },
  };
}

async function measure(browser: Browser, service: RunningService, rate: number): Promise<Figures> {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 }, locale: 'zh-CN' });
  try {
    const page = await context.newPage();
    const row = await openSyntheticTree(page, service);

    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    const metric = async (name: string) => {
      const { metrics } = (await cdp.send('Performance.getMetrics')) as { metrics: { name: string; value: number }[] };
      return metrics.find((m) => m.name === name)?.value ?? 0;
    };
    const taskTime = async () => (await metric('TaskDuration')) * 1000;
    const pauses = await gcPauses(cdp);
    const settle = (t: number) => page.waitForTimeout(t);
    const longTasks = () => page.evaluate(() => (window as unknown as { __longTasks: number[] }).__longTasks.splice(0));
    // The layout shift since the last call: the sum of the entries' values.
    const shifts = () => page.evaluate(() => (window as unknown as { __shifts: { v: number }[] }).__shifts.splice(0).reduce((a, e) => a + e.v, 0));

    // 1. Opening to the first question, and the requests on the way.
    let requests = 0;
    const count = (r: { url(): string }) => void (r.url().includes('/app.asmx/') && requests++);
    page.on('request', count);
    await shifts();
    const t0 = Date.now();
    await row.click();
    await page.getByRole('button', { name: `答题卡 1/${TOTAL}` }).waitFor();
    await page.getByRole('radio', { name: /^A\. 124\.00\+0$/ }).waitFor();
    const openMs = Date.now() - t0;
    page.off('request', count);
    await settle(1500);
    const openShift = await shifts();

    // What the idle page costs (its clock ticking once a second, the probes),
    // per millisecond: the median of one-second windows, probed as the
    // figures below are. Five are taken once the opening's own late work is
    // done, and one more after every answer and page change, so the floor is
    // that of the stretch the figures come from. (A mean over one stretch took
    // in whatever of the opening was left, and moved every figure below with
    // it from run to run.)
    await settle(1500);
    const windows: number[] = [];
    const idleWindow = async () => {
      const v0 = await taskTime();
      const t0w = Date.now();
      for (let i = 0; i < 20; i++) {
        await settle(50);
        await taskTime();
      }
      windows.push(((await taskTime()) - v0) / (Date.now() - t0w));
    };
    for (let w = 0; w < 5; w++) await idleWindow();
    // Tells when a tap's work has ended; what it is taken less is the floor of the whole run.
    const quietRate = pct(windows, 50);

    // What evaluating a probe costs the page by itself: the same kind of
    // script, finding the button but tapping nothing and awaiting no frame.
    // Each tap's figures are taken less this.
    const probes: number[] = [];
    for (let i = 0; i < 15; i++) {
      await settle(100);
      const p0 = await taskTime();
      await page.evaluate(`(async () => void document.querySelector('[role="button"][aria-label="下一题"]'))()`);
      probes.push((await taskTime()) - p0);
    }
    const probeCost = pct(probes, 50);
    const net = (v: number) => Math.max(0, v - probeCost);
    // In the page: resolves once the frame after now has been drawn (a task
    // queued from that frame's animation callback runs after its painting).
    const AFTER_FRAME = `new Promise((r) => requestAnimationFrame(() => { const c = new MessageChannel(); c.port1.onmessage = () => r(null); c.port2.postMessage(0); }))`;

    /**
     * Main-thread work from `from` (the task time at the tap) until the page
     * is idle, and over how long: at least `minMs` after the tap, then a
     * 300 ms window with no more than the idle page's own work (and 1 ms per
     * unit of throttling). `less` takes the idle page's work off.
     */
    const untilIdle = async (from: number, tapAt: number, minMs: number): Promise<Span> => {
      const QUIET = 300;
      const samples: { t: number; v: number }[] = [{ t: tapAt, v: from }];
      for (;;) {
        await settle(50);
        const now = Date.now();
        samples.push({ t: now, v: await taskTime() });
        if (now - tapAt < minMs + QUIET && now - tapAt < 10_000) continue;
        const start = samples.find((s) => s.t >= now - QUIET)!;
        const end = samples[samples.length - 1]!;
        const quiet = end.v - start.v - quietRate * (end.t - start.t) <= rate;
        if (quiet || now - tapAt > 10_000) return { work: start.v - from, ms: start.t - tapAt };
      }
    };
    const less = (span: Span, floor: number) => Math.max(0, span.work - floor * span.ms);

    const inView = async (role: string) =>
      page.evaluate((r) => {
        const els = Array.from(document.querySelectorAll(`[role="${r}"]`)) as HTMLElement[];
        const el = els.find((e) => {
          const b = e.getBoundingClientRect();
          return b.width > 0 && b.left + b.width / 2 > 0 && b.left + b.width / 2 < window.innerWidth;
        });
        if (!el) return null;
        const b = el.getBoundingClientRect();
        return { x: b.left + b.width / 2, y: b.top + b.height / 2 };
      }, role);

    // 2 and 3. Answer, then page on.
    await longTasks();
    const f: Pick<Figures, 'changeFrame' | 'changeSync' | 'changeIdle' | 'answerFrame' | 'answerIdle' | 'answerShift' | 'changeShift' | 'answerGC' | 'changeGC'> = {
      answerGC: [],
      changeGC: [],
      changeFrame: [],
      changeSync: [],
      changeIdle: [],
      answerFrame: [],
      answerIdle: [],
      answerShift: [],
      changeShift: [],
    };
    const answerSpans: Span[] = [];
    const changeSpans: Span[] = [];
    // When each tap was (Date.now()), to find the pauses in its span.
    const answerAt: number[] = [];
    const changeAt: number[] = [];
    for (let i = 0; i < changes; i++) {
      const at = (await inView('radio')) ?? (await inView('checkbox'));
      if (at) {
        await shifts();
        const a0 = await taskTime();
        const aAt = Date.now();
        await page.mouse.click(at.x, at.y);
        await page.evaluate(AFTER_FRAME);
        f.answerFrame.push(net((await taskTime()) - a0));
        answerSpans.push(await untilIdle(a0, aAt, 1000));
        answerAt.push(aAt);
        f.answerShift.push(await shifts());
      }
      await shifts();
      const c0 = await taskTime();
      const cAt = Date.now();
      // In the page: tap "下一题", then wait for the frame that shows the new page.
      const sync = (await page.evaluate(`(async () => {
        const button = document.querySelector('[role="button"][aria-label="下一题"]');
        const t = performance.now();
        button.click();
        const s = performance.now() - t;
        await ${AFTER_FRAME};
        return s;
      })()`)) as number;
      f.changeFrame.push(net((await taskTime()) - c0));
      f.changeSync.push(sync);
      changeSpans.push(await untilIdle(c0, cAt, 1000));
      // Checked once idle: finding it by role reads the whole page, which is the bench's work, not the tap's.
      await page.getByRole('button', { name: `答题卡 ${i + 2}/${TOTAL}` }).waitFor();
      changeAt.push(cAt);
      f.changeShift.push(await shifts());
      await idleWindow();
    }
    const longAnswering = await longTasks();
    const paused = await pauses.end();
    // Which tap's span (by its index in `at`) a pause began in, or -1.
    const tapOf = (pause: { at: number }, at: number[], spans: Span[]) => at.findIndex((t, i) => pause.at >= t && pause.at <= t + spans[i]!.ms);
    const answersHit = new Set(paused.map((p) => tapOf(p, answerAt, answerSpans)));
    const changesHit = new Set(paused.map((p) => tapOf(p, changeAt, changeSpans)));
    f.answerGC = answerAt.map((_, i) => answersHit.has(i));
    f.changeGC = changeAt.map((_, i) => changesHit.has(i));
    const during = (p: { at: number }) => {
      const i = tapOf(p, answerAt, answerSpans);
      const k = tapOf(p, changeAt, changeSpans);
      return i >= 0 ? `answer #${i + 1}` : k >= 0 ? `change #${k + 1}` : 'between taps';
    };
    const first = answerAt[0] ?? changeAt[0] ?? Infinity;
    const collections = paused.filter((p) => p.at >= first).map((p) => `${ms(p.ms)} (${during(p)})`);
    const floorRate = pct(windows, 50);
    f.answerIdle = answerSpans.map((span) => net(less(span, floorRate)));
    f.changeIdle = changeSpans.map((span) => net(less(span, floorRate)));

    // 4. The answer sheet of 1,980 cells.
    const s0 = await taskTime();
    const sAt = Date.now();
    // A plain text: the bench runner's transpiler adds helpers to named functions that the page lacks.
    const sheetMs = (await page.evaluate(`(async () => {
      const button = [...document.querySelectorAll('[role="button"]')].find((e) => (e.getAttribute('aria-label') || '').startsWith('答题卡 '));
      const t = performance.now();
      button.click();
      await new Promise((resolve) => {
        const check = () => (document.querySelector('[aria-label="第1题"]') ? resolve() : requestAnimationFrame(check));
        check();
      });
      await new Promise((r) => requestAnimationFrame(() => r(null)));
      return performance.now() - t;
    })()`)) as number;
    const sheetIdle = less(await untilIdle(s0, sAt, 300), floorRate);
    await page.keyboard.press('Escape');
    await settle(1000);

    // 5. Leaving writes the continue copy.
    await longTasks();
    const l0 = await taskTime();
    const lAt = Date.now();
    await page.getByRole('button', { name: '返回' }).first().click();
    await row.waitFor();
    const leaveIdle = less(await untilIdle(l0, lAt, 300), floorRate);
    const leaveLong = await longTasks();
    const writes = await page.evaluate(() => (window as unknown as { __writes: Record<string, number> }).__writes);
    // The copy is in localStorage, or (a long one, on the web) in IndexedDB under the same key.
    const copyBytes = (await page.evaluate(`(async () => {
      const k = Object.keys(localStorage).find((x) => x.startsWith('jixuzuotiitems_'));
      if (k) return localStorage.getItem(k).length;
      const db = await new Promise((resolve) => {
        const r = indexedDB.open('lumvara-texts');
        r.onsuccess = () => resolve(r.result);
        r.onerror = () => resolve(null);
      });
      if (!db || !db.objectStoreNames.contains('texts')) return 0;
      const tx = db.transaction('texts', 'readonly');
      const keys = await new Promise((resolve) => { const r = tx.objectStore('texts').getAllKeys(); r.onsuccess = () => resolve(r.result); });
      const key = keys.find((x) => String(x).startsWith('jixuzuotiitems_'));
      if (!key) return 0;
      const text = await new Promise((resolve) => { const r = db.transaction('texts', 'readonly').objectStore('texts').get(key); r.onsuccess = () => resolve(r.result); });
      return typeof text === 'string' ? text.length : 0;
    })()`)) as number;
    return { openMs, openRequests: requests, openShift, ...f, collections, floorPerSecond: floorRate * 1000, probeCost, longAnswering, sheetMs, sheetIdle, leaveIdle, leaveLong, copyBytes, writes };
  } finally {
    await context.close();
  }
}

async function main() {
  const service = await startService({ WEB_DIR: webDir });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run'] });
  const results: Figures[] = [];
  try {
    for (const rate of rates) results.push(await measure(browser, service, rate));
  } finally {
    await browser.close();
    await service.stop();
  }

  const pair = (v: number[]) => `${ms(pct(v, 50))} / ${ms(pct(v, 95))}`;
  // For reading the figures only: the budgets above count every sample.
  const gcSplit = (v: number[], gc: boolean[]) => {
    const hit = v.map((x, i) => (gc[i] ? `#${i + 1} ${ms(x)}` : '')).filter(Boolean);
    return `${hit.length === 0 ? 'none' : hit.join(', ')}; ${pair(v.filter((_, i) => !gc[i]))}`;
  };
  const longest = (v: number[]) => (v.length === 0 ? 'none over 50 ms' : `${ms(Math.max(...v))}, ${v.length} over 50 ms`);
  const verdict = (ok: boolean) => (ok ? 'PASS' : 'MISS');
  const shift = (v: number) => (Number.isFinite(v) ? v.toFixed(4) : '—');
  const shifts = (v: number[]) => `${shift(pct(v, 50))} / ${shift(pct(v, 95))} / ${shift(v.length ? Math.max(...v) : NaN)}`;
  const last = results[results.length - 1]!;
  const rows: { name: string; value: (r: Figures) => string; budget: string; ok: boolean }[] = [
    { name: 'opening to the first question', value: (r) => `${ms(r.openMs)} (${r.openRequests} requests)`, budget: '—', ok: true },
    { name: 'page change, until the next frame, p50 / p95', value: (r) => pair(r.changeFrame), budget: 'p95 ≤ 16 ms', ok: pct(last.changeFrame, 95) <= 16 },
    { name: '  … of it in the tap\'s own handler, p50 / p95', value: (r) => pair(r.changeSync), budget: '', ok: true },
    { name: 'page change, next page drawn, until idle, p50 / p95', value: (r) => pair(r.changeIdle), budget: 'p95 ≤ 50 ms', ok: pct(last.changeIdle, 95) <= 50 },
    { name: '  … the samples a major garbage collection fell into; p50 / p95 of the others', value: (r) => gcSplit(r.changeIdle, r.changeGC), budget: '', ok: true },
    { name: 'answer, until the next frame, p50 / p95', value: (r) => pair(r.answerFrame), budget: '', ok: true },
    { name: 'main-thread time per answer, until idle, p50 / p95', value: (r) => pair(r.answerIdle), budget: 'p95 ≤ 33 ms', ok: pct(last.answerIdle, 95) <= 33 },
    { name: '  … the samples a major garbage collection fell into; p50 / p95 of the others', value: (r) => gcSplit(r.answerIdle, r.answerGC), budget: '', ok: true },
    { name: 'longest task while answering and paging', value: (r) => longest(r.longAnswering), budget: 'none over 50 ms', ok: last.longAnswering.length === 0 },
    { name: 'answer sheet open (to its first cells)', value: (r) => `${ms(r.sheetMs)}, until idle ${ms(r.sheetIdle)}`, budget: '< 150 ms', ok: last.sheetMs < 150 },
    { name: 'layout shift, opening until the first page has settled', value: (r) => shift(r.openShift), budget: '', ok: true },
    { name: 'layout shift per answer, until idle, p50 / p95 / max', value: (r) => shifts(r.answerShift), budget: '', ok: true },
    { name: 'layout shift per page change, until idle, p50 / p95 / max', value: (r) => shifts(r.changeShift), budget: 'near 0 (≤ 0.01 at p95)', ok: pct(last.changeShift, 95) <= 0.01 },
    {
      name: 'leaving (continue copy), until idle',
      value: (r) => `${ms(r.leaveIdle)} for ${(r.copyBytes / 1024).toFixed(0)} KB, longest task ${longest(r.leaveLong)}`,
      budget: 'no task over 50 ms',
      ok: last.leaveLong.length === 0,
    },
  ];
  const head = (r: number) => (r === 1 ? 'unthrottled' : `${r}× CPU`);
  console.log(`practice run of ${TOTAL} questions (${PAGES} pages of ${PER_PAGE}), Chromium, viewport 412×860, ${changes} answers and page changes`);
  for (const row of rows) {
    console.log(row.name);
    results.forEach((r, i) => console.log(`  ${head(rates[i]!).padEnd(12)} ${row.value(r)}`));
    if (row.budget) console.log(`  ${'budget'.padEnd(12)} ${row.budget} at ${head(throttled)}: ${verdict(row.ok)}`);
  }
  // SERIES=1: every sample in the order taken, to see which answers or pages cost most.
  if (process.env.SERIES === '1')
    results.forEach((r, i) => {
      for (const k of ['changeFrame', 'changeIdle', 'answerFrame', 'answerIdle'] as const)
        console.log(`${head(rates[i]!)} ${k}: ${r[k].map((v) => v.toFixed(0)).join(' ')}`);
    });
  results.forEach((r, i) =>
    console.log(
      `${head(rates[i]!)}: idle page ${r.floorPerSecond.toFixed(1)} ms of main-thread work per second (left out of "until idle"); the probe ${ms(r.probeCost)} (left out of each tap's figures); continue copy writes: jixuzuoti ${ms(r.writes.jixuzuoti ?? NaN)}, jixuzuotiitems ${ms(r.writes.jixuzuotiitems ?? NaN)}`,
    ),
  );
  results.forEach((r, i) => console.log(`${head(rates[i]!)}: major collections while answering and paging, by pause: ${r.collections.length === 0 ? 'none' : r.collections.join(', ')}`));
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
