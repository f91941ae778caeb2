import type { Page } from '@playwright/test';
import { demo, expect, test, wechatIdentity } from './support/fixtures';

// The expiring store's layout in localStorage (client/src/store/README.md).
const USER_KEY = '@expiring:user';
const DAY = 86_400_000;

const loginHeading = (page: Page) => page.getByRole('heading', { name: '欢迎登录' });
const desktopTab = (page: Page) => page.getByRole('tablist').getByRole('tab', { name: '桌面' });

/** Before the app loads: a saved identity, and a watch for the sign-in screen ever showing. */
async function prepare(page: Page, user: { username: string; unionid?: string } | null, savedAgoMs = 0) {
  await page.addInitScript(
    ({ key, user, expires }) => {
      if (user) localStorage.setItem(key, JSON.stringify({ value: user, expires }));
      const w = window as unknown as { __sawLogin?: boolean };
      new MutationObserver(() => {
        if (!w.__sawLogin && document.body?.innerText.includes('欢迎登录')) w.__sawLogin = true;
      }).observe(document, { subtree: true, childList: true, characterData: true });
    },
    { key: USER_KEY, user, expires: Date.now() - savedAgoMs + 10 * DAY },
  );
}

/** Records every sign-in request the page makes to the site. */
function siteRequests(page: Page): string[] {
  const seen: string[] = [];
  page.on('request', (req) => {
    if (req.url().includes('/we/login.aspx')) seen.push(req.url());
  });
  return seen;
}

const sawLogin = (page: Page) => page.evaluate(() => Boolean((window as unknown as { __sawLogin?: boolean }).__sawLogin));
const sinceNavigation = (page: Page) => page.evaluate(() => performance.now());

test('a fresh browser shows the splash, then the sign-in screen after 800 ms', async ({ page }) => {
  const requests = siteRequests(page);
  await prepare(page, null);
  await page.goto('/');
  await expect(page.getByTestId('splash')).toBeVisible();
  await expect(loginHeading(page)).toBeVisible();
  expect(await sinceNavigation(page)).toBeGreaterThanOrEqual(800);
  await expect(page.getByTestId('splash')).toHaveCount(0);
  expect(requests).toEqual([]);
  // The splash was replaced, not covered: the back key does not lead back to it.
  await page.keyboard.press('Escape');
  await expect(loginHeading(page)).toBeVisible();
  await expect(page.getByTestId('splash')).toHaveCount(0);
});

test('a saved identity that the site accepts reaches the main frame without the sign-in screen', async ({ page, baseURL }) => {
  const who = await wechatIdentity(baseURL!, demo.main.userName);
  const requests = siteRequests(page);
  await prepare(page, { username: who.userName, unionid: who.unionid }, 2 * DAY);
  await page.goto('/');
  await expect(desktopTab(page)).toHaveAttribute('aria-selected', 'true');
  expect(await sawLogin(page)).toBe(false);
  expect(requests).toHaveLength(1);
  expect(new URL(requests[0]).searchParams.get('uid')).toBe(who.unionid);
  // The course list and the current course were kept for the other screens.
  const stored = await page.evaluate(() => localStorage.getItem('@expiring:mykcdata'));
  expect(JSON.parse(stored ?? 'null')?.value?.dat?.length).toBeGreaterThan(0);
});

test('an account with no course shows the alert and the toast and stays on the splash', async ({ page, baseURL }) => {
  const who = await wechatIdentity(baseURL!, demo.noCourse.userName);
  await prepare(page, { username: who.userName, unionid: who.unionid });
  await page.goto('/');
  const message = '请到微信公众号<Lumvara>内添加课程';
  await expect(page.getByRole('alert').getByText('提示')).toBeVisible();
  await expect(page.getByText(message)).toHaveCount(2); // the alert and the toast
  // The alert cannot be dismissed by the back key; only its button closes it.
  await page.keyboard.press('Escape');
  await expect(page.getByRole('alert').getByText(message)).toBeVisible();
  await page.getByRole('button', { name: '确定' }).click();
  await expect(page.getByRole('alert')).toHaveCount(0);
  await page.waitForTimeout(1000);
  await expect(page.getByTestId('splash')).toBeVisible();
  expect(await sawLogin(page)).toBe(false);
  await expect(desktopTab(page)).toHaveCount(0);
});

test('a saved identity older than 10 days goes to the sign-in screen without asking the site', async ({ page, baseURL }) => {
  const who = await wechatIdentity(baseURL!, demo.main.userName);
  const requests = siteRequests(page);
  await prepare(page, { username: who.userName, unionid: who.unionid }, 10 * DAY + 60_000);
  await page.goto('/');
  await expect(loginHeading(page)).toBeVisible();
  expect(await sinceNavigation(page)).toBeGreaterThanOrEqual(800);
  expect(requests).toEqual([]);
});

test('a saved identity the site refuses goes to the sign-in screen at once', async ({ page }) => {
  const requests = siteRequests(page);
  await prepare(page, { username: demo.main.userName, unionid: 'not-a-real-unionid' });
  await page.goto('/');
  await expect(loginHeading(page)).toBeVisible();
  expect(requests).toHaveLength(1);
  await expect(page.getByRole('alert')).toHaveCount(0);
});

test('when the course list fails, the alert offers "重试", which carries on to the main frame', async ({ page, baseURL }) => {
  const who = await wechatIdentity(baseURL!, demo.main.userName);
  await prepare(page, { username: who.userName, unionid: who.unionid });
  let failed = 0;
  await page.route('**/app.asmx/GetExistCourses2', async (route) => {
    if (failed++ === 0) await route.fulfill({ status: 500, contentType: 'application/json', body: '{"code":500,"msg":"x","data":null}' });
    else await route.continue();
  });
  await page.goto('/');
  const alert = page.getByRole('alert');
  await expect(alert.getByText('500', { exact: true })).toBeVisible();
  await expect(page.getByTestId('splash')).toBeVisible();
  await alert.getByRole('button', { name: '重试' }).click();
  await expect(desktopTab(page)).toHaveAttribute('aria-selected', 'true');
  expect(await sawLogin(page)).toBe(false);
});
