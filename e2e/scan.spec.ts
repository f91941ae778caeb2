// A browser whose camera films the printed lesson code JJ2027-0101: its own
// launch, with Chromium's fake camera fed the recording of that code.
import path from 'node:path';
import config from '../playwright.config';
import { expect, test } from './support/fixtures';
import { expectLessonOpened, openScan, qrPosts, QRID } from './support/scan';

test.use({
  permissions: ['camera'],
  launchOptions: {
    ...config.use?.launchOptions,
    args: [
      ...(config.use?.launchOptions?.args ?? []),
      '--use-fake-ui-for-media-stream',
      '--use-fake-device-for-media-stream',
      `--use-file-for-fake-video-capture=${path.join(__dirname, 'fixtures', 'qr-JJ2027-0101.y4m')}`,
    ],
  },
});

test('the code in view is read, its lesson asked for once, and the player opens for it', async ({ page }) => {
  const wasm: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('.wasm')) wasm.push(request.url());
  });
  const posts = qrPosts(page);
  await openScan(page);
  await expect(page.getByText('把二维码对准到框内')).toBeVisible();
  await expect(page.getByText(`Type: QR_CODE\nData: ${QRID}`)).toBeVisible({ timeout: 20_000 });
  await expectLessonOpened(page, posts);
  // The decoder came from our own site.
  expect(wasm.length).toBeGreaterThan(0);
  for (const url of wasm) expect(new URL(url).origin).toBe(new URL(page.url()).origin);
  // The code stays in view under the open player: it is not posted again.
  await page.waitForTimeout(1500);
  expect(posts).toHaveLength(1);
});
