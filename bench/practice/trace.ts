// Where a page change's main-thread time goes: the same run of 1,980 questions
// as run.ts, paged by the bar button once a second while Chromium records a
// performance trace and a JS sampling profile. Prints, per renderer main
// thread, self time by trace event, the tasks in the window after each tap
// (WINDOW_MS, default 40; DETAIL=1 lists them), the longest tasks, and JS self
// and total time by function (TOP rows, default 40). A build made with
// `expo export --no-minify` gives readable function names. --cpu throttles the
// CPU as run.ts does; --answer taps an option of each page before paging on
// (the mark "change" then falls on the answer, and the window covers both);
// --leave answers and pages without tracing, then traces only the way back to
// the chapter list (writing the continue copy). GC=1 lists the major
// collections with their kind (a "reduce memory" one is V8's memory reducer,
// started on its own timer while the page allocates little) and sums the
// collector's work by phase; NOPROF=1 leaves the JS profile out, whose
// sampling slows the page it measures.
//   npx tsx bench/practice/trace.ts [--web=client/dist] [--changes=15] [--cpu=4] [--answer] [--leave]
import path from 'node:path';
import { chromium } from 'playwright-core';
import { chromiumPath } from '../../e2e/support/chromium';
import { repoRoot, startService } from '../../e2e/support/service';
import { openSyntheticTree, TOTAL } from './syntheticRun';

const args = Object.fromEntries(process.argv.slice(2).map((a) => a.replace(/^--/, '').split('=')));
const webDir = path.resolve(repoRoot, args.web ?? 'client/dist');
const changes = Number(args.changes ?? 40);
const rate = Number(args.cpu ?? 1);
const answering = 'answer' in args;
const leaving = 'leave' in args;




interface TraceEvent { name: string; ph: string; ts: number; dur?: number; pid: number; tid: number; args?: Record<string, unknown>; cat: string }

function summarise(all: TraceEvent[], changes: number) {
  const threads = new Map<string, string>();
  for (const e of all) if (e.name === 'thread_name') threads.set(`${e.pid}:${e.tid}`, String((e.args as { name?: string })?.name));
  const mains = [...threads].filter(([, n]) => n === 'CrRendererMain').map(([k]) => k);
  for (const key of mains) {
    const evs = all.filter((e) => `${e.pid}:${e.tid}` === key && e.ph === 'X' && typeof e.dur === 'number').sort((a, b) => a.ts - b.ts || b.dur! - a.dur!);
    const tasks = evs.filter((e) => e.name === 'RunTask' || e.name === 'ThreadControllerImpl::RunTask');
    const total = tasks.reduce((s, t) => s + t.dur!, 0) / 1000;
    // self time by event name
    const self = new Map<string, number>();
    const stack: TraceEvent[] = [];
    for (const e of evs) {
      while (stack.length && stack[stack.length - 1].ts + stack[stack.length - 1].dur! <= e.ts) stack.pop();
      const parent = stack[stack.length - 1];
      if (parent) self.set(parent.name, (self.get(parent.name) ?? 0) - e.dur!);
      self.set(e.name, (self.get(e.name) ?? 0) + e.dur!);
      stack.push(e);
    }
    console.log(`renderer main ${key}: tasks ${total.toFixed(1)} ms over ${changes} changes (${(total / changes).toFixed(1)} ms each), ${tasks.length} tasks, over 10 ms: ${tasks.filter((t) => t.dur! > 10000).length}`);
    const top = [...self].sort((a, b) => b[1] - a[1]).slice(0, 25);
    for (const [n, v] of top) console.log(`  ${(v / 1000 / changes).toFixed(2).padStart(7)} ms/change  ${n}`);
    const marks = all.filter((e) => e.name === 'change' && e.cat.includes('user_timing')).map((e) => e.ts);
    if (marks.length > 0) {
      const windowUs = Number(process.env.WINDOW_MS ?? 40) * 1000;
      // DETAIL=1 lists the tasks after the first four taps; MARKS=8,9 after those (counted from 0).
      const chosen = process.env.MARKS?.split(',').map(Number);
      const detailed = (i: number) => (chosen ? chosen.includes(i) : i < 4);
      let sum = 0;
      const names = new Map<string, number>();
      for (const m of marks) {
        const inWin = tasks.filter((t) => t.ts + t.dur! >= m && t.ts < m + windowUs);
        for (const t of inWin) {
          sum += t.dur!;
          const kids = evs.filter((e) => e.ts >= t.ts && e.ts < t.ts + t.dur! && e !== t && e.dur! > 300 && !e.name.includes('RunTask'));
          const first = kids[0];
          const label = first ? first.name + ((first.args as { data?: { functionName?: string; type?: string } })?.data?.type ? ':' + (first.args as { data: { type: string } }).data.type : '') : '(none)';
          names.set(label, (names.get(label) ?? 0) + t.dur!);
          if (process.env.DETAIL && detailed(marks.indexOf(m)) && t.dur! > 1000) console.log(`    @${((t.ts - m) / 1000).toFixed(1)} ${(t.dur! / 1000).toFixed(1)} ms: ${kids.slice(0, 14).map((k) => `${k.name}${(k.args as { data?: { functionName?: string } })?.data?.functionName ? '(' + (k.args as { data: { functionName: string } }).data.functionName + ')' : ''} ${(k.dur! / 1000).toFixed(1)}`).join(', ')}`);
        }
      }
      console.log(`  in the ${windowUs / 1000} ms after each tap: ${(sum / 1000 / marks.length).toFixed(1)} ms per change, by first event:`);
      for (const [n, v] of [...names].sort((a, b) => b[1] - a[1]).slice(0, 15)) console.log(`    ${(v / 1000 / marks.length).toFixed(2).padStart(7)} ms  ${n}`);
    }
    if (process.env.GC) {
      const phases = new Map<string, [number, number]>();
      for (const e of evs.filter((e) => /GC/.test(e.name))) {
        const v = phases.get(e.name) ?? [0, 0];
        v[0] += e.dur! / 1000;
        v[1]++;
        phases.set(e.name, v);
      }
      for (const [n, [total, count]] of [...phases].sort((a, b) => b[1][0] - a[1][0]).slice(0, 15)) console.log(`  gc ${(total / changes).toFixed(2).padStart(7)} ms/change  ${n} (${count}×)`);
      const t0 = evs[0]?.ts ?? 0;
      for (const e of evs.filter((e) => e.name === 'MajorGC')) {
        const inside = evs.filter((k) => k.ts >= e.ts && k.ts < e.ts + e.dur! && /^V8\.GCFinalizeMC/.test(k.name)).map((k) => k.name.replace('V8.GCFinalize', ''));
        console.log(`  major collection at ${((e.ts - t0) / 1e6).toFixed(1)} s: ${(e.dur! / 1000).toFixed(1)} ms, ${String((e.args as { type?: string })?.type ?? '')} ${inside.join(' ')}`);
      }
    }
    const big = tasks.filter((t) => t.dur! > 8000).slice(0, 12);
    for (const t of big) {
      const kids = evs.filter((e) => e.ts >= t.ts && e.ts < t.ts + t.dur! && e !== t && e.dur! > 1000).slice(0, 8);
      console.log(`  task ${(t.dur! / 1000).toFixed(1)} ms: ${kids.map((k) => `${k.name}${k.args && (k.args as {data?: {functionName?: string}}).data?.functionName ? '(' + (k.args as {data: {functionName: string}}).data.functionName + ')' : ''} ${(k.dur! / 1000).toFixed(1)}`).join(', ')}`);
    }
  }
}

interface Profile { nodes: { id: number; callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number }; children?: number[] }[]; samples: number[]; timeDeltas: number[] }

function profileSummary(p: Profile, changes: number) {
  const byId = new Map(p.nodes.map((n) => [n.id, n]));
  const parent = new Map<number, number>();
  for (const n of p.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
  const self = new Map<string, number>();
  const total = new Map<string, number>();
  const name = (id: number) => { const f = byId.get(id)!.callFrame; return `${f.functionName || '(anon)'} ${f.url.split('/').pop()}:${f.lineNumber}:${f.columnNumber}`; };
  for (let i = 0; i < p.samples.length; i++) {
    const dt = (p.timeDeltas[i + 1] ?? 0) / 1000;
    const id = p.samples[i];
    self.set(name(id), (self.get(name(id)) ?? 0) + dt);
    const seen = new Set<string>();
    for (let at: number | undefined = id; at !== undefined; at = parent.get(at)) { const k = name(at); if (!seen.has(k)) { seen.add(k); total.set(k, (total.get(k) ?? 0) + dt); } }
  }
  const show = (m: Map<string, number>, t: string) => { console.log(t); for (const [k, v] of [...m].sort((a, b) => b[1] - a[1]).slice(0, Number(process.env.TOP ?? 40))) console.log(`  ${(v / changes).toFixed(2).padStart(7)} ms/change ${k}`); };
  show(self, 'JS self time');
  show(total, 'JS total time');
  // CALLERS=name: the call chains (a few frames up) that lead to that function's own time.
  if (process.env.CALLERS) {
    const chains = new Map<string, number>();
    for (let i = 0; i < p.samples.length; i++) {
      const id = p.samples[i];
      if (byId.get(id)!.callFrame.functionName !== process.env.CALLERS) continue;
      const up: string[] = [];
      for (let at = parent.get(id); at !== undefined && up.length < Number(process.env.DEPTH ?? 8); at = parent.get(at)) up.push(byId.get(at)!.callFrame.functionName || '(anon)');
      const k = up.join(' < ');
      chains.set(k, (chains.get(k) ?? 0) + (p.timeDeltas[i + 1] ?? 0) / 1000);
    }
    show(chains, `callers of ${process.env.CALLERS}`);
  }
  // Components (capitalised names) by total time: which parts of the screen a change redraws.
  show(new Map([...total].filter(([k]) => /^[A-Z]\w+ \S+\.js:/.test(k))), 'components, total time');
}

async function main() {
  const service = await startService({ WEB_DIR: webDir });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run'] });
  try {
    const context = await browser.newContext({ viewport: { width: 412, height: 860 }, locale: 'zh-CN' });
    const page = await context.newPage();
    const row = await openSyntheticTree(page, service);

    await row.click();
    await page.getByRole('button', { name: `答题卡 1/${TOTAL}` }).waitFor();
    await page.getByRole('radio', { name: /^A\. 124\.00\+0$/ }).waitFor();
    await page.waitForTimeout(1000);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    const events: TraceEvent[] = [];
    const answerAndPage = async () => {
      if (answering || leaving) {
        await page.evaluate(`(() => {
          const inView = [...document.querySelectorAll('[role="radio"],[role="checkbox"]')].find((e) => {
            const b = e.getBoundingClientRect();
            return b.width > 0 && b.left + b.width / 2 > 0 && b.left + b.width / 2 < window.innerWidth;
          });
          if (${!leaving}) performance.mark('change');
          if (inView) inView.click();
        })()`);
        await page.waitForTimeout(1500);
      }
      await page.evaluate(`(() => {
        const button = [...document.querySelectorAll('[role="button"]')].find((e) => e.getAttribute('aria-label') === '下一题');
        if (${!answering && !leaving}) performance.mark('change');
        button.click();
      })()`);
      await page.waitForTimeout(1000);
    };
    if (leaving) for (let i = 0; i < changes; i++) await answerAndPage();
    cdp.on('Tracing.dataCollected', (d) => void events.push(...(d.value as unknown as TraceEvent[])));
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
    if (!process.env.NOPROF) await cdp.send('Profiler.start');
    // The collector's own events only when asked for: they make every trace larger.
    const categories = `blink.user_timing,devtools.timeline,disabled-by-default-devtools.timeline,v8.execute,blink,loading${process.env.GC ? ',v8' : ''}`;
    await cdp.send('Tracing.start', { categories, transferMode: 'ReportEvents' } as never);
    if (leaving) {
      await page.evaluate(`(() => {
        performance.mark('change');
        // The run's own arrow: the screens below it in the stack have one too, out of sight.
        [...document.querySelectorAll('[role="button"]')].find((e) => e.getAttribute('aria-label') === '返回' && e.getClientRects().length > 0 && e.getBoundingClientRect().left >= 0 && e.getBoundingClientRect().left < window.innerWidth).click();
      })()`);
      await row.waitFor();
      await page.waitForTimeout(3000);
    } else for (let i = 0; i < changes; i++) await answerAndPage();
    if (!process.env.NOPROF) {
      const { profile } = await cdp.send('Profiler.stop');
      profileSummary(profile as unknown as Profile, leaving ? 1 : changes);
    }
    const done = new Promise<void>((r) => cdp.once('Tracing.tracingComplete', () => r()));
    await cdp.send('Tracing.end');
    await done;
    summarise(events, leaving ? 1 : changes);
  } finally {
    await browser.close();
    await service.stop();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
