// The group page against the real service and web build: signing in on the
// calendar (and the desktop strip marked after it), the leader editing the
// notice and removing a member, who then finds no group.
import type { Page } from '@playwright/test';
import { expect, signInWithWeChat, test } from './support/fixtures';

const GROUP = '一建经济冲刺互助组';

const tab = (page: Page, name: string) => page.getByRole('tablist').getByRole('tab', { name });

/** Today's day of the month in the service's day (China time). */
const todayNumber = () => new Date(Date.now() + 8 * 3600 * 1000).getUTCDate();

async function openGroupTab(page: Page) {
  await tab(page, '小组').click();
  await expect(page.getByText(GROUP, { exact: true })).toBeVisible();
}

test('signing in on the calendar marks today there, on the group page and on the desktop strip', async ({ page }) => {
  await signInWithWeChat(page);
  await expect(page.getByRole('button', { name: '今日签到' })).toBeVisible();
  await openGroupTab(page);
  await expect(page.getByText(/组号：\d+/)).toBeVisible();
  await page.getByRole('button', { name: '签到', exact: true }).click();

  await expect(page.getByRole('heading', { name: '签到' })).toBeVisible();
  const day = todayNumber();
  await expect(page.getByLabel(`${day}日`, { exact: true })).toBeVisible();
  await page.getByRole('button', { name: '签到', exact: true }).click();
  const signed = page.getByRole('button', { name: '已签到', exact: true });
  await expect(signed).toBeVisible();
  await expect(signed).toBeDisabled();
  await expect(page.getByLabel(`${day}日 已签到`, { exact: true })).toBeVisible();
  const streak = await page.getByText(/^已连续签到\d+天$/).textContent();
  const count = streak!.match(/\d+/)![0];
  expect(Number(count)).toBeGreaterThanOrEqual(1);

  await page.getByRole('button', { name: '返回' }).click();
  await expect(page.getByRole('button', { name: '已签到', exact: true })).toBeVisible();
  await expect(page.getByText(new RegExp(`组号：\\d+\\s+已连续签到${count}天`))).toBeVisible();

  await tab(page, '桌面').click();
  await expect(page.getByRole('button', { name: '今日已签到' })).toBeVisible();
});

test('the leader edits the notice and removes a member, who then sees the no-group page', async ({ page, browser, baseURL }) => {
  await signInWithWeChat(page);
  await openGroupTab(page);

  await page.getByRole('button', { name: '更多' }).click();
  await page.getByRole('menuitem', { name: '修改公告' }).click();
  await expect(page.getByRole('heading', { name: '小组公告' })).toBeVisible();
  const notice = page.getByLabel('公告内容');
  await notice.fill('本周目标：每人三百题');
  await page.getByRole('button', { name: '修改', exact: true }).click();
  await expect(page.getByText('修改成功')).toBeVisible();
  await expect(page.getByText('本周目标：每人三百题', { exact: true })).toBeVisible();

  await expect(page.getByRole('button', { name: '陈雨婷', exact: true })).toBeVisible();
  await page.getByRole('button', { name: '移出陈雨婷' }).click();
  await expect(page.getByText('把陈雨婷移出小组？')).toBeVisible();
  await page.getByRole('button', { name: '确定', exact: true }).click();
  await expect(page.getByText('成功退出小组')).toBeVisible();
  await expect(page.getByText(GROUP, { exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: '陈雨婷', exact: true })).toHaveCount(0);

  const context = await browser.newContext({ baseURL });
  try {
    const member = await context.newPage();
    await signInWithWeChat(member, '陈雨婷');
    await tab(member, '小组').click();
    await expect(member.getByRole('button', { name: '系统为你匹配最合适小组' })).toBeVisible();
    await expect(member.getByRole('button', { name: '想当组长？快来创建一个吧' })).toBeVisible();
  } finally {
    await context.close();
  }
});
