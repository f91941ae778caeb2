import { test, expect } from './support/fixtures';

test('the service serves the web build and answers actions', async ({ page, baseURL }) => {
  const res = await page.goto('/');
  expect(res?.status()).toBe(200);
  await expect(page.locator('#root')).toBeAttached();
  const reply = await page.request.post(`${baseURL}/app.asmx/NoSuchAction`, { form: {} });
  expect(reply.status()).toBe(404);
  expect(await reply.json()).toMatchObject({ code: expect.any(Number) });
});
