// A screen that throws in the real web build shows the failure face, whose
// retry and back both leave the app usable, and whose log quotes no value.
import type { Page } from '@playwright/test';
import { expect, signInWithWeChat, test } from './support/fixtures';

const tab = (page: Page, name: string) => page.getByRole('tablist').getByRole('tab', { name });

/**
 * The chapter list answered once with a list holding a null, which the
 * chapter tree cannot draw today; later posts reach the service.
 */
async function breakChapterListOnce(page: Page) {
  let broken = true;
  await page.route('**/app.asmx/GetChapterList', async (route) => {
    if (!broken) return route.continue();
    broken = false;
    await route.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 0, msg: '', data: [null] }) });
  });
}

async function openBrokenTree(page: Page) {
  await breakChapterListOnce(page);
  await tab(page, '做题').click();
  await page.getByRole('button', { name: '章节练习', exact: true }).click();
  await expect(page.getByText('页面出错了')).toBeVisible();
  await expect(page.getByRole('heading', { name: '章节' })).toHaveCount(0);
}

test('a screen that throws shows the face; retry draws it afresh, back returns to the frame, and the log holds no value', async ({ page }) => {
  const pageErrors: string[] = [];
  const consoleErrors: string[] = [];
  page.on('pageerror', (error) => pageErrors.push(error.message));
  page.on('console', (message) => {
    if (message.type() === 'error') consoleErrors.push(message.text());
  });
  await signInWithWeChat(page);

  await openBrokenTree(page);
  await expect(page.getByRole('button', { name: '重试' })).toBeVisible();
  await expect(page.getByRole('button', { name: '返回' })).toBeVisible();
  // The retry mounts the tree afresh, which asks again and now draws.
  await page.getByRole('button', { name: '重试' }).click();
  await expect(page.getByRole('heading', { name: '章节' })).toBeVisible();
  await expect(page.getByText('页面出错了')).toHaveCount(0);
  await page.getByRole('button', { name: '返回' }).click();
  await expect(page.getByRole('button', { name: '章节练习', exact: true })).toBeVisible();

  // Back from the face goes to the screen before it, and the app goes on.
  await openBrokenTree(page);
  await page.getByRole('button', { name: '返回' }).click();
  await expect(tab(page, '做题')).toHaveAttribute('aria-selected', 'true');
  await page.getByRole('button', { name: '章节练习', exact: true }).click();
  await expect(page.getByRole('heading', { name: '章节' })).toBeVisible();

  expect(pageErrors).toEqual([]);
  const ours = consoleErrors.filter((text) => text.startsWith('screen Tree failed: TypeError'));
  expect(ours).toHaveLength(2);
  // Every report of the two errors, ours and React's own, has its message taken out.
  const reports = consoleErrors.filter((text) => text.includes('TypeError'));
  for (const text of reports) expect(text).not.toMatch(/null|undefined|Cannot read|is not/);
});
