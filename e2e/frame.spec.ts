import type { Page } from '@playwright/test';
import { chooseWeChatAccount, expect, test } from './support/fixtures';

const ECON = { name: '建设工程经济', name2: '一级建造师·建设工程经济' };
const LAW = { name: '建设工程法规及相关知识', name2: '一级建造师·建设工程法规及相关知识' };

const tab = (page: Page, name: string) => page.getByRole('tablist').getByRole('tab', { name });

async function tabNames(page: Page): Promise<string[]> {
  return page.getByRole('tablist').getByRole('tab').evaluateAll((cells) => cells.map((c) => c.getAttribute('aria-label') ?? ''));
}

/** Signs in as the main demo user through the WeChat stand-in and waits for the desktop. */
async function signInWithWeChat(page: Page) {
  await expect(page.getByRole('heading', { name: '欢迎登录' })).toBeVisible();
  const popupOpened = page.waitForEvent('popup');
  await page.getByRole('button', { name: '微信登录' }).click();
  const popup = await popupOpened;
  await chooseWeChatAccount(popup, '林晓峰');
  await expect(tab(page, '桌面')).toHaveAttribute('aria-selected', 'true');
}

async function openDrawer(page: Page) {
  await page.getByRole('button', { name: '头像' }).click();
  await expect(page.getByRole('button', { name: '退出登录' })).toBeInViewport();
}

/** The current course as the drawer's "我的课程" row shows it. */
function courseRow(page: Page) {
  return page.getByRole('button', { name: '我的课程' });
}

const courseList = (page: Page) => page.getByRole('list', { name: '我的课程' });
const courseItem = (page: Page, course: { name2: string }) =>
  courseList(page).getByRole('listitem').filter({ has: page.getByText(course.name2, { exact: true }) });

async function switchCourse(page: Page, course: { name2: string }) {
  await openDrawer(page);
  await courseRow(page).click();
  await courseItem(page, course).getByRole('button', { name: '切换' }).click();
  await expect(courseList(page)).toHaveCount(0);
}

test.beforeEach(async ({ page }) => {
  await page.goto('/');
  await signInWithWeChat(page);
});

test('the course with lessons has four tabs; switching to one without lessons leaves three', async ({ page }) => {
  await expect.poll(() => tabNames(page)).toEqual(['桌面', '学习', '做题', '小组']);

  await switchCourse(page, LAW);
  await expect.poll(() => tabNames(page)).toEqual(['桌面', '做题', '小组']);
  await expect(tab(page, '桌面')).toHaveAttribute('aria-selected', 'true');
  // The remaining cells still open their pages.
  await tab(page, '小组').click();
  await expect(tab(page, '小组')).toHaveAttribute('aria-selected', 'true');
  await tab(page, '桌面').click();

  await switchCourse(page, ECON);
  await expect.poll(() => tabNames(page)).toEqual(['桌面', '学习', '做题', '小组']);
});

test('a course switch from the drawer names the course in its toast and is still current after a reload', async ({ page }) => {
  await openDrawer(page);
  // The panel is 0.7 of the window width (the rows span it).
  const viewport = page.viewportSize();
  const row = await page.getByRole('button', { name: '退出登录' }).boundingBox();
  expect(row && viewport ? Math.abs(row.width - viewport.width * 0.7) : Infinity).toBeLessThan(2);
  await expect(courseRow(page)).toContainText(ECON.name);
  await courseRow(page).click();
  // Rows 100 units high, apart by a line that the browser really draws.
  const rows = await courseList(page)
    .getByRole('listitem')
    .evaluateAll((items) => items.map((i) => i.getBoundingClientRect()).map((r) => ({ top: r.top, bottom: r.bottom, height: r.height })));
  expect(rows).toHaveLength(2);
  expect(Math.abs((rows[0]?.height ?? 0) - ((viewport?.width ?? 0) * 100) / 750)).toBeLessThan(0.5);
  expect((rows[1]?.top ?? 0) - (rows[0]?.bottom ?? 0)).toBeGreaterThanOrEqual(1);
  // The current course is blue and has no switch; the other one has.
  await expect(courseItem(page, ECON).getByText(ECON.name2, { exact: true })).toHaveCSS('color', 'rgb(40, 147, 241)');
  await expect(courseItem(page, ECON).getByRole('button', { name: '切换' })).toHaveCount(0);
  await courseItem(page, LAW).getByRole('button', { name: '切换' }).click();

  // The success toast names the course; the list has gone back to the frame.
  await expect(page.getByText(LAW.name2, { exact: true }).first()).toBeVisible();
  await expect(courseList(page)).toHaveCount(0);
  await openDrawer(page);
  await expect(courseRow(page)).toContainText(LAW.name);

  await page.reload();
  await expect(tab(page, '桌面')).toBeVisible();
  await openDrawer(page);
  await expect(courseRow(page)).toContainText(LAW.name);
  await courseRow(page).click();
  await expect(courseItem(page, LAW).getByText(LAW.name2, { exact: true })).toHaveCSS('color', 'rgb(40, 147, 241)');
  await expect(courseItem(page, ECON).getByRole('button', { name: '切换' })).toHaveCount(1);
});

test('sign-out asks first, returns to the sign-in screen, and signing in again makes the first course current', async ({ page }) => {
  await switchCourse(page, LAW);
  await openDrawer(page);
  await expect(courseRow(page)).toContainText(LAW.name);

  await page.getByRole('button', { name: '退出登录' }).click();
  await expect(page.getByText('确定要退出登录?')).toBeVisible();
  await page.getByRole('button', { name: '取消' }).click();
  await expect(page.getByText('确定要退出登录?')).toHaveCount(0);
  await expect(page.getByRole('button', { name: '退出登录' })).toBeInViewport();

  await page.getByRole('button', { name: '退出登录' }).click();
  await page.getByRole('button', { name: '退出', exact: true }).click();
  await expect(page.getByRole('heading', { name: '欢迎登录' })).toBeVisible();

  // The back key on the sign-in screen does not return to the frame.
  await page.keyboard.press('Escape');
  await expect(page.getByRole('heading', { name: '欢迎登录' })).toBeVisible();

  // The saved identity is gone: a reload stays on the sign-in screen.
  await page.reload();
  await signInWithWeChat(page);
  await openDrawer(page);
  await expect(courseRow(page)).toContainText(ECON.name);
  await expect(courseRow(page)).not.toContainText(LAW.name);
});

test.describe('the back key (Escape)', () => {
  test('once shows the hint; twice within 2 s leaves the app', async ({ page }) => {
    await page.keyboard.press('Escape');
    await expect(page.getByText('再按一次退出应用')).toBeVisible();
    await expect(page.locator('html[data-app-exited="true"]')).toHaveCount(0);
    await page.keyboard.press('Escape');
    await expect(page.getByText('应用已退出')).toBeVisible();
    await expect(page.locator('html[data-app-exited="true"]')).toHaveCount(1);
  });

  test('two presses more than 2 s apart only show the hint again', async ({ page }) => {
    await page.keyboard.press('Escape');
    await expect(page.getByText('再按一次退出应用')).toBeVisible();
    await page.waitForTimeout(2300);
    await page.keyboard.press('Escape');
    await expect(page.getByText('再按一次退出应用')).toBeVisible();
    await expect(page.locator('html[data-app-exited="true"]')).toHaveCount(0);
  });

  test('on a screen over the frame it goes back; with the drawer open it closes the drawer', async ({ page }) => {
    await openDrawer(page);
    await page.keyboard.press('Escape');
    await expect(page.getByRole('button', { name: '退出登录' })).not.toBeInViewport();
    await expect(page.getByText('再按一次退出应用')).toHaveCount(0);

    // An open dialog takes the key: the sign-out question closes and nothing else happens.
    await openDrawer(page);
    await page.getByRole('button', { name: '退出登录' }).click();
    await expect(page.getByText('确定要退出登录?')).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(page.getByText('确定要退出登录?')).toHaveCount(0);
    await expect(page.getByRole('button', { name: '退出登录' })).toBeInViewport();
    await expect(page.getByText('再按一次退出应用')).toHaveCount(0);

    await courseRow(page).click();
    await expect(courseList(page)).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(courseList(page)).toHaveCount(0);
    await expect(page.getByText('再按一次退出应用')).toHaveCount(0);
    await expect(page.locator('html[data-app-exited="true"]')).toHaveCount(0);
  });
});
