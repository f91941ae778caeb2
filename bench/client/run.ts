// The web client in Chromium on loopback: time from navigation to the first
// screen drawn (target: under 500 ms), the bytes on the wire of a first visit
// until the sign-in screen is drawn and with what is fetched ahead while it
// is up (sums of transfer sizes, and the same files uncompressed), and the size
// of each file of the web bundle gzipped.
// Run from the repository root after building client/dist:
//   npx tsx bench/client/run.ts [--url=http://127.0.0.1:8080] [--runs=7]
// Without --url it starts a service of its own over a fresh seeded database.
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { chromium } from 'playwright-core';
import { chromiumPath } from '../../e2e/support/chromium';
import { repoRoot, startService, type RunningService } from '../../e2e/support/service';

const args = Object.fromEntries(process.argv.slice(2).map((a) => a.replace(/^--/, '').split('=')));
const runs = Number(args.runs ?? 7);
const TARGET_MS = 500;

interface WireSum {
  requests: number;
  transfer: number;
  decoded: number;
}

interface Sample {
  /** The splash picture painted on the screen (element timing of the page's splash). */
  firstScreen: number | null;
  /** The app's own splash is in the page and a frame has been painted since. */
  appSplash: number;
  firstContentfulPaint: number | null;
  largestContentfulPaint: number | null;
  domContentLoaded: number;
  /** Every file of the visit up to the sign-in screen: requests, transfer sizes, bodies uncompressed. */
  wire: WireSum & { drawn: WireSum };
}

// Runs in the page before any of its scripts: notes when the splash has been drawn.
// A plain text, because the bench runner's transpiler adds helpers to functions
// that the page does not have.
const watchFirstScreen = `
(() => {
  const check = () => {
    if (window.__firstScreen !== undefined || !document.querySelector('[data-testid="splash"]')) return false;
    // Two frames: the one that lays the splash out, and the one after it is painted.
    requestAnimationFrame(() => requestAnimationFrame(() => {
      if (window.__firstScreen === undefined) window.__firstScreen = performance.now();
    }));
    return true;
  };
  const observer = new MutationObserver(() => { if (check()) observer.disconnect(); });
  observer.observe(document, { subtree: true, childList: true });
  // When the sign-in screen is put in the page: what is fetched after it is fetched ahead.
  const signIn = new MutationObserver(() => {
    if (document.querySelector('[aria-label="微信登录"]')) { window.__signInAt = performance.now(); signIn.disconnect(); }
  });
  signIn.observe(document, { subtree: true, childList: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.__lcp = entry.startTime;
  }).observe({ type: 'largest-contentful-paint', buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.identifier === 'splash' && window.__splashPainted === undefined) {
        window.__splashPainted = entry.renderTime || entry.loadTime;
      }
    }
  }).observe({ type: 'element', buffered: true });
})();
`;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

function bundleSizes(): { file: string; raw: number; gzip: number }[] {
  const dir = path.join(repoRoot, 'client', 'dist', '_expo', 'static', 'js', 'web');
  return fs
    .readdirSync(dir)
    .filter((f) => f.endsWith('.js'))
    .map((f) => {
      const bytes = fs.readFileSync(path.join(dir, f));
      return { file: f, raw: bytes.length, gzip: zlib.gzipSync(bytes, { level: 9 }).length };
    });
}

async function main() {
  let service: RunningService | null = null;
  let url = args.url as string | undefined;
  if (!url) {
    service = await startService();
    url = service.baseURL;
  }
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run'] });
  const samples: Sample[] = [];
  try {
    // Each run is a fresh context: no cache, no stored records (the splash, then Login).
    for (let i = 0; i < runs; i++) {
      const context = await browser.newContext({ viewport: { width: 412, height: 860 }, locale: 'zh-CN' });
      const page = await context.newPage();
      await page.addInitScript({ content: watchFirstScreen });
      await page.goto(url, { waitUntil: 'domcontentloaded' });
      await page.waitForFunction(() => (window as unknown as { __firstScreen?: number }).__firstScreen !== undefined, null, {
        timeout: 30_000,
      });
      await page.waitForTimeout(100);
      const first = await page.evaluate(() => {
          const w = window as unknown as { __firstScreen: number; __lcp?: number; __splashPainted?: number };
          const nav = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming;
          const fcp = performance.getEntriesByName('first-contentful-paint')[0];
          return {
            firstScreen: w.__splashPainted ?? null,
            appSplash: w.__firstScreen,
            firstContentfulPaint: fcp ? fcp.startTime : null,
            largestContentfulPaint: w.__lcp ?? null,
            domContentLoaded: nav.domContentLoadedEventEnd,
          };
        });
      // The rest of the first visit: everything fetched until the sign-in screen is up.
      await page.getByRole('button', { name: '微信登录' }).waitFor({ timeout: 30_000 });
      const signInAt = await page.evaluate(() => (window as unknown as { __signInAt: number }).__signInAt);
      // The frame's code is fetched ahead while the sign-in screen is up.
      await page.waitForLoadState('networkidle');
      // No named helpers inside: the bench runner's transpiler would wrap them in one the page does not have.
      const wire = await page.evaluate((before) => {
        const entries = [...performance.getEntriesByType('navigation'), ...performance.getEntriesByType('resource')] as PerformanceResourceTiming[];
        const all = { requests: 0, transfer: 0, decoded: 0 };
        const drawn = { requests: 0, transfer: 0, decoded: 0 };
        for (const e of entries) {
          for (const total of e.startTime < before ? [all, drawn] : [all]) {
            total.requests++;
            total.transfer += e.transferSize;
            total.decoded += e.decodedBodySize;
          }
        }
        return { ...all, drawn };
      }, signInAt);
      samples.push({ ...first, wire });
      await context.close();
    }
  } finally {
    await browser.close();
    await service?.stop();
  }

  const fmt = (n: number | null) => (n === null ? '—' : `${n.toFixed(0)} ms`);
  console.log(`web client start-up, ${runs} fresh browser contexts against ${url}`);
  console.log('run  first screen  app splash  FCP       LCP       DOMContentLoaded');
  samples.forEach((s, i) =>
    console.log(
      `${String(i + 1).padEnd(4)} ${fmt(s.firstScreen).padEnd(13)} ${fmt(s.appSplash).padEnd(11)} ${fmt(s.firstContentfulPaint).padEnd(9)} ${fmt(s.largestContentfulPaint).padEnd(9)} ${fmt(s.domContentLoaded)}`,
    ),
  );
  console.log('first screen: the splash picture painted; app splash: the app\'s own splash painted over it');
  const missing = samples.filter((s) => s.firstScreen === null).length;
  if (missing) console.log(`(${missing} run(s) reported no paint of the splash picture; the app splash stands in)`);
  const first = median(samples.map((s) => s.firstScreen ?? s.appSplash));
  console.log(`app splash, median: ${median(samples.map((s) => s.appSplash)).toFixed(0)} ms`);
  console.log(`first screen drawn, median: ${first.toFixed(0)} ms (target < ${TARGET_MS} ms: ${first < TARGET_MS ? 'met' : 'NOT met'})`);
  const w = samples[0]!.wire;
  const kib = (n: number) => `${(n / 1024).toFixed(0)} KiB`;
  console.log(`first visit until the sign-in screen is drawn: ${w.drawn.requests} requests, ${kib(w.drawn.transfer)} on the wire (transfer sizes), ${kib(w.drawn.decoded)} uncompressed`);
  console.log(`  with what is fetched ahead while it is up: ${w.requests} requests, ${kib(w.transfer)} on the wire, ${kib(w.decoded)} uncompressed`);
  for (const b of bundleSizes()) {
    console.log(`bundle ${b.file}: ${(b.raw / 1024).toFixed(0)} KiB, gzip ${(b.gzip / 1024).toFixed(0)} KiB`);
  }
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
