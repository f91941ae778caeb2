import type { Page } from '@playwright/test';
import { expect, signInWithWeChat, test } from './support/fixtures';

const PAPER = '2024年一级建造师《建设工程经济》真题精选';
/** An answered cell of the answer sheet in exam mode. */
const ANSWERED = 'rgb(255, 124, 29)';

async function openDrawer(page: Page) {
  await page.getByRole('button', { name: '头像' }).click();
  await expect(page.getByRole('button', { name: '退出登录' })).toBeInViewport();
}

async function openFromDrawer(page: Page, row: '设置' | '关于') {
  await openDrawer(page);
  await page.getByRole('button', { name: row }).click();
  await expect(page.getByRole('heading', { name: row })).toBeVisible();
}

const autoSwitch = (page: Page) => page.getByRole('switch', { name: '答题完后自动切换下一题' });
const sheetButton = (page: Page) => page.getByRole('button', { name: /^答题卡 \d+\/\d+$/ });
const stored = (page: Page) => page.evaluate(() => [localStorage.getItem('autoNext'), localStorage.getItem('switchModel')]);

test('settings: automatic advance off and tapping to change questions, kept over a reload, and an exam run follows them', async ({ page }) => {
  await signInWithWeChat(page);
  await openFromDrawer(page, '设置');
  // A fresh install: on, and swiping.
  await expect(autoSwitch(page)).toHaveAttribute('aria-checked', 'true');
  await expect(page.getByText('答题完后自动切换下一题')).toBeVisible();
  await expect(page.getByText('上一题,下一题切换方式')).toBeVisible();
  await expect(page.getByRole('button', { name: '滑动切换题目' })).toBeVisible();

  await autoSwitch(page).click();
  await expect(autoSwitch(page)).toHaveAttribute('aria-checked', 'false');
  await page.getByRole('button', { name: '滑动切换题目' }).click();
  await expect(page.getByRole('button', { name: '点击切换题目' })).toBeVisible();
  await expect.poll(() => stored(page)).toEqual(['0', '0']);

  // Start again: the saved identity signs in by itself, and start-up restores both.
  await page.reload();
  await expect(page.getByRole('tablist').getByRole('tab', { name: '桌面' })).toHaveAttribute('aria-selected', 'true');
  await openFromDrawer(page, '设置');
  await expect(autoSwitch(page)).toHaveAttribute('aria-checked', 'false');
  await expect(page.getByRole('button', { name: '点击切换题目' })).toBeVisible();
  await page.getByRole('button', { name: '返回' }).first().click();
  await page.keyboard.press('Escape');
  await expect(page.getByRole('button', { name: '退出登录' })).not.toBeInViewport();

  // An exam-mode paper: a single-choice answer does not move the run on.
  await page.getByRole('tablist').getByRole('tab', { name: '做题' }).click();
  await page.getByRole('button', { name: '模拟考试' }).click();
  await page.getByRole('button', { name: PAPER }).click();
  await page.getByRole('button', { name: '考试模式' }).click();
  await expect(sheetButton(page)).toHaveAccessibleName('答题卡 1/10');
  await page.getByRole('radio', { name: 'C. 126.53', exact: true }).click();
  // Well past the 500 ms an automatic advance waits.
  await page.waitForTimeout(1200);
  await expect(sheetButton(page)).toHaveAccessibleName('答题卡 1/10');
  // The answer was taken: its cell on the answer sheet is marked answered.
  await sheetButton(page).click();
  const firstCell = page.getByRole('button', { name: '第1题', exact: true });
  await expect.poll(() => firstCell.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe(ANSWERED);
  await page.getByTestId('answer-sheet-drawer').getByRole('button', { name: '返回' }).click();
  await expect(page.getByTestId('answer-sheet-drawer')).toHaveAttribute('aria-hidden', 'true');

  // Swiping is locked; the bar's buttons page.
  await page.mouse.move(200, 300);
  await page.mouse.wheel(412, 0);
  await page.waitForTimeout(600);
  await expect(sheetButton(page)).toHaveAccessibleName('答题卡 1/10');
  await page.getByRole('button', { name: '下一题' }).click();
  await expect(sheetButton(page)).toHaveAccessibleName('答题卡 2/10');
  await page.getByRole('button', { name: '下一题' }).click();
  await expect(sheetButton(page)).toHaveAccessibleName('答题卡 3/10');
  await page.getByRole('button', { name: '上一题' }).click();
  await expect(sheetButton(page)).toHaveAccessibleName('答题卡 2/10');
});

test('about: the version, the site host, highlight-only rows, and the seventh logo tap', async ({ page, baseURL }) => {
  await signInWithWeChat(page);
  await openFromDrawer(page, '关于');
  const line = page.getByTestId('about-version');
  await expect(line).toHaveText('版本号: 1.0.0 _ web');
  await expect(page.getByText('已经是最新版本')).toBeVisible();
  await expect(page.getByRole('button', { name: '官方网站:' })).toContainText(new URL(baseURL!).host);

  // The rows only highlight: nothing opens, nothing is posted.
  const posted: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/app.asmx/')) posted.push(r.url());
  });
  await page.getByRole('button', { name: '亲，给个好评' }).click();
  await page.getByRole('button', { name: '官方网站:' }).click();
  await expect(page.getByRole('heading', { name: '关于' })).toBeVisible();
  expect(page.context().pages()).toHaveLength(1);
  expect(posted).toEqual([]);

  const logo = page.getByRole('button', { name: 'Lumvara' });
  for (let i = 0; i < 6; i++) await logo.click();
  await expect(line).toHaveText('版本号: 1.0.0 _ web');
  // The seventh: no hot update runs in a browser, so the line holds only its caption.
  await logo.click();
  await expect(line).toHaveText('版本号:');

  // Leaving and coming back starts the count again (the drawer is still open below).
  await page.getByRole('button', { name: '返回' }).first().click();
  await page.getByRole('button', { name: '关于' }).click();
  await expect(page.getByTestId('about-version')).toHaveText('版本号: 1.0.0 _ web');
});
