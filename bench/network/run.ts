// A first visit on a slow mobile link: slow 4G (150 ms latency, 1.6 Mbit/s
// down, 750 kbit/s up, through Network.emulateNetworkConditions) together with
// the CPU throttled 4× (Emulation.setCPUThrottlingRate). Prints the time from
// navigation to the sign-in screen drawn, and from tapping a chapter of 1,980
// questions to its first question, with the requests and bytes on the wire of
// each, against the budgets (both under 3 s).
// Run from the repository root after building client/dist:
//   npx tsx bench/network/run.ts [--runs=3] [--cpu=4] [--web=client/dist]
// The service is the real one over a copy of the seeded database with the
// synthetic bank's long chapter (1,980 questions) given to a WeChat user.
import fs from 'node:fs';
import path from 'node:path';
import { chromium, type Page } from 'playwright-core';
import { chromiumPath } from '../../e2e/support/chromium';
import { outputDir, prepareDatabase, repoRoot, startService } from '../../e2e/support/service';
import { connect } from '../../service/src/db/connect';
import { longRunSize, seedSynthetic } from '../../service/src/seed/synthetic';

const args = Object.fromEntries(process.argv.slice(2).map((a) => a.replace(/^--/, '').split('=')));
const webDir = path.resolve(repoRoot, args.web ?? 'client/dist');
const runs = Number(args.runs ?? 3);
const cpu = Number(args.cpu ?? 4);
const BUDGET_MS = 3000;
// 13800000003 is a WeChat user who owns no other course, so the bank's course is the one chosen at sign-in.
const USER = { name: '13800000003', nick: '王海涛' };
const CHAPTER = `基准练习（${longRunSize}题）`;

const slow4G = { offline: false, latency: 150, downloadThroughput: (1.6e6 / 8), uploadThroughput: (750e3 / 8) };

function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? s[mid]! : (s[mid - 1]! + s[mid]!) / 2;
}

/** Notes in the page when an element with the label is first in a painted frame. */
const watchFor = (label: string, key: string) => `
(() => {
  const check = () => {
    if (window['${key}'] !== undefined) return;
    const el = document.querySelector('[aria-label="${label}"]');
    if (el && el.getBoundingClientRect().width > 0) {
      requestAnimationFrame(() => setTimeout(() => { if (window['${key}'] === undefined) window['${key}'] = performance.now(); }, 0));
    } else requestAnimationFrame(check);
  };
  check();
})();
`;

interface Wire {
  requests: number;
  bytes: number;
}

async function main() {
  // A template with the long chapter, made once per bench run.
  const template = path.join(outputDir, 'bench-network', `${process.pid}.db`);
  await prepareDatabase(template);
  const db = connect({ kind: 'sqlite', file: template });
  const bank = await seedSynthetic(db, { questions: longRunSize, records: 0, owner: USER.name });
  await db.destroy();
  process.env.E2E_TEMPLATE_DB = template;
  const service = await startService({ WEB_DIR: webDir });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run'] });
  const signIn: number[] = [];
  const firstQuestion: number[] = [];
  const wires: { drawn: Wire; signIn: Wire; open: Wire }[] = [];
  try {
    for (let i = 0; i < runs; i++) {
      const context = await browser.newContext({ viewport: { width: 412, height: 860 }, locale: 'zh-CN' });
      const page: Page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Network.enable');
      await cdp.send('Network.emulateNetworkConditions', slow4G);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
      let wire: Wire = { requests: 0, bytes: 0 };
      cdp.on('Network.requestWillBeSent', () => void wire.requests++);
      cdp.on('Network.loadingFinished', (e: { encodedDataLength: number }) => void (wire.bytes += e.encodedDataLength));

      // Navigation to the sign-in screen drawn (its WeChat button on screen).
      await page.addInitScript({ content: watchFor('微信登录', '__signIn') });
      await page.goto(service.baseURL, { waitUntil: 'commit' });
      await page.waitForFunction(() => (window as unknown as { __signIn?: number }).__signIn !== undefined, null, { timeout: 60_000, polling: 100 });
      signIn.push(await page.evaluate(() => (window as unknown as { __signIn: number }).__signIn));
      const drawnWire = { ...wire };
      // The frame's code is fetched ahead while the sign-in screen is up.
      await page.waitForLoadState('networkidle');
      const signInWire = wire;

      // Sign in and open the chapter tree at full speed; only the chapter is measured.
      await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 });
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      const popupOpened = page.waitForEvent('popup');
      await page.getByRole('button', { name: '微信登录' }).click();
      const popup = await popupOpened;
      const closed = popup.waitForEvent('close');
      await popup.getByRole('button', { name: USER.nick }).click({ noWaitAfter: true }).catch(() => undefined);
      await closed;
      await page.getByRole('tab', { name: '做题' }).click();
      await page.getByRole('button', { name: '章节练习' }).click();
      const row = page.getByRole('button', { name: CHAPTER, exact: true });
      await row.waitFor({ timeout: 30_000 });
      await page.waitForLoadState('networkidle');
      await page.waitForTimeout(500);

      await cdp.send('Network.emulateNetworkConditions', slow4G);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
      wire = { requests: 0, bytes: 0 };
      const t0 = Date.now();
      await row.click();
      await page.getByRole('button', { name: `答题卡 1/${longRunSize}` }).waitFor({ timeout: 60_000 });
      await page.getByRole('radio').first().waitFor({ timeout: 60_000 });
      firstQuestion.push(Date.now() - t0);
      wires.push({ drawn: drawnWire, signIn: signInWire, open: wire });
      await context.close();
    }
  } finally {
    await browser.close();
    await service.stop();
    fs.rmSync(template, { force: true });
  }

  const kib = (n: number) => `${(n / 1024).toFixed(0)} KiB`;
  const verdict = (v: number) => `${v < BUDGET_MS ? 'PASS' : 'MISS'} (budget < ${BUDGET_MS} ms)`;
  console.log(`first visit on slow 4G (150 ms, 1.6 Mbit/s down, 750 kbit/s up) with ${cpu}× CPU, ${runs} fresh browser contexts, course of ${bank.questions} questions`);
  console.log(`navigation to the sign-in screen drawn: ${signIn.map((v) => v.toFixed(0)).join(', ')} ms; median ${median(signIn).toFixed(0)} ms — ${verdict(median(signIn))}`);
  console.log(`  on the wire until drawn: ${wires.map((w) => `${w.drawn.requests} requests, ${kib(w.drawn.bytes)}`).join('; ')}`);
  console.log(`  with what is fetched ahead while it is up: ${wires.map((w) => `${w.signIn.requests} requests, ${kib(w.signIn.bytes)}`).join('; ')}`);
  console.log(`tapping the chapter to its first question: ${firstQuestion.map((v) => v.toFixed(0)).join(', ')} ms; median ${median(firstQuestion).toFixed(0)} ms — ${verdict(median(firstQuestion))}`);
  console.log(`  on the wire: ${wires.map((w) => `${w.open.requests} requests, ${kib(w.open.bytes)}`).join('; ')}`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
