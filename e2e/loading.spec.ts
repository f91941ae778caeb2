import type { Page, Response } from '@playwright/test';
import { chooseWeChatAccount, expect, test } from './support/fixtures';

const loginHeading = (page: Page) => page.getByRole('heading', { name: '欢迎登录' });
const desktopTab = (page: Page) => page.getByRole('tablist').getByRole('tab', { name: '桌面' });
const LATER = /\/_expo\/static\/js\/web\/laterScreens-[0-9a-f]{16,}\.js$/;

/** Every script the page fetches, in order, with its reply. */
function scripts(page: Page): Response[] {
  const seen: Response[] = [];
  page.on('response', (res) => {
    if (res.request().resourceType() === 'script') seen.push(res);
  });
  return seen;
}

const names = (list: Response[]) => list.map((r) => new URL(r.url()).pathname.replace(/-[0-9a-f]{16,}\.js$/, '.js'));

async function signIn(page: Page) {
  const popupOpened = page.waitForEvent('popup');
  await page.getByRole('button', { name: '微信登录' }).click();
  await chooseWeChatAccount(await popupOpened, '林晓峰');
}

/** Notes, in the page's own time, when the sign-in screen is first in the page. */
async function watchLogin(page: Page) {
  await page.addInitScript(() => {
    const w = window as unknown as { __loginAt?: number };
    new MutationObserver(() => {
      if (w.__loginAt === undefined && document.body?.innerText.includes('欢迎登录')) w.__loginAt = performance.now();
    }).observe(document, { subtree: true, childList: true, characterData: true });
  });
}

/** The scripts the page fetched, with the time each was asked for. */
const scriptTimes = (page: Page) =>
  page.evaluate(() =>
    (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
      .filter((e) => e.initiatorType === 'script' || e.name.endsWith('.js'))
      .map((e) => ({ name: new URL(e.name).pathname.replace(/-[0-9a-f]{16,}\.js$/, '.js'), start: e.startTime })),
  );

test('a first visit fetches only the sign-in code; the rest comes while the sign-in screen is up, compressed and kept for good', async ({ page }) => {
  const fetched = scripts(page);
  await watchLogin(page);
  await page.goto('/');
  await expect(loginHeading(page)).toBeVisible();

  // Fetched while the user reads the sign-in screen, not on the first tap.
  await expect.poll(() => names(fetched)).toEqual(['/_expo/static/js/web/index.js', '/_expo/static/js/web/laterScreens.js']);
  const loginAt = await page.evaluate(() => (window as unknown as { __loginAt: number }).__loginAt);
  const [entry, later] = await scriptTimes(page);
  expect(entry!.start).toBeLessThan(loginAt);
  expect(later!.start).toBeGreaterThan(loginAt);
  for (const res of fetched) {
    const headers = await res.allHeaders();
    expect(res.status(), res.url()).toBe(200);
    expect(headers['content-encoding'], res.url()).toBe('br');
    expect(headers['cache-control'], res.url()).toBe('public, max-age=31536000, immutable');
  }

  await signIn(page);
  await expect(desktopTab(page)).toHaveAttribute('aria-selected', 'true');
  // The frame came from what was fetched already; the share card's picture waits for a share.
  expect(names(fetched)).toHaveLength(2);
});

test('a screen whose code could not be fetched says so, and 重试 fetches it again', async ({ page }) => {
  let offline = true;
  await page.route(LATER, (route) => (offline ? route.abort('internetdisconnected') : route.continue()));
  await page.goto('/');
  await expect(loginHeading(page)).toBeVisible();
  await signIn(page);

  await expect(page.getByText('网络连接错误')).toBeVisible();
  await expect(desktopTab(page)).toHaveCount(0);
  offline = false;
  await page.getByRole('button', { name: '重试' }).click();
  await expect(desktopTab(page)).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByText('网络连接错误')).toHaveCount(0);
});
