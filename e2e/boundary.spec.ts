// A reply the chapter tree once could not draw (a chapter list holding a null)
// in the real web build: it is now a failed load, told by the failure message,
// with no failure face and no page error, and the tree draws on the next opening.
// The face itself (retry, back, a log that quotes no value) is proved by the
// component tests of ScreenBoundary: no reply or stored value makes a screen
// throw any more.
import type { Page } from '@playwright/test';
import { expect, signInWithWeChat, test } from './support/fixtures';

const tab = (page: Page, name: string) => page.getByRole('tablist').getByRole('tab', { name });

/** The chapter list answered once with a list holding a null; later posts reach the service. */
async function breakChapterListOnce(page: Page) {
  let broken = true;
  await page.route('**/app.asmx/GetChapterList', async (route) => {
    if (!broken) return route.continue();
    broken = false;
    await route.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 0, msg: '', data: [null] }) });
  });
}

test('a chapter list holding a null is a failed load: the failure message, no face, and the tree draws when opened again', async ({ page }) => {
  const pageErrors: string[] = [];
  page.on('pageerror', (error) => pageErrors.push(error.message));
  await signInWithWeChat(page);

  await breakChapterListOnce(page);
  await tab(page, '做题').click();
  await page.getByRole('button', { name: '章节练习', exact: true }).click();
  await expect(page.getByText('网络连接错误')).toBeVisible();
  await expect(page.getByText('页面出错了')).toHaveCount(0);
  await expect(page.getByRole('heading', { name: '章节' })).toBeVisible();
  await expect(page.getByRole('button', { name: '工程经济', exact: true })).toHaveCount(0);

  await page.getByRole('button', { name: '返回' }).click();
  await page.getByRole('button', { name: '章节练习', exact: true }).click();
  await expect(page.getByRole('button', { name: '工程经济', exact: true })).toBeVisible();
  expect(pageErrors).toEqual([]);
});
