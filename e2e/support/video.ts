import { expect, type Page } from '@playwright/test';

/**
 * The player opened for the lesson of room `room` and session `session`: it
 * streams that lesson from the site with a player token, and the stream plays.
 * Every journey that needs to see the player open asks here.
 */
export async function expectPlayerFor(page: Page, room: string, session: string): Promise<void> {
  const video = page.locator('video[src*="/video/media/"]');
  await expect(video).toHaveAttribute('src', new RegExp(`/video/media/${room}/${session}\\?token=[^&]+$`));
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.readyState), { timeout: 15_000 }).toBeGreaterThanOrEqual(2);
  await expect(page.getByRole('button', { name: '返回' })).toBeVisible();
}
