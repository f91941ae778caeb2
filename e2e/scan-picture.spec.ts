// 扫一扫 in a browser with no usable camera: the screen says why and reads a
// picture file of the code instead.
import path from 'node:path';
import { expect, test } from './support/fixtures';
import { expectLessonOpened, openScan, qrPosts, QRID } from './support/scan';

/** Makes every camera request fail the way the browser reports `name`. */
async function cameraFails(page: import('@playwright/test').Page, name: 'NotFoundError' | 'NotAllowedError') {
  await page.addInitScript((errorName) => {
    if (navigator.mediaDevices) navigator.mediaDevices.getUserMedia = () => Promise.reject(new DOMException('camera', errorName));
  }, name);
}

test('no camera: the screen says so and reads the printed code from a picture file', async ({ page, baseURL }) => {
  await cameraFails(page, 'NotFoundError');
  const posts = qrPosts(page);
  await openScan(page);
  await expect(page.getByText(/没有找到可用的相机，无法扫码。/)).toBeVisible();
  await expect(page.getByText(/可以选择一张二维码图片来识别。/)).toBeVisible();

  const png = Buffer.from(await (await fetch(`${baseURL}/video/qr/${QRID}.png`)).arrayBuffer());
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '选择图片' }).click();
  await (await chooser).setFiles({ name: `${QRID}.png`, mimeType: 'image/png', buffer: png });
  await expect(page.getByText(`Type: QR_CODE\nData: ${QRID}`)).toBeVisible();
  await expectLessonOpened(page, posts);
});

test('camera refused: a picture without a code says so and posts nothing', async ({ page }) => {
  await cameraFails(page, 'NotAllowedError');
  const posts = qrPosts(page);
  await openScan(page);
  await expect(page.getByText(/相机权限被拒绝，无法扫码。/)).toBeVisible();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '选择图片' }).click();
  await (await chooser).setFiles(path.join(__dirname, '..', 'client', 'src', 'assets', 'splash.png'));
  await expect(page.getByText('图片中没有找到二维码，请换一张清晰的图片。')).toBeVisible();
  expect(posts).toHaveLength(0);
});
