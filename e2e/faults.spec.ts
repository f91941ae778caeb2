// Answers given through chapter runs while the service fails in the ways a
// phone meets it: the process dies and comes back, it answers 500, it takes
// longer than the app waits, or the phone goes offline. Whatever the service
// missed waits on the device and is posted when it is back; in the end the
// service holds every answer given, each counted once.
import { createRequire } from 'node:module';
import path from 'node:path';
import type { BrowserContext, Page, Route } from '@playwright/test';
import { demo, expect, firstInView, postAction, signInWithWeChat, test, wechatIdentity } from './support/fixtures';
import { serviceDir, type RunningService } from './support/service';

// The service's own SQLite driver, to read the study log of the test's database.
const requireService = createRequire(path.join(serviceDir, 'package.json'));
const SQLite = requireService('better-sqlite3') as new (file: string, opts?: { readonly?: boolean }) => {
  prepare(sql: string): { get(...args: unknown[]): unknown };
  close(): void;
};

// 陈雨婷 starts with no answers, so everything the service holds of hers came from this journey.
const USER = demo.second.userName;
const NICK = '陈雨婷';
const CHAPTER = '工程经济';
const KEY = /^userdata_\d+_13800000002$/;

interface Fault {
  name: string;
  on(): Promise<void>;
  off(): Promise<void>;
  /** Resolves once nothing the fault holds back is still on its way. */
  drained(): Promise<void>;
}

type FaultMaker = (env: { page: Page; context: BrowserContext; service: RunningService }) => Fault;

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

const FAULTS: Record<string, FaultMaker> = {
  'killed and restarted': ({ service }) => ({
    name: 'killed and restarted',
    on: () => service.kill(),
    off: () => service.restart(),
    drained: async () => undefined,
  }),
  'answering 500': ({ page }) => {
    const handler = (route: Route) =>
      route.fulfill({ status: 500, contentType: 'application/json', body: JSON.stringify({ code: 500, msg: '服务内部错误', data: null }) });
    return {
      name: 'answering 500',
      on: async () => {
        await page.route('**/app.asmx/**', handler);
      },
      off: () => page.unroute('**/app.asmx/**', handler),
      drained: async () => undefined,
    };
  },
  // The service does the work at once, but its reply comes 16 s later: past
  // the app's 15 s limit, so the app takes it as failed while the service holds it.
  'taking 16 s': ({ page }) => {
    const late = new Set<Promise<void>>();
    const handler = (route: Route) => {
      const p = (async () => {
        const response = await route.fetch();
        await sleep(16_000);
        await route.fulfill({ response }).catch(() => undefined);
      })();
      late.add(p);
      return p;
    };
    return {
      name: 'taking 16 s',
      on: async () => {
        await page.route('**/app.asmx/**', handler);
      },
      off: () => page.unroute('**/app.asmx/**', handler),
      drained: async () => {
        await Promise.all([...late]);
      },
    };
  },
  offline: ({ context }) => ({
    name: 'offline',
    on: () => context.setOffline(true),
    off: () => context.setOffline(false),
    drained: async () => undefined,
  }),
};

const sheetButton = (page: Page) => page.getByRole('button', { name: /^答题卡 \d+\/\d+$/ });

/** The practice record waiting on the device: question id → answer text. */
function waiting(page: Page): Promise<Record<string, string | null>> {
  return page.evaluate((source) => {
    const re = new RegExp(source);
    const key = Object.keys(localStorage).find((k) => re.test(k));
    const rec = JSON.parse((key && localStorage.getItem(key)) || '{}') as Record<string, { HuiDa: string | null }>;
    return Object.fromEntries(Object.entries(rec).map(([id, r]) => [id, r.HuiDa]));
  }, KEY.source);
}

async function openExercise(page: Page) {
  await page.getByRole('tablist').getByRole('tab', { name: '做题' }).click();
  await expect(page.getByRole('button', { name: '章节练习' })).toBeVisible();
}

async function openTree(page: Page) {
  await page.getByRole('button', { name: '章节练习' }).click();
  await expect(page.getByRole('button', { name: CHAPTER, exact: true })).toBeVisible();
}

async function enterRun(page: Page): Promise<number> {
  await page.getByRole('button', { name: `进入练习：${CHAPTER}` }).click();
  await expect(sheetButton(page)).toBeVisible();
  const name = (await sheetButton(page).getAttribute('aria-label')) ?? '';
  return Number(/\/(\d+)$/.exec(name)?.[1]);
}

/** Pages to question n through the answer sheet and taps its first option; returns the question id and the recorded answer. */
async function answer(page: Page, n: number): Promise<[string, string | null]> {
  const before = await waiting(page);
  await sheetButton(page).click();
  await page.getByRole('button', { name: `第${n}题`, exact: true }).click();
  await expect(sheetButton(page)).toHaveAccessibleName(new RegExp(`^答题卡 ${n}/\\d+$`));
  const all = page.locator('[role="radio"], [role="checkbox"]');
  const width = page.viewportSize()!.width;
  let tapped = false;
  for (let tries = 0; tries < 50 && !tapped; tries++) {
    const option = await firstInView(all, 0, width);
    const box = await option?.boundingBox();
    if (option && box) {
      // On its mark: a picture in the option's text opens the preview instead.
      await option.click({ position: { x: 12, y: box.height / 2 } });
      tapped = true;
    } else await page.waitForTimeout(100);
  }
  if (!tapped) throw new Error(`question ${n} shows no option`);
  let added: [string, string | null] | undefined;
  await expect
    .poll(async () => {
      const now = await waiting(page);
      added = Object.entries(now).find(([id]) => !(id in before));
      return added !== undefined;
    })
    .toBe(true);
  return added!;
}

/** Leaves the run by its back arrow and waits until the tree is back (a failed save still leaves). */
async function leaveRun(page: Page) {
  await page.getByRole('button', { name: '返回' }).first().click();
  await expect(sheetButton(page)).toHaveCount(0, { timeout: 25_000 });
  await expect(page.getByRole('button', { name: CHAPTER, exact: true })).toBeVisible();
}

/** Leaves the tree for the exercise home. */
async function leaveTree(page: Page) {
  await page.getByRole('button', { name: '返回' }).first().click();
  await expect(page.getByRole('button', { name: '章节练习' })).toBeVisible();
}

interface Counts {
  given: number;
  held: number;
  lost: number;
  duplicated: number;
}

async function count(baseURL: string, dbPath: string, given: Map<string, string | null>): Promise<Counts> {
  const who = await wechatIdentity(baseURL, USER);
  const courses = await postAction<{ id: number }[]>(baseURL, 'GetExistCourses2', { userName: USER }, who.token);
  const KeChengId = String(courses.data[0]!.id);
  const stored = await postAction<{ ID: number | string; HuiDa: string | null }[]>(
    baseURL,
    'GetRecord',
    { userName: USER, KeChengId, ShiJuanId: '0', FenLei1Id: '0', FenLei2Id: '0', FenLei3Id: '0', TiMuIDs: [...given.keys()].join(',') },
    who.token,
  );
  const holds = new Map((stored.data ?? []).map((r) => [String(r.ID), r.HuiDa]));
  const held = [...given].filter(([id, huiDa]) => holds.has(id) && holds.get(id) === huiDa).length;
  // Each question is answered once, so the study log counts each answer once.
  const db = new SQLite(dbPath, { readonly: true });
  let done: number;
  try {
    const row = db
      .prepare('select coalesce(sum(s.done_count), 0) as n from study_log s join users u on u.id = s.user_id where u.user_name = ?')
      .get(USER) as { n: number };
    done = Number(row.n);
  } finally {
    db.close();
  }
  const answered = [...given.values()].filter((h) => typeof h === 'string' && h.includes('1')).length;
  return { given: given.size, held, lost: given.size - held, duplicated: Math.max(0, done - answered) };
}

for (const faultName of Object.keys(FAULTS)) {
  test(`answers given while the service is ${faultName} all reach it, once each`, async ({ page, context, service, baseURL }) => {
    // The slow service makes each failed post wait out the 15 s limit.
    test.setTimeout(faultName === 'taking 16 s' ? 240_000 : 120_000);
    const fault = FAULTS[faultName]!({ page, context, service });
    const given = new Map<string, string | null>();
    const give = async (n: number) => {
      const [id, huiDa] = await answer(page, n);
      // Each tap answers a question not answered before: one that was means the tap hit another page.
      expect(given.has(id), `the tap on question ${n} recorded question ${id}, answered before`).toBe(false);
      given.set(id, huiDa);
    };

    await signInWithWeChat(page, NICK);
    await openExercise(page);
    await openTree(page);

    // A healthy visit: saved on leaving.
    const total = await enterRun(page);
    expect(total).toBeGreaterThanOrEqual(16);
    for (const n of [1, 2, 3, 4]) await give(n);
    await leaveRun(page);
    await expect.poll(() => waiting(page)).toEqual({});

    // The fault comes in the middle of a visit: the save on leaving fails and the answers wait on the device.
    await enterRun(page);
    for (const n of [5, 6, 7]) await give(n);
    await fault.on();
    for (const n of [8, 9, 10]) await give(n);
    await leaveRun(page);
    expect(Object.keys(await waiting(page)).sort()).toEqual([...given.keys()].slice(4).sort());
    await fault.off();

    // The next visit carries the waiting answers and saves them with its own.
    await enterRun(page);
    for (const n of [11, 12, 13]) await give(n);
    await leaveRun(page);
    await expect.poll(() => waiting(page)).toEqual({});

    // The fault again: the save on leaving fails, and so does the tree's first try of what waits.
    await enterRun(page);
    for (const n of [14, 15]) await give(n);
    await fault.on();
    await give(16);
    await leaveRun(page);
    await leaveTree(page);
    await page.getByRole('button', { name: '章节练习' }).click();
    await expect(page.getByText(/^上次记录未保存成功/)).toBeVisible({ timeout: 25_000 });
    await page.getByRole('button', { name: '确定', exact: true }).click();
    expect(Object.keys(await waiting(page)).sort()).toEqual([...given.keys()].slice(13).sort());
    await fault.off();
    await leaveTree(page);

    // Back to normal: the tree posts what waits.
    await openTree(page);
    await expect.poll(() => waiting(page), { timeout: 20_000 }).toEqual({});
    await fault.drained();

    const c = await count(baseURL!, service.dbPath, given);
    console.log(`faults: service ${faultName}: given ${c.given}, held ${c.held}, lost ${c.lost}, duplicated ${c.duplicated}`);
    expect(c).toEqual({ given: 16, held: 16, lost: 0, duplicated: 0 });
  });
}
