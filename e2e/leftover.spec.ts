import type { Page, Request } from '@playwright/test';
import { chooseWeChatAccount, demo, expect, firstInView, postAction, signInWithWeChat, test, wechatIdentity } from './support/fixtures';

const ECON = { name2: '一级建造师·建设工程经济' };
const LAW = { name2: '一级建造师·建设工程法规及相关知识' };
const CHAPTER = '利息的计算';

interface Saved {
  userName: string;
  KeChengId: string;
  ids: string[];
}

/** Every SaveRecord the page posts, with whose, which course and which questions. */
function watchSaves(page: Page): Saved[] {
  const saves: Saved[] = [];
  page.on('request', (r: Request) => {
    if (!r.url().endsWith('/app.asmx/SaveRecord')) return;
    const form = new URLSearchParams(r.postData() ?? '');
    const ids = (JSON.parse(form.get('Json') ?? '[]') as { Id: string }[]).map((x) => String(x.Id));
    saves.push({ userName: form.get('userName') ?? '', KeChengId: form.get('KeChengId') ?? '', ids });
  });
  return saves;
}

const savedReply = (page: Page) => page.waitForResponse((r) => r.url().endsWith('/app.asmx/SaveRecord'));

/** The unsaved records on the device, by key. */
function records(page: Page): Promise<Record<string, string[]>> {
  return page.evaluate(() => {
    const out: Record<string, string[]> = {};
    for (const k of Object.keys(localStorage)) if (k.startsWith('userdata')) out[k] = Object.keys(JSON.parse(localStorage.getItem(k)!));
    return out;
  });
}

async function refuseSaves(page: Page) {
  await page.route('**/app.asmx/SaveRecord', (route) =>
    route.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 1, msg: '服务暂不可用', data: null }) }),
  );
}

async function openDrawer(page: Page) {
  await page.getByRole('tablist').getByRole('tab', { name: '桌面' }).click();
  await page.getByRole('button', { name: '头像' }).click();
  await expect(page.getByRole('button', { name: '退出登录' })).toBeInViewport();
}

async function switchCourse(page: Page, course: { name2: string }) {
  await openDrawer(page);
  await page.getByRole('button', { name: '我的课程' }).click();
  const list = page.getByRole('list', { name: '我的课程' });
  await list.getByRole('listitem').filter({ has: page.getByText(course.name2, { exact: true }) }).getByRole('button', { name: '切换' }).click();
  await expect(list).toHaveCount(0);
}

async function openTree(page: Page) {
  await page.getByRole('tablist').getByRole('tab', { name: '做题' }).click();
  await page.getByRole('button', { name: '章节练习' }).click();
  await expect(page.getByText('数据加载中...')).toHaveCount(0);
}

const sheetButton = (page: Page) => page.getByRole('button', { name: /^答题卡 \d+\/\d+$/ });
const option = (page: Page, name: string | RegExp) => page.getByRole('radio', { name }).filter({ visible: true });

/** From the tree of the main course: the chapter's row, its branches opened when they are not yet. */
async function chapterRow(page: Page) {
  const row = page.getByRole('button', { name: CHAPTER, exact: true });
  const mid = page.getByRole('button', { name: '资金时间价值的计算及应用', exact: true });
  if (!(await mid.isVisible())) await page.getByRole('button', { name: '工程经济', exact: true }).click();
  if (!(await row.isVisible())) await mid.click();
  await expect(row).toBeVisible();
  return row;
}

/** Answers question n of the chapter (1: right, 2: wrong) and leaves the run. */
async function answerInChapter(page: Page, n: 1 | 2) {
  await (await chapterRow(page)).click();
  // The run starts on the page the chapter was last left on, by whoever left it.
  await expect(sheetButton(page)).toHaveAccessibleName(/^答题卡 \d\/8$/);
  await sheetButton(page).click();
  await page.getByRole('button', { name: `第${n}题`, exact: true }).click();
  await expect(sheetButton(page)).toHaveAccessibleName(`答题卡 ${n}/8`);
  if (n === 2) await option(page, /^B\. 借贷资本的供求情况$/).click();
  else await option(page, 'C. 126.53').click();
  await page.getByRole('button', { name: '返回' }).first().click();
}

/** The first option of the page in view (radio or checkbox). */
async function tapFirstOption(page: Page) {
  const all = page.locator('[role="radio"], [role="checkbox"]');
  const width = page.viewportSize()!.width;
  await expect.poll(() => all.count()).toBeGreaterThan(0);
  for (let tries = 0; tries < 50; tries++) {
    const option = await firstInView(all, 0, width);
    if (option) return option.click();
    await page.waitForTimeout(100);
  }
  throw new Error('no option in view');
}

test('a refused save waits for its own course and account: never merged into another course, posted back in its course, never under another account', async ({ page, baseURL }) => {
  const main = await wechatIdentity(baseURL!, demo.main.userName);
  const courses = await postAction<{ id: number; name2: string }[]>(baseURL!, 'GetExistCourses2', { userName: main.userName }, main.token);
  const econ = String(courses.data.find((c) => c.name2 === ECON.name2)!.id);
  const law = String(courses.data.find((c) => c.name2 === LAW.name2)!.id);
  const lawChapters = await postAction<{ name: string }[]>(baseURL!, 'GetChapterList', { userName: main.userName, KeChengId: law }, main.token);
  const econKey = `userdata_${econ}_${demo.main.userName}`;
  const saves = watchSaves(page);

  await signInWithWeChat(page);

  // Course A: the service refuses the save; the answer waits under A's key.
  await refuseSaves(page);
  await openTree(page);
  await answerInChapter(page, 1);
  await expect(page.getByText('保存数据错误')).toBeVisible();
  await page.getByRole('button', { name: '复制错误信息' }).click();
  await expect(page.getByRole('button', { name: CHAPTER, exact: true })).toBeVisible();
  const [refused] = saves;
  expect(refused).toMatchObject({ userName: demo.main.userName, KeChengId: econ });
  const aQuestion = refused!.ids[0]!;
  expect(await records(page)).toEqual({ [econKey]: [aQuestion] });
  await page.unroute('**/app.asmx/SaveRecord');
  await page.getByRole('button', { name: '返回' }).first().click();

  // Course B: its tree posts nothing of A, and its run saves only its own answer, accepted.
  await switchCourse(page, LAW);
  await openTree(page);
  await expect(page.getByRole('button', { name: lawChapters.data[0]!.name, exact: true })).toBeVisible();
  await page.getByRole('button', { name: `进入练习：${lawChapters.data[0]!.name}` }).click();
  await expect(sheetButton(page)).toBeVisible();
  await tapFirstOption(page);
  const lawSaved = savedReply(page);
  await page.getByRole('button', { name: '返回' }).first().click();
  expect(((await (await lawSaved).json()) as { code: number }).code).toBe(0);
  expect(saves.slice(1)).toEqual([{ userName: demo.main.userName, KeChengId: law, ids: [expect.not.stringMatching(`^${aQuestion}$`)] }]);
  await expect.poll(() => records(page)).toEqual({ [econKey]: [aQuestion] });
  await page.getByRole('button', { name: '返回' }).first().click();

  // Back in A: the tree posts A's leftover before its list, and the service takes it.
  await switchCourse(page, ECON);
  const econSaved = savedReply(page);
  await openTree(page);
  expect(((await (await econSaved).json()) as { code: number }).code).toBe(0);
  expect(saves.slice(2)).toEqual([{ userName: demo.main.userName, KeChengId: econ, ids: [aQuestion] }]);
  await expect.poll(() => records(page)).toEqual({});
  await expect(await chapterRow(page)).toContainText('1/8');
  const held = await postAction<{ ID: number | string; HuiDa: string }[]>(
    baseURL!,
    'GetRecord',
    { userName: main.userName, KeChengId: econ, ShiJuanId: '0', FenLei1Id: '0', FenLei2Id: '0', FenLei3Id: '0', TiMuIDs: aQuestion },
    main.token,
  );
  expect(held.data.map((r) => [String(r.ID), r.HuiDa])).toEqual([[aQuestion, '0010']]);

  // Another refused save of the first account, then the second account on the same device.
  await refuseSaves(page);
  await answerInChapter(page, 2);
  await expect(page.getByText('保存数据错误')).toBeVisible();
  await page.getByRole('button', { name: '复制错误信息' }).click();
  await expect(page.getByRole('button', { name: CHAPTER, exact: true })).toBeVisible();
  const bQuestion = saves.at(-1)!.ids[0]!;
  await expect.poll(() => records(page)).toEqual({ [econKey]: [bQuestion] });
  await page.unroute('**/app.asmx/SaveRecord');
  await page.getByRole('button', { name: '返回' }).first().click();

  await openDrawer(page);
  await page.getByRole('button', { name: '退出登录' }).click();
  await page.getByRole('button', { name: '退出', exact: true }).click();
  await expect(page.getByRole('heading', { name: '欢迎登录' })).toBeVisible();
  const popupOpened = page.waitForEvent('popup');
  await page.getByRole('button', { name: '微信登录' }).click();
  await chooseWeChatAccount(await popupOpened, '陈雨婷');
  await expect(page.getByRole('tablist').getByRole('tab', { name: '桌面' })).toHaveAttribute('aria-selected', 'true');

  // The same course: its tree posts nothing, and its run saves only its own answer.
  const before = saves.length;
  await openTree(page);
  await expect(await chapterRow(page)).toBeVisible();
  expect(saves.length).toBe(before);
  const secondSaved = savedReply(page);
  await answerInChapter(page, 1);
  expect(((await (await secondSaved).json()) as { code: number }).code).toBe(0);
  expect(saves.slice(before)).toEqual([{ userName: demo.second.userName, KeChengId: econ, ids: [aQuestion] }]);

  // The first account's answer still waits for it, and the service holds none of it under the second.
  await expect.poll(() => records(page)).toEqual({ [econKey]: [bQuestion] });
  const second = await wechatIdentity(baseURL!, demo.second.userName);
  const secondHeld = await postAction<{ ID: number | string }[]>(
    baseURL!,
    'GetRecord',
    { userName: second.userName, KeChengId: econ, ShiJuanId: '0', FenLei1Id: '0', FenLei2Id: '0', FenLei3Id: '0', TiMuIDs: bQuestion },
    second.token,
  );
  expect(secondHeld.data ?? []).toEqual([]);
});
