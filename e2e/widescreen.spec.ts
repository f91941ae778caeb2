// A laptop's wide window: the app is drawn in a phone-width column in the
// middle of a plain page and sized from that column, and everything it lays
// over itself (drawers, dialogs, toasts, the menu and the picture layer) stays
// inside the column.
import type { Locator, Page } from '@playwright/test';
import { expect, firstInView, pressBack, signInWithWeChat, test } from './support/fixtures';

const WINDOW = { width: 1366, height: 768 };
const COLUMN = 480;

test.use({ viewport: WINDOW });

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The column's box: the page's body, which the app fills. */
async function columnBox(page: Page): Promise<Box> {
  return page.evaluate(() => {
    const r = document.body.getBoundingClientRect();
    return { x: r.x, y: r.y, width: r.width, height: r.height };
  });
}

/** The column for a window this wide: a phone's width at most, centred. */
function expectedColumn(windowWidth: number, height: number): Box {
  const width = Math.min(windowWidth, COLUMN);
  return { x: (windowWidth - width) / 2, y: 0, width, height };
}

async function expectColumn(page: Page) {
  const { width, height } = page.viewportSize()!;
  const want = expectedColumn(width, height);
  const got = await columnBox(page);
  for (const k of ['x', 'y', 'width', 'height'] as const) expect(got[k], `column ${k}`).toBeCloseTo(want[k], 0);
  // The app's own root fills the column exactly.
  const root = await page.locator('#root').boundingBox();
  expect(root!.x).toBeCloseTo(want.x, 0);
  expect(root!.width).toBeCloseTo(want.width, 0);
}

/** Asserts that the element is drawn inside the column. */
async function expectInColumn(element: Locator, what: string) {
  const page = element.page();
  const column = await columnBox(page);
  const box = await element.boundingBox();
  expect(box, `${what} is drawn`).not.toBeNull();
  expect(box!.width, `${what} has a width`).toBeGreaterThan(0);
  expect(box!.x, `${what} left edge`).toBeGreaterThanOrEqual(column.x - 0.5);
  expect(box!.x + box!.width, `${what} right edge`).toBeLessThanOrEqual(column.x + column.width + 0.5);
}

/** What is drawn at a point of the window beside the column: only the plain page. */
async function besideColumn(page: Page, x: number, y: number): Promise<string> {
  return page.evaluate(([px, py]) => document.elementFromPoint(px!, py!)?.tagName ?? 'none', [x, y]);
}

const sheetButton = (page: Page) => page.getByRole('button', { name: /^答题卡 \d+\/\d+$/ });

/** The element among `all` that is drawn inside the column (the pager keeps its neighbours drawn beside it). */
async function shownOne(page: Page, all: Locator): Promise<Locator> {
  let found: Locator | null = null;
  await expect
    .poll(async () => {
      const column = await columnBox(page);
      found = await firstInView(all, column.x, column.x + column.width);
      return found !== null;
    })
    .toBe(true);
  // Held out of sight until its content has its height: a user taps only what shows.
  await expect(found!).toBeVisible();
  return found!;
}

test('the exercise tab and a run in a phone-width column, with every layer inside it', async ({ page }, testInfo) => {
  const shot = (name: string) => page.screenshot({ path: testInfo.outputPath(`${name}.png`) });
  await signInWithWeChat(page);
  await expectColumn(page);
  // Beside the column there is only the page itself.
  expect(await besideColumn(page, 100, 400)).toBe('HTML');
  expect(await besideColumn(page, WINDOW.width - 100, 400)).toBe('HTML');
  // Sizes follow the column: the tab bar is 96 design units of a 480-wide column.
  const bar = (await page.getByRole('tablist').boundingBox())!;
  expect(bar.width).toBeCloseTo(COLUMN, 0);
  expect(bar.height).toBeCloseTo((96 * COLUMN) / 750, 0);

  // A toast on the tab frame.
  await pressBack(page);
  const hint = page.getByText('再按一次退出应用');
  await expect(hint).toBeVisible();
  await expectInColumn(hint, 'the exit hint');

  // The drawer: 0.7 of the column, from the column's left edge.
  await page.getByRole('button', { name: '头像' }).click();
  const signOut = page.getByRole('button', { name: '退出登录' });
  await expect(signOut).toBeInViewport();
  await expect.poll(async () => (await signOut.boundingBox())?.x).toBeGreaterThanOrEqual((WINDOW.width - COLUMN) / 2);
  const panelRight = (await signOut.boundingBox())!;
  expect(panelRight.x + panelRight.width).toBeCloseTo((WINDOW.width - COLUMN) / 2 + 0.7 * COLUMN, 0);
  await shot('drawer');

  // A dialog over the drawer, dimming the column only.
  await signOut.click();
  const dialog = page.getByRole('alert').filter({ hasText: '确定要退出登录?' });
  await expect(dialog).toBeVisible();
  await expectInColumn(dialog, 'the sign-out dialog');
  expect(await besideColumn(page, 100, 400)).toBe('HTML');
  await shot('dialog');
  await page.getByRole('button', { name: '取消' }).click();
  await expect(dialog).toHaveCount(0);
  await pressBack(page);
  await expect(signOut).not.toBeInViewport();

  // The exercise tab shows what lies below its three entries.
  await page.getByRole('tablist').getByRole('tab', { name: '做题' }).click();
  await expect(page.getByRole('button', { name: '章节练习' })).toBeVisible();
  const barTop = (await page.getByRole('tablist').boundingBox())!.y;
  for (const text of ['学习进度', '正确率', '做题数量', '错题数量', '未解决数量']) {
    // The desktop tab, kept mounted before it, has a "学习进度" of its own: the exercise tab's is the last.
    const figure = page.getByText(text, { exact: true }).last();
    await expect(figure).toBeInViewport();
    const box = (await figure.boundingBox())!;
    expect(box.y + box.height, `${text} above the tab bar`).toBeLessThanOrEqual(barTop);
    await expectInColumn(figure, text);
  }
  await shot('exercise');

  // A run whose first stem holds a picture.
  await page.getByRole('button', { name: '章节练习' }).click();
  for (const name of ['工程经济', '技术方案经济效果评价', '财务净现值与财务内部收益率分析']) await page.getByRole('button', { name, exact: true }).first().click();
  await expect(sheetButton(page)).toHaveAccessibleName(/^答题卡 1\//);
  const pager = page.getByTestId('question-pager');
  const pagerBox = (await pager.boundingBox())!;
  expect(pagerBox.x).toBeCloseTo((WINDOW.width - COLUMN) / 2, 0);
  expect(pagerBox.width).toBeCloseTo(COLUMN, 0);
  const stem = await shownOne(page, page.locator('iframe[title="题干"]'));
  await expectInColumn(stem, 'the stem frame');
  await shot('run');

  // The picture layer.
  const frame = await (await stem.elementHandle())!.contentFrame();
  await frame!.locator('img').first().click();
  const preview = page.getByLabel('图片预览');
  await expect(preview).toBeVisible();
  await expectInColumn(preview, 'the picture preview');
  expect((await preview.boundingBox())!.width).toBeCloseTo(COLUMN, 0);
  expect(await besideColumn(page, 100, 400)).toBe('HTML');
  await shot('preview');
  await preview.click();
  await expect(preview).toHaveCount(0);

  // The more menu.
  await page.getByRole('button', { name: '更多' }).click();
  const fontItem = page.getByRole('menuitem', { name: '字 体' });
  await expect(fontItem).toBeVisible();
  await expectInColumn(fontItem, 'the more menu');
  await expectInColumn(page.getByRole('button', { name: '关闭菜单' }), "the menu's dimmed layer");
  expect(await besideColumn(page, WINDOW.width - 100, 100)).toBe('HTML');
  await shot('menu');
  await pressBack(page);
  await expect(fontItem).toHaveCount(0);

  // The answer sheet covers the column, and only the column.
  const sheet = page.getByTestId('answer-sheet-drawer');
  await sheetButton(page).click();
  await expect(sheet).not.toHaveAttribute('aria-hidden', 'true');
  await expect.poll(async () => (await sheet.boundingBox())?.x).toBeCloseTo((WINDOW.width - COLUMN) / 2, 0);
  expect((await sheet.boundingBox())!.width).toBeCloseTo(COLUMN, 0);
  await shot('sheet');
  await page.getByRole('button', { name: '第2题', exact: true }).click();
  await expect(sheetButton(page)).toHaveAccessibleName(/^答题卡 2\//);
  await expect(sheet).toHaveAttribute('aria-hidden', 'true');
  // Closed, it lies beside the column, out of sight.
  expect(await besideColumn(page, WINDOW.width - 100, 400)).toBe('HTML');

  // Resizing the window: the column keeps its width while the window is wider
  // than a phone, and the run stays on its question when it must narrow.
  const option = async () => shownOne(page, page.getByRole('radio', { name: 'C', exact: true }));
  for (const width of [1000, 400, WINDOW.width]) {
    await page.setViewportSize({ width, height: WINDOW.height });
    await expect.poll(async () => (await columnBox(page)).width).toBeCloseTo(Math.min(width, COLUMN), 0);
    await expectColumn(page);
    await expect.poll(async () => (await pager.boundingBox())?.width).toBeCloseTo(Math.min(width, COLUMN), 0);
    await expect(sheetButton(page)).toHaveAccessibleName(/^答题卡 2\//);
    await expectInColumn(await option(), `question 2's option at ${width}`);
  }
  await shot('run-after-resize');
});
