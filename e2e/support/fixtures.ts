import { test as base, expect, type Locator, type Page } from '@playwright/test';
import { startService, type RunningService } from './service';

export { expect };

interface Fixtures {
  /** Extra environment for this test's service, e.g. { WECHAT_STANDIN: '0' }. */
  serviceEnv: Record<string, string>;
  service: RunningService;
  /** Refusals under the Content-Security-Policy that a journey provokes on purpose. */
  cspExpected: RegExp | null;
  /** Fails a journey in which the browser refused anything else under the site's Content-Security-Policy. */
  cspGuard: void;
}

/**
 * Every test gets its own service over a fresh copy of the seeded demo world,
 * so journeys that change data never see each other.
 */
export const test = base.extend<Fixtures>({
  serviceEnv: [{}, { option: true }],
  service: async ({ serviceEnv }, use) => {
    const svc = await startService(serviceEnv);
    await use(svc);
    await svc.stop();
  },
  baseURL: async ({ service }, use) => {
    await use(service.baseURL);
  },
  cspExpected: [null, { option: true }],
  cspGuard: [
    async ({ context, cspExpected }, use) => {
      const refused: string[] = [];
      // Chromium reports every refusal on the console of the page or frame concerned.
      context.on('console', (message) => {
        const text = message.text();
        if (/Content Security Policy/i.test(text) && !cspExpected?.test(text)) refused.push(text);
      });
      await use();
      expect(refused, 'refused under the Content-Security-Policy').toEqual([]);
    },
    { auto: true },
  ],
});

export const demo = {
  main: { userName: '13800000001', password: process.env.SEED_DEMO_PASSWORD ?? 'lumvara2026' },
  second: { userName: '13800000002', password: process.env.SEED_DEMO_PASSWORD ?? 'lumvara2026' },
  noCourse: { userName: '13800000003', password: process.env.SEED_DEMO_PASSWORD ?? 'lumvara2026' },
};

/** A one-time WeChat code for the account, issued by the service's stand-in. */
export async function wechatCode(baseURL: string, userName: string): Promise<string> {
  const res = await fetch(`${baseURL}/we/dev/code`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ userName }).toString(),
  });
  const body = (await res.json()) as { code: number; msg: string; data: { code: string } };
  if (body.code !== 0) throw new Error(`stand-in refused: ${body.msg}`);
  return body.data.code;
}

export interface WeIdentity {
  userName: string;
  nick: string;
  WeiXin: string;
  unionid: string;
  token: string;
}

/** Signs in through the stand-in as the app would and returns the site's reply data. */
export async function wechatIdentity(baseURL: string, userName: string): Promise<WeIdentity> {
  const code = await wechatCode(baseURL, userName);
  const res = await fetch(`${baseURL}/we/login.aspx?code=${encodeURIComponent(code)}`, {
    headers: { Accept: 'application/json' },
  });
  const body = (await res.json()) as { code: number; msg: string; data: WeIdentity };
  if (body.code !== 0) throw new Error(`site sign-in refused: ${body.msg}`);
  return body.data;
}

/** Posts an action as the app would. */
export async function postAction<T = unknown>(
  baseURL: string,
  action: string,
  fields: Record<string, string>,
  token?: string,
): Promise<{ code: number; msg: string; data: T } & Record<string, unknown>> {
  const res = await fetch(`${baseURL}/app.asmx/${action}`, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/x-www-form-urlencoded',
      Accept: 'application/json',
      ...(token ? { Authorization: `Bearer ${token}` } : {}),
    },
    body: new URLSearchParams(fields).toString(),
  });
  return (await res.json()) as { code: number; msg: string; data: T };
}

/** Plays the hardware back key (the web build maps Escape to it). */
export async function pressBack(page: Page) {
  await page.keyboard.press('Escape');
}

/** Clicks a button of the stand-in's popup; the popup closes itself right after, sometimes before the click returns. */
export async function chooseWeChatAccount(popup: Page, name: string) {
  const closed = popup.waitForEvent('close');
  await popup.getByRole('button', { name }).click({ noWaitAfter: true }).catch((error: unknown) => {
    if (!popup.isClosed()) throw error;
  });
  await closed;
}

/** Opens the app and signs in as the main demo user (林晓峰) through the WeChat stand-in; waits for the desktop tab. */
export async function signInWithWeChat(page: Page, nick = '林晓峰') {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: '欢迎登录' })).toBeVisible();
  const popupOpened = page.waitForEvent('popup');
  await page.getByRole('button', { name: '微信登录' }).click();
  await chooseWeChatAccount(await popupOpened, nick);
  await expect(page.getByRole('tablist').getByRole('tab', { name: '桌面' })).toHaveAttribute('aria-selected', 'true');
}

/**
 * The first element among `all` drawn between `left` and `right`, looked up in
 * one pass, as a locator that keeps naming that element: the pager gives its
 * far slots other pages while a test looks, and a plain `nth` counted before
 * that can name an element of another page after it (the click then scrolls
 * that page into view). Within a page's slot an element keeps its place.
 * Only what is drawn counts, as a user taps only what shows.
 */
export async function firstInView(all: Locator, left: number, right: number): Promise<Locator | null> {
  const at = await all.evaluateAll(
    (els, [l, r]) => {
      const i = els.findIndex((el) => {
        const b = el.getBoundingClientRect();
        // A card holds its parts hidden until their content has its height.
        return b.width > 0 && b.left >= l! - 1 && b.right <= r! + 1 && el.checkVisibility({ visibilityProperty: true });
      });
      if (i < 0) return null;
      const slot = els[i]!.closest('[data-slot]');
      if (!slot) return { i, slot: null, j: i };
      return { i, slot: slot.getAttribute('data-slot'), j: els.filter((el) => slot.contains(el)).indexOf(els[i]!) };
    },
    [left, right],
  );
  if (!at) return null;
  return at.slot === null ? all.nth(at.i) : all.page().locator(`[data-slot="${at.slot}"]`).locator(all).nth(at.j);
}

/**
 * The element among `all` that lies on the page in view: the run keeps its
 * neighbouring pages drawn beside it, with the same frames and buttons.
 */
export async function onScreen(page: Page, all: Locator): Promise<Locator> {
  const width = page.viewportSize()!.width;
  let found: Locator | null = null;
  await expect
    .poll(async () => {
      found = await firstInView(all, 0, width);
      return found !== null;
    })
    .toBe(true);
  // A card keeps its parts hidden until their content has its height; a user taps only what shows.
  await expect(found!).toBeVisible();
  return found!;
}
