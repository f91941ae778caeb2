// Downloads in the browser against the real service and web build: a lesson
// queued from the study tab's download mode is fetched into the browser, shows
// as finished on "视频缓存" and as "· 已下载" on the tab, plays with the
// network gone, and is gone after a delete and a reload.
import type { Page } from '@playwright/test';
import { expect, pressBack, signInWithWeChat, test } from './support/fixtures';

const LESSON = { name: '第一章第一节 利息的计算（上）', room: '20112718300101' };

const tab = (page: Page, name: string) => page.getByRole('tablist').getByRole('tab', { name });
const row = (page: Page, name: string) => page.getByRole('button', { name: `播放 ${name}`, exact: true }).locator('..');

async function openStudyTab(page: Page) {
  await tab(page, '学习').click();
  await expect(page.getByRole('heading', { name: '学习' })).toBeVisible();
}

async function queueFromTab(page: Page, name: string) {
  await openStudyTab(page);
  await page.getByRole('button', { name: '下载', exact: true }).click();
  await page.getByRole('button', { name: `下载 ${name}` }).click();
  await expect(page.getByText('已添加到下载任务中')).toBeVisible();
  await page.getByRole('button', { name: '取消', exact: true }).click();
}

async function openDownloads(page: Page) {
  await page.getByRole('button', { name: '头像' }).click();
  await page.getByRole('button', { name: '视频缓存' }).click();
  await expect(page.getByRole('heading', { name: '视频缓存' })).toBeVisible();
}

test('a downloaded lesson finishes, plays offline from the browser, and is gone after a delete', async ({ page, context }) => {
  await signInWithWeChat(page);
  const media = page.waitForResponse((r) => r.url().includes(`/video/media/${LESSON.room}/`));
  let token = '';
  page.on('response', async (r) => {
    if (r.url().endsWith('/GetPlayerToken')) token = ((await r.json()) as { data: { token: string } }).data.token;
  });
  await queueFromTab(page, LESSON.name);
  expect((await media).status()).toBe(200);

  await tab(page, '桌面').click();
  await openDownloads(page);
  await expect(page.getByText(/^已下载 \d+\.\dMB$/)).toBeVisible();
  // The token was used for the download and never kept.
  expect(token).not.toBe('');
  expect(await page.evaluate(() => JSON.stringify(window.localStorage))).not.toContain(token);

  // The tab reads the download states when it is created: after a reload it marks the lesson.
  await page.reload();
  await openStudyTab(page);
  await expect(row(page, LESSON.name)).toContainText('· 已下载');

  // With the network gone it still plays, from the browser's own copy.
  await context.setOffline(true);
  await page.getByRole('button', { name: `播放 ${LESSON.name}`, exact: true }).click();
  const video = page.locator('video');
  await expect(video).toHaveAttribute('src', /^blob:/);
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.readyState), { timeout: 15_000 }).toBeGreaterThanOrEqual(2);
  await page.getByRole('button', { name: '返回' }).click();
  await context.setOffline(false);

  await tab(page, '桌面').click();
  await openDownloads(page);
  await page.getByRole('button', { name: `删除 ${LESSON.name}` }).click();
  await page.getByRole('button', { name: '删除', exact: true }).click();
  await expect(page.getByText('暂无缓存的视频')).toBeVisible();

  await page.reload();
  await expect(tab(page, '桌面')).toBeVisible();
  await openDownloads(page);
  await expect(page.getByText('暂无缓存的视频')).toBeVisible();
  expect(await page.evaluate(async () => (await (await caches.open('video-downloads')).keys()).length)).toBe(0);
});

test('a refused token leaves a failed task with its reason; queuing it again with a good token finishes it', async ({ page }) => {
  await signInWithWeChat(page);
  // The first token the service hands out is swapped for one it never issued.
  let swapped = false;
  await page.route('**/app.asmx/GetPlayerToken', async (route) => {
    const response = await route.fetch();
    const body = (await response.json()) as { data: { token: string } };
    if (!swapped) {
      swapped = true;
      body.data.token = 'not-a-token';
    }
    await route.fulfill({ response, json: body });
  });
  await queueFromTab(page, LESSON.name);
  await tab(page, '桌面').click();
  await openDownloads(page);
  await expect(page.getByText('下载失败：播放凭证无效或已过期，请重新下载')).toBeVisible();
  // Back to the drawer, and the drawer closed.
  await pressBack(page);
  await pressBack(page);

  await queueFromTab(page, LESSON.name);
  await tab(page, '桌面').click();
  await openDownloads(page);
  await expect(page.getByText(/^已下载 /)).toBeVisible();

  // The back key leaves the screen for the drawer it was opened from.
  await pressBack(page);
  await expect(page.getByRole('heading', { name: '视频缓存' })).toHaveCount(0);
  await expect(page.getByRole('button', { name: '视频缓存' })).toBeInViewport();
});
