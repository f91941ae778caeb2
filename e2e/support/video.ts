import { expect, type Page } from '@playwright/test';

/**
 * The player opened for the lesson of room `room` and session `session`.
 * Today's web player page names the room ("房间号：…") and plays nothing from
 * the video cloud; it does not show the session, so `session` is checked by
 * the callers through the reply that opened it. Every journey that needs to see
 * the player open asks here, so a new player changes one place.
 */
export async function expectPlayerFor(page: Page, room: string, session: string): Promise<void> {
  void session;
  await expect(page.getByRole('button', { name: '关闭' })).toBeVisible();
  await expect(page.getByText(`房间号：${room}`, { exact: true })).toBeVisible();
  await expect(page.getByText('在线视频', { exact: true })).toBeVisible();
}
