// One phone, two accounts: the second account's frame opens on a course of its
// own, its actions are answered, and its course list holds only its courses.
import type { Page } from '@playwright/test';
import { chooseWeChatAccount, expect, pressBack, signInWithWeChat, test } from './support/fixtures';

const ECON = { name: '建设工程经济', name2: '一级建造师·建设工程经济' };
const LAW = { name: '建设工程法规及相关知识', name2: '一级建造师·建设工程法规及相关知识' };
const SECOND_NICK = '陈雨婷';

const tab = (page: Page, name: string) => page.getByRole('tablist').getByRole('tab', { name });
const courseRow = (page: Page) => page.getByRole('button', { name: '我的课程' });
const courseList = (page: Page) => page.getByRole('list', { name: '我的课程' });

async function openDrawer(page: Page) {
  await page.getByRole('button', { name: '头像' }).click();
  await expect(page.getByRole('button', { name: '退出登录' })).toBeInViewport();
}

async function switchTo(page: Page, course: { name2: string }) {
  await openDrawer(page);
  await courseRow(page).click();
  await courseList(page)
    .getByRole('listitem')
    .filter({ has: page.getByText(course.name2, { exact: true }) })
    .getByRole('button', { name: '切换' })
    .click();
  await expect(courseList(page)).toHaveCount(0);
}

async function signOut(page: Page) {
  await openDrawer(page);
  await page.getByRole('button', { name: '退出登录' }).click();
  await page.getByRole('button', { name: '退出', exact: true }).click();
  await expect(page.getByRole('heading', { name: '欢迎登录' })).toBeVisible();
}

async function signInAs(page: Page, nick: string) {
  await expect(page.getByRole('heading', { name: '欢迎登录' })).toBeVisible();
  const popupOpened = page.waitForEvent('popup');
  await page.getByRole('button', { name: '微信登录' }).click();
  await chooseWeChatAccount(await popupOpened, nick);
  await expect(tab(page, '桌面')).toHaveAttribute('aria-selected', 'true');
}

/** Every action reply from now on, as the app received it. */
function recordReplies(page: Page): { action: string; code: number; msg: string }[] {
  const seen: { action: string; code: number; msg: string }[] = [];
  page.on('response', async (response) => {
    const url = response.url();
    if (!url.includes('/app.asmx/')) return;
    const body = (await response.json().catch(() => null)) as { code?: number; msg?: string } | null;
    seen.push({ action: url.slice(url.lastIndexOf('/') + 1), code: Number(body?.code), msg: String(body?.msg ?? '') });
  });
  return seen;
}

/** The frame is on the second account's own course, answers its actions and lists only its course. */
async function expectSecondAccountsOwnCourse(page: Page, replies: { action: string; code: number; msg: string }[]) {
  await expect(page.getByText(ECON.name2)).toBeVisible();
  await openDrawer(page);
  await expect(courseRow(page)).toContainText(ECON.name);
  await courseRow(page).click();
  await expect(courseList(page).getByRole('listitem')).toHaveCount(1);
  await expect(courseList(page).getByText(ECON.name2, { exact: true })).toBeVisible();
  await expect(courseList(page).getByText(LAW.name2, { exact: true })).toHaveCount(0);
  await page.getByRole('button', { name: '返回' }).click();
  await expect(courseList(page)).toHaveCount(0);
  // The back key closes the drawer.
  await pressBack(page);
  await expect(page.getByRole('button', { name: '退出登录' })).not.toBeInViewport();

  // The chapter tree loads: its first load ends only on an accepted reply.
  await tab(page, '做题').click();
  await page.getByRole('button', { name: '章节练习' }).click();
  await expect(page.getByText('章节', { exact: true })).toBeVisible();
  await expect(page.getByText('数据加载中...')).toHaveCount(0);
  await expect(page.getByText('无权访问')).toHaveCount(0);
  await expect.poll(() => replies.some((r) => r.action === 'GetChapterList' && r.code === 0)).toBe(true);
  expect(replies.filter((r) => r.code !== 0)).toEqual([]);
}

test('after sign-out, the next account opens on its own course and lists only its own courses', async ({ page }) => {
  await signInWithWeChat(page);
  await switchTo(page, LAW);
  await signOut(page);

  const replies = recordReplies(page);
  await signInAs(page, SECOND_NICK);
  await expectSecondAccountsOwnCourse(page, replies);
});

test('a current course of another account restored from the device gives way to the account\'s own', async ({ page }) => {
  await signInWithWeChat(page);
  await switchTo(page, LAW);
  // The first account's identity runs out while its current course and course
  // list stay on the device (a switch saves the course later than the sign-in
  // saved the identity): the next start restores that course and asks for a sign-in.
  await page.evaluate(() => {
    const key = '@expiring:user';
    const entry = JSON.parse(localStorage.getItem(key) ?? 'null') as { value: unknown; expires: number } | null;
    if (!entry) throw new Error('no saved identity');
    localStorage.setItem(key, JSON.stringify({ ...entry, expires: Date.now() - 1000 }));
  });
  await page.reload();

  const replies = recordReplies(page);
  await signInAs(page, SECOND_NICK);
  await expectSecondAccountsOwnCourse(page, replies);

  // The course put right was saved: the next start opens on it too.
  await page.reload();
  await expect(tab(page, '桌面')).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByText(ECON.name2)).toBeVisible();
  expect(replies.filter((r) => r.code !== 0)).toEqual([]);
});
