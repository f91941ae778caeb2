import type { Page } from '@playwright/test';
import { expect, firstInView, postAction, pressBack, signInWithWeChat, test, wechatIdentity } from './support/fixtures';

const GREEN = 'rgb(73, 162, 24)';
const RED = 'rgb(249, 83, 85)';
const ORANGE = 'rgb(255, 124, 29)';
const WHITE = 'rgb(255, 255, 255)';

async function signIn(page: Page) {
  await signInWithWeChat(page);
}

async function openExercise(page: Page) {
  await page.getByRole('tablist').getByRole('tab', { name: '做题' }).click();
  await expect(page.getByRole('button', { name: '章节练习' })).toBeVisible();
}

const CHAPTER = '利息的计算';

async function openChapter(page: Page) {
  await openExercise(page);
  await page.getByRole('button', { name: '章节练习' }).click();
  await page.getByRole('button', { name: '工程经济', exact: true }).click();
  await page.getByRole('button', { name: '资金时间价值的计算及应用', exact: true }).click();
  await page.getByRole('button', { name: CHAPTER, exact: true }).click();
  await expect(sheetButton(page)).toHaveAccessibleName(/^答题卡 1\/8$/);
}

const sheetButton = (page: Page) => page.getByRole('button', { name: /^答题卡 \d+\/\d+$/ });
const cell = (page: Page, n: number) => page.getByRole('button', { name: `第${n}题`, exact: true });

async function openSheet(page: Page) {
  await sheetButton(page).click();
  await expect(page.getByText('答题卡', { exact: true })).toBeVisible();
}

async function closeSheet(page: Page) {
  await page.getByTestId('answer-sheet-drawer').getByRole('button', { name: '返回' }).click();
  await expect(page.getByTestId('answer-sheet-drawer')).toHaveAttribute('aria-hidden', 'true');
}

async function cellColour(page: Page, n: number) {
  return cell(page, n).evaluate((el) => getComputedStyle(el).backgroundColor);
}

/** The option of the visible page with this text. */
const option = (page: Page, name: string | RegExp) => page.getByRole('radio', { name }).filter({ visible: true });

/** Whether an element with this text is on the page in view (pages beside it are rendered off-screen). */
function inView(page: Page, text: string) {
  return () =>
    page.getByText(text, { exact: true }).evaluateAll((els) =>
      els.some((e) => {
        const r = e.getBoundingClientRect();
        // A card keeps its judged parts drawn out of sight until an answer shows them.
        return r.width > 0 && r.left >= 0 && r.right <= window.innerWidth && e.checkVisibility({ visibilityProperty: true });
      }),
    );
}

/** The unsaved practice record of the main demo user, under the key of its course and account. */
async function userdata(page: Page): Promise<Record<string, { HuiDa: string | null }> | null> {
  return page.evaluate(() => {
    const key = Object.keys(localStorage).find((k) => /^userdata_\d+_13800000001$/.test(k));
    return JSON.parse((key && localStorage.getItem(key)) || 'null');
  });
}

test('a chapter run in practice mode: judged at once, coloured cells, saved on leaving, continued where it stopped', async ({ page }) => {
  await signIn(page);
  await openChapter(page);

  // Right answer: C. 126.53.
  await option(page, 'C. 126.53').click();
  await expect.poll(inView(page, '参考分析')).toBe(true);
  expect(Object.keys((await userdata(page)) ?? {})).toHaveLength(1);

  // Page 2 through the answer sheet, and a wrong answer there.
  await openSheet(page);
  await expect.poll(() => cellColour(page, 1)).toBe(GREEN);
  await cell(page, 2).click();
  await expect(sheetButton(page)).toHaveAccessibleName('答题卡 2/8');
  await option(page, /^B\. 借贷资本的供求情况$/).click();
  await openSheet(page);
  await expect.poll(() => cellColour(page, 2)).toBe(RED);
  expect(await cellColour(page, 3)).toBe(WHITE);
  await closeSheet(page);

  // Leaving posts the record; the tree's figures follow and userdata is gone.
  const saved = page.waitForRequest((r) => r.url().endsWith('/app.asmx/SaveRecord'));
  await page.getByRole('button', { name: '返回' }).first().click();
  const json = JSON.parse(new URLSearchParams((await saved).postData() ?? '').get('Json') ?? '[]') as { Id: string; HuiDa: string; LastYesNo: number }[];
  expect(json.map((r) => [r.HuiDa, r.LastYesNo])).toEqual([
    ['0010', 1],
    ['0100', 0],
  ]);
  const row = page.getByRole('button', { name: CHAPTER, exact: true });
  await expect(row).toContainText('2/8');
  await expect.poll(() => userdata(page)).toBeNull();

  // The exercise home offers to continue.
  await page.getByRole('button', { name: '返回' }).first().click();
  await expect(page.getByRole('button', { name: '继续上次学习' })).toBeVisible();
  const clockBefore = await page.evaluate(() => JSON.parse(localStorage.getItem(Object.keys(localStorage).find((k) => k.startsWith('jixuzuoti_'))!)!).ContinueTime as number);
  await page.getByRole('button', { name: '继续上次学习' }).click();
  await expect(sheetButton(page)).toHaveAccessibleName('答题卡 2/8');
  await expect.poll(inView(page, '参考分析')).toBe(true);
  // The answers came back with the run.
  const answers = await page.evaluate(() => {
    const key = Object.keys(localStorage).find((k) => k.startsWith('jixuzuotiitems_'))!;
    return (JSON.parse(localStorage.getItem(key)!) as { HuiDa?: string | null }[]).map((q) => q.HuiDa ?? null);
  });
  expect(answers.slice(0, 3)).toEqual(['0010', '0100', null]);
  // The clock counts up from where it stopped.
  const start = Math.floor(clockBefore / 1000);
  const seconds = async () => {
    const [h, m, s] = (await page.getByLabel('用时', { exact: true }).innerText()).split(':').map(Number) as [number, number, number];
    return h * 3600 + m * 60 + s;
  };
  await expect.poll(seconds).toBeGreaterThan(start);
  expect(await seconds()).toBeLessThan(start + 10);
  await openSheet(page);
  await expect.poll(() => cellColour(page, 1)).toBe(GREEN);
  expect(await cellColour(page, 2)).toBe(RED);
  await closeSheet(page);

  // The continued card is a new one over a judged question: it takes another
  // answer, and its answer line follows the options.
  const answerLine = () => visibleAnswerLine(page);
  await expect.poll(answerLine).toEqual({ right: 'A', mine: 'B', colour: RED, mark: '回答错误' });
  await option(page, 'A. 社会平均利润率的高低').click();
  await expect.poll(answerLine).toEqual({ right: 'A', mine: 'A', colour: GREEN, mark: '回答正确' });
  await openSheet(page);
  await expect.poll(() => cellColour(page, 2)).toBe(GREEN);
});

/** "正确答案", "我的回答", its colour and its mark on the page in view. */
function visibleAnswerLine(page: Page) {
  return page.evaluate(() => {
    const shown = (el: Element) => {
      const r = el.getBoundingClientRect();
      return r.width > 0 && r.left >= 0 && r.right <= window.innerWidth && el.checkVisibility({ visibilityProperty: true });
    };
    const inView = (selector: string) => Array.from(document.querySelectorAll(selector)).find(shown);
    const mine = inView('[data-testid="my-answer"]');
    const right = inView('[data-testid="right-answer"]');
    const mark = inView('[aria-label="回答正确"], [aria-label="回答错误"]');
    if (!mine || !right) return null;
    return { right: right.textContent, mine: mine.textContent, colour: getComputedStyle(mine).color, mark: mark?.getAttribute('aria-label') ?? null };
  });
}

interface PaperQuestion {
  id: string;
  DaAnLeiXingId: string;
}

/** The first past paper of the main course and its questions, as the service lists them. */
async function firstPaper(baseURL: string) {
  const who = await wechatIdentity(baseURL, '13800000001');
  const courses = await postAction<{ id: number }[]>(baseURL, 'GetExistCourses2', { userName: who.userName }, who.token);
  const KeChengId = String(courses.data[0]!.id);
  const lists = await postAction<Record<string, { id: number; name: string }[]>>(baseURL, 'GetExamList', { userName: who.userName, KeChengId, Province: '' }, who.token);
  const paper = Object.values(lists.data).flat()[0]!;
  const items = await postAction<PaperQuestion[]>(baseURL, 'GetExamSubject', { KeChengId, ShiJuanId: String(paper.id) }, who.token);
  return { paper, items: items.data };
}

const kindOf = (q: PaperQuestion) => (q.DaAnLeiXingId === '2' ? 'checkbox' : 'radio');

/** The first option of the page in view (the pager may still be drawing it). */
async function firstOption(page: Page, role: 'radio' | 'checkbox') {
  const all = page.getByRole(role);
  for (let tries = 0; tries < 50; tries++) {
    const option = await firstInView(all, 0, 412);
    if (option) return option;
    await page.waitForTimeout(100);
  }
  throw new Error(`no ${role} in view`);
}

test('an exam-mode paper through the mode choice: no judging, auto-advance, the last-question prompt, hand-in with the run', async ({ page, baseURL }) => {
  const { paper, items } = await firstPaper(baseURL!);
  expect(items.length).toBeGreaterThan(2);
  await signIn(page);
  await openExercise(page);
  await page.getByRole('button', { name: '模拟考试' }).click();
  await page.getByRole('button', { name: paper.name }).click();
  await expect(page.getByText('(全部答完后判题)')).toBeVisible();
  await page.getByRole('button', { name: '考试模式' }).click();
  await expect(sheetButton(page)).toHaveAccessibleName(`答题卡 1/${items.length}`);
  // A count-down from the paper's time.
  await expect(page.getByLabel('用时', { exact: true })).toHaveText(/^00:(19:5\d|20:00)$/);

  await (await firstOption(page, kindOf(items[0]!))).click();
  expect(await inView(page, '参考分析')()).toBe(false);
  if (items[0]!.DaAnLeiXingId === '1') await expect(sheetButton(page)).toHaveAccessibleName(`答题卡 2/${items.length}`);

  await openSheet(page);
  await expect.poll(() => cellColour(page, 1)).toBe(ORANGE);
  const last = items.length;
  await cell(page, last).click();
  await expect(sheetButton(page)).toHaveAccessibleName(`答题卡 ${last}/${last}`);
  const lastKind = kindOf(items[last - 1]!);
  await (await firstOption(page, lastKind)).click();
  const saved = page.waitForRequest((r) => r.url().endsWith('/app.asmx/SaveRecord'));
  if (lastKind === 'radio') {
    await expect(page.getByText('做完最后一题了,是否交卷?')).toBeVisible();
    await page.getByRole('button', { name: '交卷', exact: true }).click();
  } else {
    await page.getByRole('button', { name: '更多' }).click();
    await page.getByRole('menuitem', { name: '交 卷' }).click();
    await expect(page.getByText('还有题没做完,确定交卷?')).toBeVisible();
    await page.getByRole('button', { name: '确定', exact: true }).click();
  }
  const json = JSON.parse(new URLSearchParams((await saved).postData() ?? '').get('Json') ?? '[]') as { Id: string }[];
  expect(json.map((r) => r.Id)).toEqual([items[0]!.id, items[last - 1]!.id]);
  // The run is replaced by the score report.
  await expect(sheetButton(page)).toHaveCount(0);
});

for (const [what, answer] of [
  ['the service unreachable', 'abort'],
  ['the service refusing', 'refuse'],
] as const) {
  test(`leaving with ${what}: the record stays on the device and the tree posts it next time`, async ({ page }) => {
    await signIn(page);
    await openChapter(page);
    await option(page, 'C. 126.53').click();
    await page.route('**/app.asmx/SaveRecord', (route) =>
      answer === 'abort'
        ? route.abort('connectionrefused')
        : route.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 1, msg: '服务暂不可用', data: null }) }),
    );
    // The back key leaves the run as the arrow does.
    await pressBack(page);
    if (answer === 'refuse') {
      await expect(page.getByText('保存数据错误')).toBeVisible();
      await page.getByRole('button', { name: '复制错误信息' }).click();
    }
    await expect(page.getByRole('button', { name: CHAPTER, exact: true })).toBeVisible();
    expect(Object.keys((await userdata(page)) ?? {})).toHaveLength(1);

    await page.unroute('**/app.asmx/SaveRecord');
    await page.getByRole('button', { name: '返回' }).first().click();
    const posted = page.waitForRequest((r) => r.url().endsWith('/app.asmx/SaveRecord'));
    await page.getByRole('button', { name: '章节练习' }).click();
    await posted;
    await expect.poll(() => userdata(page)).toBeNull();
    await page.getByRole('button', { name: '工程经济', exact: true }).click();
    await page.getByRole('button', { name: '资金时间价值的计算及应用', exact: true }).click();
    await expect(page.getByRole('button', { name: CHAPTER, exact: true })).toContainText('1/8');
  });
}

test('paging by swiping, and by the bar buttons when swiping is locked', async ({ page }) => {
  await signIn(page);
  await openChapter(page);
  expect(await page.getByRole('button', { name: '下一题' }).count()).toBe(0);
  await page.mouse.move(200, 300);
  await page.mouse.wheel(412, 0);
  await expect(sheetButton(page)).toHaveAccessibleName('答题卡 2/8');

  // A drag that starts at the right edge opens the answer sheet.
  const drawer = page.getByTestId('answer-sheet-drawer');
  await page.mouse.move(409, 400);
  await page.mouse.down();
  await page.mouse.move(300, 405, { steps: 8 });
  await page.mouse.up();
  await expect(drawer).not.toHaveAttribute('aria-hidden', 'true');
  await expect(cell(page, 1)).toBeVisible();
  // The back key closes the sheet first and leaves the run as it was.
  await pressBack(page);
  await expect(drawer).toHaveAttribute('aria-hidden', 'true');
  await expect(sheetButton(page)).toHaveAccessibleName('答题卡 2/8');

  await page.evaluate(() => localStorage.setItem('switchModel', '0'));
  await page.reload();
  await expect(page.getByRole('tablist').getByRole('tab', { name: '桌面' })).toBeVisible();
  await openChapter(page);
  await page.getByRole('button', { name: '下一题' }).click();
  await expect(sheetButton(page)).toHaveAccessibleName('答题卡 2/8');
  await page.getByRole('button', { name: '上一题' }).click();
  await expect(sheetButton(page)).toHaveAccessibleName('答题卡 1/8');
  await page.getByRole('button', { name: '上一题' }).click();
  await expect(page.getByText('已经是第一题')).toBeVisible();
});

test('an answer survives a reload in the middle of a run, and the tree posts it', async ({ page }) => {
  await signIn(page);
  await openChapter(page);
  await option(page, 'C. 126.53').click();
  await expect.poll(async () => Object.keys((await userdata(page)) ?? {}).length).toBe(1);
  await page.reload();
  // The saved identity signs in again by itself.
  await expect(page.getByRole('tablist').getByRole('tab', { name: '桌面' })).toHaveAttribute('aria-selected', 'true');
  await openExercise(page);
  const posted = page.waitForRequest((r) => r.url().endsWith('/app.asmx/SaveRecord'));
  await page.getByRole('button', { name: '章节练习' }).click();
  await posted;
  await expect.poll(() => userdata(page)).toBeNull();
  await page.getByRole('button', { name: '工程经济', exact: true }).click();
  await page.getByRole('button', { name: '资金时间价值的计算及应用', exact: true }).click();
  await expect(page.getByRole('button', { name: CHAPTER, exact: true })).toContainText('1/8');
});
