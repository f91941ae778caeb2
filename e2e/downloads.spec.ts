// Downloads in the browser against the real service and web build: a lesson
// queued through the bridge (as the video tab does, with a player token from
// GetPlayerToken) is fetched into the browser, shows as finished on "视频缓存",
// plays with the network gone, and is gone after a delete and a reload.
import type { Page } from '@playwright/test';
import { demo, expect, postAction, pressBack, signInWithWeChat, test, wechatIdentity } from './support/fixtures';
import type { VideoSection } from '../protocol/records';

interface Journey {
  IntentMoudle: {
    addTask(roomId: string | number, sessionId: string | number, token: string, name: string): void;
    getAllTaskState(): Promise<string>;
  };
  downloadedSource(name: string): Promise<string | null>;
}

/** A lesson of the main demo user's first course, with a fresh player token. */
async function lessonWithToken(baseURL: string, index = 0) {
  const who = await wechatIdentity(baseURL, demo.main.userName);
  const courses = await postAction<{ id: number }[]>(baseURL, 'GetExistCourses2', { userName: who.userName }, who.token);
  const KeChengId = String(courses.data[0]!.id);
  const sections = await postAction<VideoSection[]>(baseURL, 'BaiJiaYunFenLei', { userName: who.userName, KeChengId }, who.token);
  expect(sections.code).toBe(0);
  const lesson = sections.data.flatMap((s) => s.data)[index]!;
  const reply = await postAction<{ token: string }>(
    baseURL,
    'GetPlayerToken',
    { room_id: String(lesson.room_id), session_id: String(lesson.session_id), expires_in: '360000', userName: who.userName },
    who.token,
  );
  expect(reply.code, reply.msg).toBe(0);
  return { lesson, token: reply.data.token };
}

async function openDownloads(page: Page) {
  await page.getByRole('button', { name: '头像' }).click();
  await page.getByRole('button', { name: '视频缓存' }).click();
  await expect(page.getByRole('heading', { name: '视频缓存' })).toBeVisible();
}

const states = (page: Page) =>
  page.evaluate(async () => JSON.parse(await (window as unknown as { __lumvaraJourney: Journey }).__lumvaraJourney.IntentMoudle.getAllTaskState()) as Record<string, number>);

test.beforeEach(async ({ page }) => {
  await page.addInitScript(() => {
    (window as unknown as { __lumvaraJourney: unknown }).__lumvaraJourney = true;
  });
});

test('a downloaded lesson finishes, plays offline from the browser, and is gone after a delete', async ({ page, context, baseURL }) => {
  const { lesson, token } = await lessonWithToken(baseURL!);
  await signInWithWeChat(page);
  await openDownloads(page);
  await expect(page.getByText('暂无缓存的视频')).toBeVisible();

  const media = page.waitForResponse((r) => r.url().includes(`/video/media/${lesson.room_id}/${lesson.session_id}`));
  await page.evaluate(
    ([room, session, t, name]) => (window as unknown as { __lumvaraJourney: Journey }).__lumvaraJourney.IntentMoudle.addTask(room, session, t, name),
    [lesson.room_id, lesson.session_id, token, lesson.name] as const,
  );
  expect((await media).status()).toBe(200);
  await expect(page.getByText(/^已下载 \d+\.\dMB$/)).toBeVisible();
  expect(await states(page)).toEqual({ [lesson.name]: 4 });
  // The token was used for the download and never kept.
  expect(await page.evaluate(() => JSON.stringify(window.localStorage))).not.toContain(token);

  await context.setOffline(true);
  const played = await page.evaluate(async (name) => {
    const src = await (window as unknown as { __lumvaraJourney: Journey }).__lumvaraJourney.downloadedSource(name);
    if (!src) return { src, readyState: -1 };
    const video = document.createElement('video');
    video.muted = true;
    video.src = src;
    document.body.appendChild(video);
    await video.play();
    await new Promise<void>((resolve) => (video.readyState >= 2 ? resolve() : video.addEventListener('loadeddata', () => resolve(), { once: true })));
    const readyState = video.readyState;
    video.remove();
    return { src, readyState };
  }, lesson.name);
  expect(played.src).toMatch(/^blob:/);
  expect(played.readyState).toBeGreaterThanOrEqual(2);
  await context.setOffline(false);

  await page.getByRole('button', { name: `删除 ${lesson.name}` }).click();
  await page.getByRole('button', { name: '删除', exact: true }).click();
  await expect(page.getByText('暂无缓存的视频')).toBeVisible();

  await page.reload();
  await expect(page.getByRole('tablist').getByRole('tab', { name: '桌面' })).toBeVisible();
  await openDownloads(page);
  await expect(page.getByText('暂无缓存的视频')).toBeVisible();
  expect(await states(page)).toEqual({});
  expect(await page.evaluate(async () => (await (await caches.open('video-downloads')).keys()).length)).toBe(0);
});

test('a refused token leaves a failed task with its reason; queuing it again with a good token finishes it', async ({ page, baseURL }) => {
  const { lesson, token } = await lessonWithToken(baseURL!);
  await signInWithWeChat(page);
  await openDownloads(page);
  const queue = (t: string) =>
    page.evaluate(
      ([room, session, tk, name]) => (window as unknown as { __lumvaraJourney: Journey }).__lumvaraJourney.IntentMoudle.addTask(room, session, tk, name),
      [lesson.room_id, lesson.session_id, t, lesson.name] as const,
    );
  await queue('not-a-token');
  await expect(page.getByText('下载失败：播放凭证无效或已过期，请重新下载')).toBeVisible();
  expect(await states(page)).toEqual({ [lesson.name]: 3 });
  expect(await page.evaluate((name) => (window as unknown as { __lumvaraJourney: Journey }).__lumvaraJourney.downloadedSource(name), lesson.name)).toBeNull();

  await queue(token);
  await expect(page.getByText(/^已下载 /)).toBeVisible();
  expect(await states(page)).toEqual({ [lesson.name]: 4 });

  // The back key leaves the screen for the drawer it was opened from.
  await pressBack(page);
  await expect(page.getByRole('heading', { name: '视频缓存' })).toHaveCount(0);
  await expect(page.getByRole('button', { name: '视频缓存' })).toBeInViewport();
});
