// A practice run of 99 pages × 20 questions (1,980) in Chromium against the
// web build. Prints: opening to the first question shown, main-thread time per
// page change (p50, p95), the longest task while answering, the time to open
// the answer sheet, and the time to write the continue copy.
// Budgets: page change ≤ 16 ms at p95, no task over 50 ms, sheet open < 150 ms.
// Run from the repository root after building client/dist:
//   npx tsx bench/practice/run.ts [--web=client/dist] [--changes=40]
// The chapter's questions are made up in the browser's network layer, so the
// bench needs no large bank in the database; everything else is the real service.
import path from 'node:path';
import { chromium } from 'playwright-core';
import { chromiumPath } from '../../e2e/support/chromium';
import { repoRoot, startService } from '../../e2e/support/service';
import { openSyntheticTree, PAGES, PER_PAGE, TOTAL } from './syntheticRun';

const args = Object.fromEntries(process.argv.slice(2).map((a) => a.replace(/^--/, '').split('=')));
const webDir = path.resolve(repoRoot, args.web ?? 'client/dist');
const changes = Number(args.changes ?? 40);


function pct(values: number[], p: number): number {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.max(0, Math.ceil((p / 100) * s.length) - 1))] ?? NaN;
}

const ms = (v: number) => `${v.toFixed(1)} ms`;


async function main() {
  const service = await startService({ WEB_DIR: webDir });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run'] });
  try {
    const context = await browser.newContext({ viewport: { width: 412, height: 860 }, locale: 'zh-CN' });
    const page = await context.newPage();
    const row = await openSyntheticTree(page, service);

    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    const taskTime = async () => {
      const { metrics } = (await cdp.send('Performance.getMetrics')) as { metrics: { name: string; value: number }[] };
      return (metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0) * 1000;
    };
    const settle = (t: number) => page.waitForTimeout(t);

    // 1. Opening to the first question.
    const t0 = Date.now();
    await row.click();
    await page.getByRole('button', { name: `答题卡 1/${TOTAL}` }).waitFor();
    await page.getByRole('radio', { name: /^A\. 124\.00\+0$/ }).waitFor();
    const openMs = Date.now() - t0;
    await settle(500);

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

    // 2 and 3. Answer, then page on; main-thread time of each page change alone.
    await page.evaluate(() => ((window as unknown as { __longest: number }).__longest = 0));
    const perChange: number[] = [];
    const perChangeAll: number[] = [];
    const perSync: number[] = [];
    const perAnswer: number[] = [];
    for (let i = 0; i < changes; i++) {
      const at = (await inView('radio')) ?? (await inView('checkbox'));
      if (at) {
        const a0 = await taskTime();
        await page.mouse.click(at.x, at.y);
        await settle(150);
        perAnswer.push((await taskTime()) - a0);
      }
      // The auto-advance and the answer-sheet update are over by now.
      await settle(900);
      const c0 = await taskTime();
      // In the page: tap "下一题", then wait for the frame that shows the new page.
      const sync = (await page.evaluate(`(async () => {
        const button = [...document.querySelectorAll('[role="button"]')].find((e) => e.getAttribute('aria-label') === '下一题');
        const t = performance.now();
        button.click();
        const s = performance.now() - t;
        await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
        return s;
      })()`)) as number;
      perChange.push((await taskTime()) - c0);
      perSync.push(sync);
      await page.getByRole('button', { name: `答题卡 ${i + 2}/${TOTAL}` }).waitFor();
      await settle(150);
      perChangeAll.push((await taskTime()) - c0);
    }
    const longest = await page.evaluate(() => (window as unknown as { __longest: number }).__longest);
    // The same window with no tap: what the measuring itself and an idle frame cost.
    const floor: number[] = [];
    for (let i = 0; i < 10; i++) {
      await settle(300);
      const f0 = await taskTime();
      await page.evaluate(`new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))`);
      floor.push((await taskTime()) - f0);
    }

    // 4. The answer sheet of 1,980 cells.
    await settle(300);
    const s0 = await taskTime();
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
    await settle(300);
    const sheetTask = (await taskTime()) - s0;
    // The sheet can reach its last cell.
    await page.keyboard.press('Escape');
    await settle(300);

    // 5. Leaving writes the continue copy.
    await page.evaluate(() => ((window as unknown as { __longest: number }).__longest = 0));
    const l0 = await taskTime();
    await page.getByRole('button', { name: '返回' }).first().click();
    await row.waitFor();
    await settle(300);
    const leaveTask = (await taskTime()) - l0;
    const leaveLongest = await page.evaluate(() => (window as unknown as { __longest: number }).__longest);
    const writes = await page.evaluate(() => (window as unknown as { __writes: Record<string, number> }).__writes);
    const copyBytes = await page.evaluate(() => {
      const k = Object.keys(localStorage).find((x) => x.startsWith('jixuzuotiitems_'));
      return k ? localStorage.getItem(k)!.length : 0;
    });

    const p50 = pct(perChange, 50);
    const p95 = pct(perChange, 95);
    const flag = (ok: boolean) => (ok ? 'within budget' : 'OVER BUDGET');
    console.log(`practice run of ${TOTAL} questions (${PAGES} pages × ${PER_PAGE}), Chromium, viewport 412×860`);
    console.log(`open to first question shown:      ${ms(openMs)} (includes ${PAGES + 2} requests)`);
    console.log(`main-thread time per page change:  p50 ${ms(p50)}, p95 ${ms(p95)} over ${perChange.length} changes — ${flag(p95 <= 16)} (16 ms)`);
    console.log(`  … the same window with no tap:     p50 ${ms(pct(floor, 50))}, p95 ${ms(pct(floor, 95))}`);
    console.log(`  … of it in the tap's own handler:  p50 ${ms(pct(perSync, 50))}, p95 ${ms(pct(perSync, 95))}`);
    console.log(`  … with the next page drawn after it: p50 ${ms(pct(perChangeAll, 50))}, p95 ${ms(pct(perChangeAll, 95))}`);
    console.log(`main-thread time per answer:       p50 ${ms(pct(perAnswer, 50))}, p95 ${ms(pct(perAnswer, 95))}`);
    console.log(`longest task while answering:      ${longest > 0 ? ms(longest) : 'none over 50 ms'} — ${flag(longest <= 50)} (50 ms)`);
    console.log(`answer sheet open (to first cells): ${ms(sheetMs)}, main-thread ${ms(sheetTask)} — ${flag(sheetMs < 150)} (150 ms)`);
    console.log(
      `continue copy write:               jixuzuoti ${ms(writes.jixuzuoti ?? NaN)}, jixuzuotiitems ${ms(writes.jixuzuotiitems ?? NaN)} (${(copyBytes / 1024).toFixed(0)} KB); leaving in all ${ms(leaveTask)} main-thread, longest task ${leaveLongest > 0 ? ms(leaveLongest) : 'none over 50 ms'}`,
    );
  } finally {
    await browser.close();
    await service.stop();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
