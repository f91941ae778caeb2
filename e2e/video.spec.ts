// The study tab and the player against the real service and web build: the
// demo lessons and their progress, a lesson that plays, seeks and is left (its
// row and the desktop's featured lesson then start from the new position), and
// a chapter section that plays as a series.
import type { Locator, Page } from '@playwright/test';
import { expect, signInWithWeChat, test } from './support/fixtures';

const A = { name: '第一章第一节 利息的计算（上）', room: '20112718300101', length: 12 };
const B = { name: '第一章第一节 利息的计算（下）', room: '20112718300102' };

const tab = (page: Page, name: string) => page.getByRole('tablist').getByRole('tab', { name });
/** A lesson's row: the play control's parent holds its texts. */
const row = (page: Page, name: string) => page.getByRole('button', { name: `播放 ${name}`, exact: true }).locator('..');

/** Waits until the player's video has data and its position moves on from where it was. */
async function playing(video: Locator): Promise<number> {
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.readyState), { timeout: 15_000 }).toBeGreaterThanOrEqual(2);
  const first = await video.evaluate((v: HTMLVideoElement) => v.currentTime);
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 15_000 }).toBeGreaterThan(first);
  return video.evaluate((v: HTMLVideoElement) => v.currentTime);
}

async function openStudyTab(page: Page) {
  await signInWithWeChat(page);
  await tab(page, '学习').click();
  await expect(page.getByRole('heading', { name: '学习' })).toBeVisible();
}

test('the study tab lists the demo lessons with their length and progress', async ({ page }) => {
  await openStudyTab(page);
  await expect(page.getByRole('heading', { name: '第一章 资金时间价值' }).first()).toBeVisible();
  // Watched 8 of 12 seconds; 14 of 14; not watched.
  await expect(row(page, A.name)).toContainText('时长:00:12');
  await expect(row(page, A.name)).toContainText('播放至: 67%');
  await expect(row(page, '第一章第二节 资金等值计算及应用')).toContainText('播放至: 100%');
  await expect(row(page, B.name)).toContainText('未学习');
  await expect(row(page, '盈亏平衡与敏感性分析专题串讲')).toBeVisible();

  // Download mode swaps the play controls for download controls, and back.
  await page.getByRole('button', { name: '下载', exact: true }).click();
  await expect(page.getByRole('button', { name: `下载 ${A.name}` })).toBeVisible();
  await page.getByRole('button', { name: '取消', exact: true }).click();
  await expect(page.getByRole('button', { name: `播放 ${A.name}` })).toBeVisible();
});

test('a lesson plays, seeks and is left: its row and the featured lesson show the new position', async ({ page }) => {
  await signInWithWeChat(page);
  // The featured lesson is the first of the first section: A, played alone from the desktop.
  await page.getByTestId('featured-video').getByRole('button', { name: '查看' }).click();
  const video = page.locator('video');
  await expect(video).toHaveAttribute('src', new RegExp(`/video/media/${A.room}/`));
  // It starts where it was left (8 s) and plays.
  expect(await playing(video)).toBeGreaterThanOrEqual(8);

  // Pause, then seek back to 3 s: both are reported.
  const atPause = page.waitForRequest((r) => r.url().endsWith('/video/progress') && r.method() === 'POST');
  await video.evaluate((v: HTMLVideoElement) => v.pause());
  expect(new URLSearchParams((await atPause).postData() ?? '').get('position')).toMatch(/^(8|9|10|11|12)$/);
  const atSeek = page.waitForRequest((r) => r.url().endsWith('/video/progress') && new URLSearchParams(r.postData() ?? '').get('position') === '3');
  await video.evaluate((v: HTMLVideoElement) => {
    v.currentTime = 3;
  });
  const seekReply = await (await atSeek).response();
  expect(await seekReply!.json()).toMatchObject({ code: 0, data: { progress: 3 } });

  await page.getByRole('button', { name: '返回' }).click();
  await expect(video).toHaveCount(0);

  // 3 of 12 seconds.
  await tab(page, '学习').click();
  await expect(row(page, A.name)).toContainText('播放至: 25%');

  // The featured lesson now starts at 3 s.
  await tab(page, '桌面').click();
  await page.getByTestId('featured-video').getByRole('button', { name: '查看' }).click();
  const resumed = await playing(page.locator('video'));
  expect(resumed).toBeGreaterThanOrEqual(3);
  expect(resumed).toBeLessThan(8);
  await page.getByRole('button', { name: '返回' }).click();
});

test('a chapter section plays as a series: A to its end, then B with a token of its own', async ({ page }) => {
  await openStudyTab(page);
  const tokens: string[] = [];
  page.on('request', (r) => {
    if (r.url().endsWith('/app.asmx/GetPlayerToken')) tokens.push(new URLSearchParams(r.postData() ?? '').get('room_id') ?? '');
  });
  await page.getByRole('button', { name: `播放 ${A.name}` }).click();
  const video = page.locator('video');
  await expect(page.getByRole('heading', { name: A.name })).toBeVisible();
  await expect(video).toHaveAttribute('src', new RegExp(`/video/media/${A.room}/`));
  // The series lists both lessons.
  await expect(page.getByRole('button', { name: B.name, exact: true })).toBeVisible();
  await playing(video);

  // A ends (it started at 8 of 12 s) and B follows.
  await expect(page.getByRole('heading', { name: B.name })).toBeVisible({ timeout: 20_000 });
  await expect(page.locator('video')).toHaveAttribute('src', new RegExp(`/video/media/${B.room}/`));
  await playing(page.locator('video'));
  expect(tokens).toEqual([A.room, B.room]);
  await expect.poll(() => page.locator('video').evaluate((v: HTMLVideoElement) => v.currentTime)).toBeGreaterThan(2);

  await page.getByRole('button', { name: '返回' }).click();
  await expect(row(page, A.name)).toContainText('播放至: 100%');
  await expect(row(page, B.name)).not.toContainText('未学习');
});

test('a stream the service refuses says why instead of playing', async ({ page }) => {
  await openStudyTab(page);
  // A token the service never issued: the media address answers 403.
  await page.route('**/app.asmx/GetPlayerToken', (route) =>
    route.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 0, msg: '', data: { token: 'not-a-token' } }) }),
  );
  await page.getByRole('button', { name: `播放 ${B.name}` }).click();
  await expect(page.getByRole('alert')).toHaveText('播放凭证无效或已过期，请重新打开视频');
  await page.getByRole('button', { name: '返回' }).click();
  await expect(row(page, B.name)).toContainText('未学习');
});
