import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { Page } from '@playwright/test';
import { expect, postAction, signInWithWeChat, test, wechatIdentity } from './support/fixtures';

const PAPER = '2024年一级建造师《建设工程经济》真题精选';
const PAPER_ID = '1';
// The paper's ten single-choice questions (1 point each): the right letters, and the options answered here.
const RIGHT = ['C', 'D', 'B', 'C', 'D', 'B', 'B', 'B', 'B', 'C'];
const GIVEN = ['C. 126.53', 'A. 12.00%', 'B. 12.54%', 'C. 4.00', 'A. 第一种有形磨损', 'B. 权责发生制', 'B. 3200', 'B. 4.52%', 'A. 建设投资和建设期利息', 'C. 分部工程顺序码'];
// The wrong answers, by the option chosen on each (the stems are drawn inside frames).
const WRONG = [1, 4, 8];

async function signIn(page: Page) {
  await signInWithWeChat(page);
}

async function openPaperList(page: Page) {
  await page.getByRole('tablist').getByRole('tab', { name: '做题' }).click();
  await page.getByRole('button', { name: '模拟考试' }).click();
  await expect(page.getByRole('tab', { name: '历年真题' })).toHaveAttribute('aria-selected', 'true');
}

const sheetButton = (page: Page) => page.getByRole('button', { name: /^答题卡 \d+\/\d+$/ });
const option = (page: Page, name: string) => page.getByRole('radio', { name, exact: true });
const clockSeconds = async (page: Page) => {
  const [h, m, s] = (await page.getByLabel('用时').innerText()).split(':').map(Number) as [number, number, number];
  return h * 3600 + m * 60 + s;
};

async function startExam(page: Page) {
  await openPaperList(page);
  const row = page.getByRole('button', { name: PAPER });
  await expect(row).toContainText('考试时间:20分钟');
  await expect(row).toContainText('总分:10分');
  await expect(row).toContainText('已考次数:0');
  await row.click();
  await page.getByRole('button', { name: '考试模式' }).click();
  await expect(sheetButton(page)).toHaveAccessibleName('答题卡 1/10');
}

test('a past paper in exam mode: count-down, partly wrong hand-in, the score by hand, the averages, and the wrong-question review', async ({ page, baseURL }) => {
  // Another participant has taken the paper: 3 points, 30 %, 10 minutes.
  const other = await wechatIdentity(baseURL!, '13800000002');
  const earlier = await postAction(baseURL!, 'ExamRecord', { userName: other.userName, KeChengId: '1', ShiJuanId: PAPER_ID, zhengqueshu: '3', fenshu: '3', zhengquelv: '0.3', yongshi: '600000' }, other.token);
  expect(earlier.code).toBe(0);

  await signIn(page);
  await startExam(page);
  // The clock counts down from the paper's 20 minutes.
  const first = await clockSeconds(page);
  expect(first).toBeLessThanOrEqual(20 * 60);
  expect(first).toBeGreaterThan(20 * 60 - 30);
  await expect.poll(() => clockSeconds(page)).toBeLessThan(first);

  const posted = page.waitForRequest((r) => r.url().endsWith('/app.asmx/ExamRecord'));
  for (const [i, given] of GIVEN.entries()) {
    await expect(sheetButton(page)).toHaveAccessibleName(`答题卡 ${i + 1}/10`);
    await option(page, given).click();
  }
  // The last answer asks to hand in.
  await expect(page.getByText('做完最后一题了,是否交卷?')).toBeVisible();
  await page.getByRole('button', { name: '交卷', exact: true }).click();

  // By hand: 7 right of 10 single choices worth 1 point each.
  const right = GIVEN.filter((g, i) => g.charAt(0) === RIGHT[i]).length;
  expect(right).toBe(7);
  const fields = new URLSearchParams((await posted).postData() ?? '');
  expect(Object.fromEntries(['ShiJuanId', 'zhengqueshu', 'fenshu', 'zhengquelv'].map((k) => [k, fields.get(k)]))).toEqual({
    ShiJuanId: PAPER_ID,
    zhengqueshu: '7',
    fenshu: '7',
    zhengquelv: '0.7',
  });
  const usedMs = Number(fields.get('yongshi'));
  expect(usedMs).toBeGreaterThan(0);

  await expect(page.getByLabel('您答对7题')).toBeVisible();
  // Averages of both participants: (3 + 7) / 2 points, (30 % + 70 %) / 2; this result beats the other one.
  await expect(page.getByLabel('击败了100.0%的参与者')).toBeVisible();
  await expect(page.getByLabel(/^你的成绩:/)).toHaveAccessibleName('你的成绩: 7分 > 平均成绩: 5分');
  await expect(page.getByLabel(/^正确率:/)).toHaveAccessibleName('正确率: 70.00% > 平均正确率: 50.00%');
  const avgSeconds = Math.round((600 + Math.round(usedMs / 1000)) / 2);
  const m = Math.floor(avgSeconds / 60);
  const s = avgSeconds % 60;
  await expect(page.getByLabel(/^你的用时:/)).toHaveAccessibleName(new RegExp(`^你的用时: \\S+ > 平均用时: ${m}分${s ? `${s}秒` : ''}$`));

  // "错题解析": exactly the three wrong questions, in order, with their analyses.
  await page.getByRole('button', { name: '解析', exact: true }).click();
  await page.getByRole('menuitem', { name: '错题解析' }).click();
  await expect(sheetButton(page)).toHaveAccessibleName('答题卡 1/3');
  for (const [i, n] of WRONG.entries()) {
    if (i > 0) {
      await sheetButton(page).click();
      await page.getByRole('button', { name: `第${i + 1}题`, exact: true }).click();
      await expect(sheetButton(page)).toHaveAccessibleName(`答题卡 ${i + 1}/3`);
    }
    await expect(option(page, GIVEN[n]!)).toBeVisible();
    await expect(page.getByText('参考分析').filter({ visible: true }).first()).toBeVisible();
  }

  // Going back returns below the score: the mode choice, then the list.
  await page.getByRole('button', { name: '返回' }).first().click();
  await expect(page.getByRole('button', { name: '考试模式' })).toBeVisible();
  await page.getByRole('button', { name: '返回' }).first().click();
  await expect(page.getByRole('button', { name: PAPER })).toBeVisible();
});

/** Reads a picture into its pixels, in the page. */
async function pixelsOf(page: Page, src: string) {
  return page.evaluate(async (address) => {
    const img = new Image();
    img.src = address;
    await img.decode();
    const c = document.createElement('canvas');
    c.width = img.naturalWidth;
    c.height = img.naturalHeight;
    const g = c.getContext('2d')!;
    g.drawImage(img, 0, 0);
    return { width: c.width, height: c.height, data: Array.from(g.getImageData(0, 0, c.width, c.height).data) };
  }, src);
}

test('"全部解析" shows every question and going back returns below the score; the share picture carries the figures where the table puts them', async ({ page }) => {
  await signIn(page);
  await startExam(page);
  const started = await clockSeconds(page);
  await option(page, GIVEN[0]!).click();
  await expect(sheetButton(page)).toHaveAccessibleName('答题卡 2/10');
  // At least a second on the clock, so the picture has a used time to draw.
  await expect.poll(() => clockSeconds(page)).toBeLessThan(started);
  await page.getByRole('button', { name: '更多' }).click();
  await page.getByRole('menuitem', { name: '交 卷' }).click();
  await expect(page.getByText('还有题没做完,确定交卷?')).toBeVisible();
  await page.getByRole('button', { name: '确定' }).click();
  await expect(page.getByLabel('您答对1题')).toBeVisible();
  // The only participant beats nobody.
  await expect(page.getByLabel('击败了0.0%的参与者')).toBeVisible();

  // Share to Moments: the picture is composed and shown; this browser cannot share it, and says so.
  await page.getByRole('button', { name: '炫耀一下' }).click();
  await expect(page.getByText('选择分享方式')).toBeVisible();
  await page.getByRole('button', { name: '微信朋友圈' }).click();
  const picture = page.getByLabel('成绩分享图片');
  await expect(picture).toBeVisible();
  await expect(page.getByText('网页版不能分享到微信，请在手机应用中分享')).toBeVisible();
  // The choice sheet slides away over the alert first; a tap meanwhile lands on the sheet.
  await expect(page.getByText('选择分享方式')).toHaveCount(0);
  await page.getByRole('button', { name: '确定' }).click();
  const src = await picture.locator('img').getAttribute('src');
  expect(src).toMatch(/^blob:/);

  const composed = await pixelsOf(page, src!);
  const templatePng = readFileSync(path.join(__dirname, '..', 'client', 'src', 'assets', 'share', 'shareTemplate.png')).toString('base64');
  const template = await pixelsOf(page, `data:image/png;base64,${templatePng}`);
  expect([composed.width, composed.height]).toEqual([750, 1334]);

  const at = (p: typeof composed, x: number, y: number) => p.data.slice((y * p.width + x) * 4, (y * p.width + x) * 4 + 4);
  const near = (px: number[], hex: string) => {
    const [r, g, b] = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16)) as [number, number, number];
    return Math.abs(px[0]! - r) < 40 && Math.abs(px[1]! - g) < 40 && Math.abs(px[2]! - b) < 40;
  };
  // Boxes of the marks: the avatar (120 × 120 from the site) and each figure, sized by its font.
  const boxes: [string, number, number, number, number, string | null][] = [
    ['avatar', 288, 595, 120, 120, null],
    ['right count', 248, 467, 40, 44, '#fbdd17'],
    ['beaten', 467, 466, 60, 38, '#fbdd17'],
    ['my score', 250, 813, 40, 28, '#ffffff'],
    ['average score', 526, 813, 40, 28, '#ffffff'],
    ['my rate', 265, 866, 80, 28, '#ffffff'],
    ['average rate', 545, 866, 80, 28, '#ffffff'],
    ['my time', 290, 925, 40, 28, '#ffffff'],
    ['average time', 522, 925, 40, 28, '#ffffff'],
  ];
  const changed = (x: number, y: number) => at(composed, x, y).some((v, i) => Math.abs(v - at(template, x, y)[i]!) > 8);
  for (const [what, x0, y0, w, h, colour] of boxes) {
    let hits = 0;
    for (let y = y0; y < y0 + h; y++) for (let x = x0; x < x0 + w; x++) if (changed(x, y) && (colour === null || near(at(composed, x, y), colour))) hits++;
    expect(hits, what).toBeGreaterThan(colour === null ? 2000 : 15);
  }
  // Nothing is drawn anywhere else: sample a grid outside the boxes.
  let stray = 0;
  for (let y = 0; y < 1334; y += 7) {
    for (let x = 0; x < 750; x += 7) {
      const inside = boxes.some(([, x0, y0, w, h]) => x >= x0 - 4 && x < x0 + w + 60 && y >= y0 - 4 && y < y0 + h + 8);
      if (!inside && changed(x, y)) stray++;
    }
  }
  expect(stray).toBe(0);
  // The browser offers the picture for download.
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: '保存图片' }).click();
  expect((await download).suggestedFilename()).toBe('成绩分享.png');
  await page.getByRole('button', { name: '关闭图片' }).click();
  await expect(picture).toBeHidden();

  // "全部解析": all ten questions with their analyses; back returns below the score.
  await page.getByRole('button', { name: '解析', exact: true }).click();
  await page.getByRole('menuitem', { name: '全部解析' }).click();
  await expect(sheetButton(page)).toHaveAccessibleName('答题卡 1/10');
  await expect(page.getByText('参考分析').filter({ visible: true }).first()).toBeVisible();
  await sheetButton(page).click();
  await page.getByRole('button', { name: '第10题', exact: true }).click();
  await expect(sheetButton(page)).toHaveAccessibleName('答题卡 10/10');
  await expect(page.getByText('参考分析').filter({ visible: true }).first()).toBeVisible();
  await page.getByRole('button', { name: '返回' }).first().click();
  await expect(page.getByRole('button', { name: '考试模式' })).toBeVisible();
  await page.getByRole('button', { name: '返回' }).first().click();
  // Loaded once per opening: the count shows the new attempt when the list is opened again.
  await expect(page.getByRole('button', { name: PAPER })).toContainText('已考次数:0');
  await page.getByRole('button', { name: '返回' }).first().click();
  await page.getByRole('button', { name: '模拟考试' }).click();
  await expect(page.getByRole('button', { name: PAPER })).toContainText('已考次数:1');
});

/** The drawn box of the run header's title text, and of the two ends of the bar. */
async function headerBoxes(page: Page) {
  const heading = page.getByRole('heading').filter({ visible: true }).first();
  await expect(heading).toHaveCSS('opacity', '1');
  const title = await heading.evaluate((el) => {
    const range = document.createRange();
    range.selectNodeContents(el);
    const r = range.getBoundingClientRect();
    return { text: el.textContent ?? '', left: r.left, right: r.right };
  });
  const clock = (await page.getByLabel('用时', { exact: true }).boundingBox())!;
  const back = (await page.getByRole('button', { name: '返回' }).first().boundingBox())!;
  return { title, clock, back, name: await heading.getAttribute('aria-label') };
}

test('the two mock papers read differently in the header, which the clock never covers', async ({ page }) => {
  await signIn(page);
  await openPaperList(page);
  await page.getByRole('tab', { name: '模拟试题' }).click();
  const drawn: string[] = [];
  for (const paper of ['《建设工程经济》全真模拟试卷（一）', '《建设工程经济》全真模拟试卷（二）']) {
    await page.getByRole('button', { name: paper }).click();
    await page.getByRole('button', { name: '考试模式' }).click();
    await expect(sheetButton(page)).toHaveAccessibleName(/^答题卡 1\/\d+$/);
    const { title, clock, back, name } = await headerBoxes(page);
    // Cut to fit, still read out in full, and clear of both ends of the bar.
    expect(title.text).not.toBe(paper);
    expect(name).toBe(paper);
    expect(title.right).toBeLessThanOrEqual(clock.x);
    expect(title.left).toBeGreaterThanOrEqual(back.x + back.width);
    drawn.push(title.text);
    await page.getByRole('button', { name: '返回' }).first().click();
    await expect(page.getByRole('button', { name: '考试模式' })).toBeVisible();
    await page.getByRole('button', { name: '返回' }).first().click();
  }
  expect(drawn[0]).not.toBe(drawn[1]);
});
