import type { Page, Request } from '@playwright/test';
import { demo, expect, signInWithWeChat } from './fixtures';
import { expectPlayerFor } from './video';

// The lesson that the course book's code JJ2027-0101 stands for (seeded).
export const QRID = 'JJ2027-0101';
export const ROOM = '20112718300101';
export const SESSION = '202612010';

/** Signs in as the main demo user and opens 扫一扫 from the drawer. */
export async function openScan(page: Page) {
  await signInWithWeChat(page);
  await page.getByRole('button', { name: '头像' }).click();
  await page.getByRole('button', { name: '扫一扫' }).click();
  await expect(page.getByRole('heading', { name: '扫一扫' })).toBeVisible();
}

/** The QRCodeVideo posts the page makes from now on. */
export function qrPosts(page: Page): Request[] {
  const posts: Request[] = [];
  page.on('request', (request) => {
    if (request.method() === 'POST' && request.url().endsWith('/app.asmx/QRCodeVideo')) posts.push(request);
  });
  return posts;
}

/** The first post asked for QRID, its reply named the lesson's room and session, and the player opened for it. */
export async function expectLessonOpened(page: Page, posts: Request[]) {
  await expect.poll(() => posts.length).toBeGreaterThan(0);
  const fields = new URLSearchParams(posts[0]!.postData() ?? '');
  expect(fields.get('qrid')).toBe(QRID);
  expect(fields.get('userName')).toBe(demo.main.userName);
  const reply = (await (await posts[0]!.response())!.json()) as { code: number; data: { video_url: string } };
  expect(reply.code).toBe(0);
  expect(reply.data.video_url).toContain(`classid=${ROOM}&`);
  expect(reply.data.video_url).toContain(`session_id=${SESSION}`);
  await expectPlayerFor(page, ROOM, SESSION);
}
