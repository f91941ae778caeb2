import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';

// The web build under test; a separate build directory can be named with E2E_WEB_DIR.
if (process.env.E2E_WEB_DIR) test.use({ serviceEnv: { WEB_DIR: process.env.E2E_WEB_DIR } });

const GREEN = 'rgb(73, 162, 24)';
const RED = 'rgb(249, 83, 85)';
const ORANGE = 'rgb(255, 124, 29)';
const WHITE = 'rgb(255, 255, 255)';

/** Clicks a button of the stand-in's popup; the popup closes itself right after. */
async function choose(popup: Page, name: string) {
  const closed = popup.waitForEvent('close');
  await popup.getByRole('button', { name }).click({ noWaitAfter: true }).catch((error: unknown) => {
    if (!popup.isClosed()) throw error;
  });
  await closed;
}

async function signIn(page: Page) {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: '欢迎登录' })).toBeVisible();
  const popupOpened = page.waitForEvent('popup');
  await page.getByRole('button', { name: '微信登录' }).click();
  await choose(await popupOpened, '林晓峰');
  await expect(page.getByRole('tablist').getByRole('tab', { name: '桌面' })).toHaveAttribute('aria-selected', 'true');
}

async function openExercise(page: Page) {
  await page.getByRole('tablist').getByRole('tab', { name: '做题' }).click();
  await expect(page.getByRole('button', { name: '章节练习' })).toBeVisible();
}

const CHAPTER = '利息的计算';

async function openChapter(page: Page) {
  await openExercise(page);
  await page.getByRole('button', { name: '章节练习' }).click();
  await page.getByRole('button', { name: '工程经济', exact: true }).click();
  await page.getByRole('button', { name: '资金时间价值的计算及应用', exact: true }).click();
  await page.getByRole('button', { name: CHAPTER, exact: true }).click();
  await expect(sheetButton(page)).toHaveAccessibleName(/^答题卡 1\/8$/);
}

const sheetButton = (page: Page) => page.getByRole('button', { name: /^答题卡 \d+\/\d+$/ });
const cell = (page: Page, n: number) => page.getByRole('button', { name: `第${n}题`, exact: true });

async function openSheet(page: Page) {
  await sheetButton(page).click();
  await expect(page.getByText('答题卡', { exact: true })).toBeVisible();
}

async function closeSheet(page: Page) {
  await page.getByTestId('answer-sheet-drawer').getByRole('button', { name: '返回' }).click();
  await expect(page.getByTestId('answer-sheet-drawer')).toHaveAttribute('aria-hidden', 'true');
}

async function cellColour(page: Page, n: number) {
  return cell(page, n).evaluate((el) => getComputedStyle(el).backgroundColor);
}

/** The option of the visible page with this text. */
const option = (page: Page, name: string | RegExp) => page.getByRole('radio', { name }).filter({ visible: true });

/** Whether an element with this text is on the page in view (pages beside it are rendered off-screen). */
function inView(page: Page, text: string) {
  return () =>
    page.getByText(text, { exact: true }).evaluateAll((els) =>
      els.some((e) => {
        const r = e.getBoundingClientRect();
        return r.width > 0 && r.left >= 0 && r.right <= window.innerWidth;
      }),
    );
}

async function userdata(page: Page): Promise<Record<string, { HuiDa: string | null }> | null> {
  return page.evaluate(() => JSON.parse(localStorage.getItem('userdata') ?? 'null'));
}

test('a chapter run in practice mode: judged at once, coloured cells, saved on leaving, continued where it stopped', async ({ page }) => {
  await signIn(page);
  await openChapter(page);

  // Right answer: C. 126.53.
  await option(page, 'C. 126.53').click();
  await expect.poll(inView(page, '参考分析')).toBe(true);
  expect(Object.keys((await userdata(page)) ?? {})).toHaveLength(1);

  // Page 2 through the answer sheet, and a wrong answer there.
  await openSheet(page);
  await expect.poll(() => cellColour(page, 1)).toBe(GREEN);
  await cell(page, 2).click();
  await expect(sheetButton(page)).toHaveAccessibleName('答题卡 2/8');
  await option(page, /^B\. 借贷资本的供求情况$/).click();
  await openSheet(page);
  await expect.poll(() => cellColour(page, 2)).toBe(RED);
  expect(await cellColour(page, 3)).toBe(WHITE);
  await closeSheet(page);

  // Leaving posts the record; the tree's figures follow and userdata is gone.
  const saved = page.waitForRequest((r) => r.url().endsWith('/app.asmx/SaveRecord'));
  await page.getByRole('button', { name: '返回' }).first().click();
  const json = JSON.parse(new URLSearchParams((await saved).postData() ?? '').get('Json') ?? '[]') as { Id: string; HuiDa: string; LastYesNo: number }[];
  expect(json.map((r) => [r.HuiDa, r.LastYesNo])).toEqual([
    ['0010', 1],
    ['0100', 0],
  ]);
  const row = page.getByRole('button', { name: CHAPTER, exact: true });
  await expect(row).toContainText('2/8');
  await expect.poll(() => userdata(page)).toBeNull();

  // The exercise home offers to continue.
  await page.getByRole('button', { name: '返回' }).first().click();
  await expect(page.getByRole('button', { name: '继续上次学习' })).toBeVisible();
  const clockBefore = await page.evaluate(() => JSON.parse(localStorage.getItem(Object.keys(localStorage).find((k) => k.startsWith('jixuzuoti_'))!)!).ContinueTime as number);
  await page.getByRole('button', { name: '继续上次学习' }).click();
  await expect(sheetButton(page)).toHaveAccessibleName('答题卡 2/8');
  await expect.poll(inView(page, '参考分析')).toBe(true);
  // The answers came back with the run.
  const answers = await page.evaluate(() => {
    const key = Object.keys(localStorage).find((k) => k.startsWith('jixuzuotiitems_'))!;
    return (JSON.parse(localStorage.getItem(key)!) as { HuiDa?: string | null }[]).map((q) => q.HuiDa ?? null);
  });
  expect(answers.slice(0, 3)).toEqual(['0010', '0100', null]);
  // The clock counts up from where it stopped.
  const start = Math.floor(clockBefore / 1000);
  const seconds = async () => {
    const [h, m, s] = (await page.getByLabel('用时', { exact: true }).innerText()).split(':').map(Number) as [number, number, number];
    return h * 3600 + m * 60 + s;
  };
  await expect.poll(seconds).toBeGreaterThan(start);
  expect(await seconds()).toBeLessThan(start + 10);
  await openSheet(page);
  await expect.poll(() => cellColour(page, 1)).toBe(GREEN);
  expect(await cellColour(page, 2)).toBe(RED);
});
