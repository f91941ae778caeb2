import type { Locator, Page } from '@playwright/test';
import { expect, signInWithWeChat, test } from './support/fixtures';

const EMPTY = '这里空荡荡,去别处看看吧';
const PATH = ['工程经济', '资金时间价值的计算及应用', '利息的计算'];
// Options that tell the chapter's first two questions apart (the stems are drawn inside frames).
const FIRST = 'C. 126.53';
const SECOND = 'B. 借贷资本的供求情况';

async function signIn(page: Page) {
  await signInWithWeChat(page);
  await page.getByRole('tablist').getByRole('tab', { name: '做题' }).click();
  await expect(page.getByRole('button', { name: '章节练习' })).toBeVisible();
}

const sheetButton = (page: Page) => page.getByRole('button', { name: /^答题卡 \d+\/\d+$/ });
const option = (page: Page, name: string) => page.getByRole('radio', { name, exact: true });
const tabPage = (page: Page, label: string) => page.getByLabel(`${label}页`, { exact: true });

async function openCuoti(page: Page) {
  await page.getByRole('button', { name: '错题强化' }).click();
  await expect(page.getByRole('tab', { name: '全部错题' })).toHaveAttribute('aria-selected', 'true');
}

/** Opens the chapter path in a tab's nested list and taps the leaf. */
async function openLeaf(list: Locator) {
  for (const name of PATH.slice(0, -1)) {
    const row = list.getByRole('button', { name, exact: true });
    await row.click();
    await expect(row).toHaveAttribute('aria-expanded', 'true');
  }
  await expect(list.getByRole('button', { name: PATH[PATH.length - 1], exact: true })).toContainText('题数:  1');
  await list.getByRole('button', { name: PATH[PATH.length - 1], exact: true }).click();
}

test('a question marked for memorising and another marked favourite appear in their lists and open runs over just those', async ({ page }) => {
  await signIn(page);
  await page.getByRole('button', { name: '章节练习' }).click();
  for (const name of PATH) await page.getByRole('button', { name, exact: true }).click();
  await expect(sheetButton(page)).toHaveAccessibleName(/^答题卡 1\/\d+$/);

  // First question: answered right, then marked for memorising.
  await option(page, FIRST).click();
  await page.getByRole('button', { name: '需要记忆' }).click();
  await expect(page.getByRole('button', { name: '取消记忆' })).toBeVisible();
  // Second question: marked favourite without an answer.
  await sheetButton(page).click();
  await page.getByRole('button', { name: '第2题', exact: true }).click();
  await expect(sheetButton(page)).toHaveAccessibleName(/^答题卡 2\/\d+$/);
  await page.getByRole('button', { name: '收藏', exact: true }).click();
  await expect(page.getByRole('button', { name: '取消收藏' })).toBeVisible();

  const saved = page.waitForResponse((r) => r.url().endsWith('/app.asmx/SaveRecord'));
  await page.getByRole('button', { name: '返回' }).first().click();
  expect((await (await saved).json()).code).toBe(0);
  await page.getByRole('button', { name: '返回' }).first().click();
  await openCuoti(page);

  // Nothing was answered wrong.
  await expect(tabPage(page, '全部错题').getByText(EMPTY)).toBeVisible();

  const cases: [string, string, string][] = [
    ['需要记忆', FIRST, SECOND],
    ['我的收藏', SECOND, FIRST],
  ];
  for (const [tab, shown, absent] of cases) {
    await page.getByRole('tab', { name: tab }).click();
    await expect(page.getByRole('tab', { name: tab })).toHaveAttribute('aria-selected', 'true');
    const list = tabPage(page, tab);
    await expect(list.getByRole('button', { name: PATH[0], exact: true })).toContainText('题数:  1');
    await openLeaf(list);
    await expect(sheetButton(page)).toHaveAccessibleName('答题卡 1/1');
    await expect(option(page, shown)).toBeVisible();
    await expect(option(page, absent)).toHaveCount(0);
    await page.getByRole('button', { name: '返回' }).first().click();
    await expect(page.getByRole('tab', { name: tab })).toBeVisible();
  }
});

test('a course with nothing wrong shows the empty face on every list', async ({ page }) => {
  await signIn(page);
  await page.getByRole('button', { name: '未解决数量' }).click();
  // Opened from "未解决数量", the memorising list comes first.
  await expect(page.getByRole('tab', { name: '需要记忆' })).toHaveAttribute('aria-selected', 'true');
  await expect(tabPage(page, '需要记忆').getByText(EMPTY)).toBeInViewport();
  for (const tab of ['全部错题', '需要记忆', '我的收藏', '云错题']) {
    await expect(tabPage(page, tab).getByText(EMPTY)).toHaveCount(1);
    await expect(tabPage(page, tab).getByText('数据加载中...')).toHaveCount(0);
  }
  // A tap on a tab pages to it; a swipe (a sideways scroll here) pages on and moves the tab.
  await page.getByRole('tab', { name: '云错题' }).click();
  await expect(tabPage(page, '云错题').getByText(EMPTY)).toBeInViewport();
  await expect(tabPage(page, '需要记忆').getByText(EMPTY)).not.toBeInViewport();
  const box = (await tabPage(page, '云错题').boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(-box.width, 0);
  await expect(page.getByRole('tab', { name: '我的收藏' })).toHaveAttribute('aria-selected', 'true');
  await expect(tabPage(page, '我的收藏').getByText(EMPTY)).toBeInViewport();
});
