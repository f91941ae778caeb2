// The font screen opened from a practice run: the sample question follows the
// slider, the size is stored at once, and leaving hands it to the run, whose
// card then draws at it.
import type { Locator, Page } from '@playwright/test';
import { demo, expect, pressBack, test, wechatIdentity } from './support/fixtures';

const CHAPTER = ['工程经济', '资金时间价值的计算及应用', '利息的计算'];
const SAMPLE_STEM = '用于大面积混凝土质量无损检测的最佳方法是';
const FIRST_OPTION = 'A. 124.00';
const MIN = 12;
const MAX = 52;

async function signIn(page: Page, baseURL: string, storedSize?: number) {
  const who = await wechatIdentity(baseURL, demo.main.userName);
  await page.addInitScript(
    ({ unionid, size }) => {
      if (window.top !== window) return;
      if (localStorage.getItem('@expiring:user')) return;
      localStorage.setItem('@expiring:user', JSON.stringify({ value: { username: '13800000001', unionid }, expires: Date.now() + 864e6 }));
      if (size !== null) localStorage.setItem('fontSize', JSON.stringify(size));
    },
    { unionid: who.unionid, size: storedSize ?? null },
  );
}

async function openRun(page: Page) {
  await page.goto('/');
  await page.getByRole('tablist').getByRole('tab', { name: '做题' }).click();
  await page.getByRole('button', { name: '章节练习' }).click();
  for (const name of CHAPTER) await page.getByRole('button', { name, exact: true }).first().click();
  await expect(page.getByRole('heading', { name: CHAPTER[CHAPTER.length - 1] })).toBeVisible();
}

const fontSizeOf = (target: Locator) => target.evaluate((el) => parseFloat(getComputedStyle(el).fontSize));

/** The size the first card draws at: its option text and the body of its stem frame. */
async function cardSizes(page: Page): Promise<{ option: number; stem: number }> {
  const option = await fontSizeOf(page.getByRole('radio', { name: FIRST_OPTION }).getByText('124.00'));
  const frame = await (await page.locator('iframe[title="题干"]').first().elementHandle())!.contentFrame();
  await frame!.waitForLoadState('load');
  const stem = await frame!.evaluate(() => parseFloat(document.body.style.fontSize));
  return { option, stem };
}

async function openFontScreen(page: Page) {
  await page.getByRole('button', { name: '更多' }).click();
  await page.getByRole('menuitem', { name: '字 体' }).click();
  await expect(page.getByRole('heading', { name: '字体设置' })).toBeVisible();
}

/** Taps the slider where the given size lies; sizes outside the range tap beyond its ends. */
async function slideTo(page: Page, size: number) {
  const slider = page.getByTestId('font-size-slider');
  const box = (await slider.boundingBox())!;
  // The track runs between the thumb's half widths at either end.
  const thumb = 20;
  const fraction = (size - MIN) / (MAX - MIN);
  const x = box.x + thumb / 2 + fraction * (box.width - thumb);
  await page.mouse.click(Math.min(Math.max(x, box.x + 1), box.x + box.width - 1), box.y + box.height / 2);
}

async function sampleSizes(page: Page): Promise<{ stem: number; option: number }> {
  return {
    stem: await fontSizeOf(page.getByText(SAMPLE_STEM)),
    option: await fontSizeOf(page.getByRole('radio', { name: 'A. 回弹法' }).getByText('A. 回弹法')),
  };
}

const leaveBy: Record<string, (page: Page) => Promise<void>> = {
  'the back control': async (page) => {
    await page.getByRole('button', { name: '返回' }).filter({ visible: true }).last().click();
  },
  'the back key': (page) => pressBack(page),
};

test.describe('the font screen sets the size of the run\'s questions', () => {
  const cases = [
    { what: 'a larger size, left by the back control', stored: undefined, slide: 32, leave: 'the back control', expected: 32 },
    { what: 'a smaller size, left by the back key', stored: undefined, slide: 12, leave: 'the back key', expected: 12 },
    { what: 'a tap past the right end stops at the largest size', stored: 20, slide: 70, leave: 'the back key', expected: MAX },
    { what: 'a tap past the left end stops at the smallest size', stored: 40, slide: -10, leave: 'the back control', expected: MIN },
    { what: 'leaving without a move keeps the stored size', stored: 40, slide: null, leave: 'the back key', expected: 40 },
    { what: 'nothing stored shows 18 and keeps it', stored: undefined, slide: null, leave: 'the back control', expected: 18 },
    // 18 lies between the slider's sizes 16 and 20: a move lands on the nearest of them.
    { what: 'with 18 stored, a tap just right of it gives the slider\'s next size, 20', stored: 18, slide: 19.5, leave: 'the back key', expected: 20 },
  ];
  for (const c of cases) {
    test(c.what, async ({ page, baseURL }) => {
      await signIn(page, baseURL!, c.stored);
      await openRun(page);
      const start = c.stored ?? 18;
      await expect.poll(() => cardSizes(page)).toEqual({ option: start, stem: start });

      await openFontScreen(page);
      // The sample starts at the stored size, or 18 when none is stored.
      await expect.poll(() => sampleSizes(page)).toEqual({ stem: start, option: start });
      if (c.slide !== null) {
        await slideTo(page, c.slide);
        await expect.poll(() => sampleSizes(page)).toEqual({ stem: c.expected, option: c.expected });
        // Stored at once, before leaving.
        expect(await page.evaluate(() => localStorage.getItem('fontSize'))).toBe(JSON.stringify(c.expected));
      }

      await leaveBy[c.leave]!(page);
      await expect(page.getByRole('heading', { name: '字体设置' })).toHaveCount(0);
      await expect(page.getByRole('heading', { name: CHAPTER[CHAPTER.length - 1] })).toBeVisible();
      // The run took the new size: its card draws at it, frames included.
      await expect.poll(() => cardSizes(page)).toEqual({ option: c.expected, stem: c.expected });
    });
  }

  test('a larger size makes the stem frame grow to its new height', async ({ page, baseURL }) => {
    await signIn(page, baseURL!);
    await openRun(page);
    const frameBox = page.locator('iframe[title="题干"]').first();
    const heightAt = async () => (await frameBox.boundingBox())?.height ?? 0;
    let before = 0;
    await expect.poll(async () => (before = await heightAt())).toBeGreaterThan(60);
    await openFontScreen(page);
    await slideTo(page, 40);
    await pressBack(page);
    await expect.poll(() => cardSizes(page)).toEqual({ option: 40, stem: 40 });
    // The reloaded page reported its height again, and the view follows it.
    await expect.poll(heightAt).toBeGreaterThan(before * 1.5);
    const frame = await (await frameBox.elementHandle())!.contentFrame();
    await expect.poll(async () => Math.abs((await heightAt()) - (await frame!.evaluate(() => document.body.scrollHeight)))).toBeLessThanOrEqual(1);
  });
});
