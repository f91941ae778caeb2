import type { Page } from '@playwright/test';
import { chooseWeChatAccount, demo, expect, test } from './support/fixtures';

// Fresh browser → splash → sign-in screen.
async function openLogin(page: Page) {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: '欢迎登录' })).toBeVisible();
}

async function tapHidden(page: Page, times: number) {
  const area = page.getByTestId('hidden-tap-area');
  for (let i = 0; i < times; i++) await area.click();
}

async function fillForm(page: Page, userName: string, password: string) {
  await page.getByPlaceholder('手机号/用户名').fill(userName);
  await page.getByPlaceholder('请输入密码').fill(password);
  await page.getByRole('button', { name: '登录', exact: true }).click();
}

const tabBar = (page: Page) => page.getByRole('tablist');

test.describe('with the WeChat stand-in switched off', () => {
  test.use({ serviceEnv: { WECHAT_STANDIN: '0' } });

  test('first start: 12 taps on the hidden area show the form, and a password sign-in lands on the desktop', async ({ page }) => {
    await openLogin(page);
    await expect(page.getByRole('button', { name: '微信登录' })).toBeVisible();
    await tapHidden(page, 11);
    await expect(page.getByPlaceholder('手机号/用户名')).toHaveCount(0);
    await tapHidden(page, 1);
    await expect(page.getByPlaceholder('手机号/用户名')).toBeVisible();
    await expect(page.getByRole('button', { name: '微信登录' })).toHaveCount(0);

    await fillForm(page, demo.main.userName, demo.main.password);
    await expect(tabBar(page).getByRole('tab', { name: '桌面' })).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByText('一级建造师·建设工程经济')).toBeVisible();
  });

  test('WeChat missing: the button says so, and then 11 taps show the form', async ({ page }) => {
    await openLogin(page);
    await page.getByRole('button', { name: '微信登录' }).click();
    await expect(page.getByText('没有安装微信，请安装微信之后再试')).toBeVisible();
    await tapHidden(page, 10);
    await expect(page.getByPlaceholder('手机号/用户名')).toHaveCount(0);
    await tapHidden(page, 1);
    await expect(page.getByPlaceholder('手机号/用户名')).toBeVisible();
  });

  const refusals: Array<[string, string, string, string]> = [
    ['a wrong password', demo.main.userName, 'wrong-password-1', '用户名或密码错误'],
    ['a 10-digit phone number', '1380000000', demo.main.password, '手机号不正确'],
    ['a 12-digit phone number', '138000000012', demo.main.password, '手机号不正确'],
    ['a 5-character password', demo.main.userName, '12345', '密码不能低于6位'],
    ['both fields empty', '', '', '手机号不能为空'],
  ];
  for (const [name, userName, password, text] of refusals) {
    test(`${name} shows "${text}" and stays on the sign-in screen`, async ({ page }) => {
      await openLogin(page);
      await tapHidden(page, 12);
      await fillForm(page, userName, password);
      await expect(page.getByText(text, { exact: true })).toBeVisible();
      await expect(page.getByRole('heading', { name: '欢迎登录' })).toBeVisible();
      await expect(tabBar(page)).toHaveCount(0);
    });
  }
});

test.describe('with the WeChat stand-in', () => {
  test('the form never shows, whatever the tap count', async ({ page }) => {
    await openLogin(page);
    await tapHidden(page, 15);
    await expect(page.getByPlaceholder('手机号/用户名')).toHaveCount(0);
    await expect(page.getByRole('button', { name: '微信登录' })).toBeVisible();
  });

  test('WeChat sign-in through the stand-in, then a reload signs in by itself', async ({ page }) => {
    await openLogin(page);
    const popupOpened = page.waitForEvent('popup');
    await page.getByRole('button', { name: '微信登录' }).click();
    const popup = await popupOpened;
    await expect(popup.getByRole('heading', { name: '微信授权登录' })).toBeVisible();
    await chooseWeChatAccount(popup, '林晓峰');

    await expect(tabBar(page).getByRole('tab', { name: '桌面' })).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByText('一级建造师·建设工程经济')).toBeVisible();

    // The saved unionid brings the user straight back into the frame.
    const siteCalls: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/we/login.aspx')) siteCalls.push(r.url());
    });
    await page.reload();
    await expect(tabBar(page).getByRole('tab', { name: '桌面' })).toBeVisible();
    await expect(page.getByRole('heading', { name: '欢迎登录' })).toHaveCount(0);
    expect(siteCalls.some((u) => u.includes('uid='))).toBe(true);
  });

  test('an unregistered WeChat account gets the registration alert', async ({ page }) => {
    await openLogin(page);
    const popupOpened = page.waitForEvent('popup');
    await page.getByRole('button', { name: '微信登录' }).click();
    const popup = await popupOpened;
    await chooseWeChatAccount(popup, '未注册的微信用户');
    await expect(page.getByText('请关注微信公众号<Lumvara>注册')).toBeVisible();
    await page.getByRole('button', { name: '确定' }).click();
    await expect(page.getByText('请关注微信公众号<Lumvara>注册')).toHaveCount(0);
    await expect(page.getByRole('heading', { name: '欢迎登录' })).toBeVisible();
  });

  test('cancelling the authorisation shows the reason', async ({ page }) => {
    await openLogin(page);
    const popupOpened = page.waitForEvent('popup');
    await page.getByRole('button', { name: '微信登录' }).click();
    const popup = await popupOpened;
    await chooseWeChatAccount(popup, '取消');
    await expect(page.getByText('错误：用户取消了授权')).toBeVisible();
  });
});
