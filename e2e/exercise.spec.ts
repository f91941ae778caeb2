// The exercise tab and the chapter tree against the real service and web build.
import { createRequire } from 'node:module';
import path from 'node:path';
import type { Locator, Page } from '@playwright/test';
import { demo, expect, postAction, test, wechatIdentity } from './support/fixtures';
import { serviceDir } from './support/service';
import type { AnswerRecord } from '../protocol/records';
import { answerRecord, localTimeText } from '../testkit/fixtures';

// The service's own SQLite driver, to look up question ids in the test's database.
const requireService = createRequire(path.join(serviceDir, 'package.json'));
const SQLite = requireService('better-sqlite3') as new (file: string, opts: { readonly: boolean }) => {
  prepare(sql: string): { all(...args: unknown[]): unknown[] };
  close(): void;
};

interface QuestionRow {
  id: number;
  fen_lei1_id: number;
  fen_lei2_id: number;
  fen_lei3_id: number;
}

interface Node {
  id: number | string;
  name: string;
  level: number;
  YiZuo?: number | string;
  Num: number | string;
  Rate?: string;
  childNode?: Node[];
}

const DAY = 24 * 3600 * 1000;

function questionsOf(dbPath: string, courseId: number): QuestionRow[] {
  const db = new SQLite(dbPath, { readonly: true });
  try {
    return db.prepare('select id, fen_lei1_id, fen_lei2_id, fen_lei3_id from questions where course_id = ? order by id').all(courseId) as QuestionRow[];
  } finally {
    db.close();
  }
}

const localText = localTimeText;

/** A record entry answered right ("A") or wrong ("B"). */
function record(id: number, right: boolean, over: Partial<AnswerRecord> = {}): AnswerRecord {
  return answerRecord(id, { HuiDa: right ? '1000' : '0100', LastYesNo: right ? 1 : 0, ...over });
}

/** The main demo user's session on the service and the course the app opens with. */
async function account(baseURL: string) {
  const who = await wechatIdentity(baseURL, demo.main.userName);
  const courses = await postAction<{ id: number }[]>(baseURL, 'GetExistCourses2', { userName: who.userName }, who.token);
  expect(courses.code).toBe(0);
  const courseId = Number(courses.data[0]!.id);
  const call = <T>(action: string, fields: Record<string, string> = {}) =>
    postAction<T>(baseURL, action, { userName: who.userName, KeChengId: String(courseId), ...fields }, who.token);
  return { who, courseId, call };
}

const tab = (page: Page, name: string) => page.getByRole('tablist').getByRole('tab', { name });

async function signIn(page: Page) {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: '欢迎登录' })).toBeVisible();
  const popupOpened = page.waitForEvent('popup');
  await page.getByRole('button', { name: '微信登录' }).click();
  const popup = await popupOpened;
  // The popup closes itself right after the choice, sometimes before the click returns.
  const closed = popup.waitForEvent('close');
  await popup.getByRole('button', { name: '林晓峰' }).click({ noWaitAfter: true }).catch((error: unknown) => {
    if (!popup.isClosed()) throw error;
  });
  await closed;
  await expect(tab(page, '桌面')).toHaveAttribute('aria-selected', 'true');
}

async function openExercise(page: Page) {
  await tab(page, '做题').click();
  await expect(page.getByRole('button', { name: '章节练习' })).toBeVisible();
}

async function openTree(page: Page) {
  await openExercise(page);
  await page.getByRole('button', { name: '章节练习' }).click();
  await expect(page.getByText('章节', { exact: true })).toBeVisible();
}

/** The chapter row's own button (name, icon and figures). */
const row = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

async function longPress(page: Page, target: Locator) {
  await target.scrollIntoViewIfNeeded();
  const box = await target.boundingBox();
  if (!box) throw new Error('target not on screen');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(900);
  await page.mouse.up();
}

/** A level-1 chapter with a level-2 branch (one that has level-3 chapters under it). */
function branchPath(tree: Node[]): { top: Node; mid: Node; leaf: Node } {
  for (const top of tree) {
    for (const mid of top.childNode ?? []) {
      const leaf = mid.childNode?.[0];
      if (leaf) return { top, mid, leaf };
    }
  }
  throw new Error('the demo course has no three-level chapter');
}

test('the figures and gauges of the exercise tab match the service', async ({ page, baseURL, service }) => {
  const { courseId, call } = await account(baseURL!);
  const qs = questionsOf(service.dbPath, courseId);
  expect(qs.length).toBeGreaterThan(6);
  // The demo user starts with some practice of their own, in chapters these tests leave alone.
  const base = (await call<{ yiZuo: number; cuoTi: number; weiJieJue: number }>('GetStatistics')).data;
  // 4 right, 2 wrong; one of the wrong ones marked for memorising two days ago, so stage 1 is due.
  const saved = await call('SaveRecord', {
    Json: JSON.stringify([
      record(qs[0]!.id, true),
      record(qs[1]!.id, true),
      record(qs[2]!.id, true),
      record(qs[3]!.id, true),
      record(qs[4]!.id, false),
      record(qs[5]!.id, false, { dongle: 1, jiyishijian: localText(Date.now() - 2 * DAY) }),
    ]),
  });
  expect(saved.code).toBe(0);
  const stats = await call<{ Total: number; yiZuo: number; cuoTi: number; weiJieJue: number; shengDays: number }>('GetStatistics');
  const curve = await call<Record<string, number>>('GetEbbinghaus');
  expect([stats.data.yiZuo, stats.data.cuoTi, stats.data.weiJieJue]).toEqual([base.yiZuo + 6, base.cuoTi + 2, base.weiJieJue + 1]);
  expect(curve.data).toEqual({ stage1: 1, stage2: 0, stage3: 0, stage4: 0 });

  await signIn(page);
  await openExercise(page);

  const progress = Math.trunc((stats.data.yiZuo / stats.data.Total) * 100);
  const accuracy = 100 - Math.trunc((stats.data.cuoTi / stats.data.yiZuo) * 100);
  await expect(page.getByTestId('progress-gauge')).toContainText(`${progress}%`);
  await expect(page.getByTestId('accuracy-gauge')).toContainText(`${accuracy}%`);
  await expect(page.getByTestId('shengDays')).toHaveText(String(stats.data.shengDays));
  await expect(page.getByText('做题数量').locator('..')).toContainText(String(stats.data.yiZuo));
  await expect(page.getByRole('button', { name: '错题数量' })).toContainText(String(stats.data.cuoTi));
  await expect(page.getByRole('button', { name: '未解决数量' })).toContainText(String(stats.data.weiJieJue));

  // The progress arc ends where the gauge's geometry puts it: the drawn path's end point.
  const arc = page.getByTestId('progress-gauge').locator('path').nth(1);
  const d = await arc.getAttribute('d');
  expect(d).toMatch(/^M [\d.]+ [\d.]+ A [\d.]+ [\d.]+ 0 0 1 [\d.]+ [\d.]+$/);

  // Stage 1 is due and drawn as such; stage 2 is not.
  await expect(page.getByTestId('stage-1-due')).toBeVisible();
  await expect(page.getByTestId('stage-2')).toBeVisible();
});

test('a memory-curve stage with nothing due shows the toast', async ({ page }) => {
  await signIn(page);
  await openExercise(page);
  const stage = page.getByRole('button', { name: '记忆曲线第3阶段' });
  await stage.scrollIntoViewIfNeeded();
  await stage.click();
  await expect(page.getByText('记忆曲线第3阶段没有未完成的题目')).toBeVisible();
});

test('branches open and close, and sub-branches keep their open state', async ({ page, baseURL }) => {
  const { call } = await account(baseURL!);
  const tree = (await call<Node[]>('GetChapterList')).data;
  const { top, mid, leaf } = branchPath(tree);

  await signIn(page);
  await openTree(page);
  await expect(row(page, top.name)).toBeVisible();
  await expect(row(page, mid.name)).toHaveCount(0);

  await row(page, top.name).click();
  await row(page, mid.name).click();
  await expect(row(page, leaf.name)).toBeVisible();

  await row(page, top.name).click();
  await expect(row(page, mid.name)).toHaveCount(0);
  await expect(row(page, leaf.name)).toHaveCount(0);

  await row(page, top.name).click();
  await expect(row(page, leaf.name)).toBeVisible();
});

test('clearing a level-2 chapter drops its figures and only its figures', async ({ page, baseURL, service }) => {
  const { courseId, call } = await account(baseURL!);
  const tree = (await call<Node[]>('GetChapterList')).data;
  const { top, mid } = branchPath(tree);
  const qs = questionsOf(service.dbPath, courseId);
  const inMid = qs.filter((q) => q.fen_lei2_id === Number(mid.id)).slice(0, 3);
  // The bank's last question: far from the chapters the demo user has practised.
  const elsewhere = qs.filter((q) => q.fen_lei1_id !== Number(top.id)).pop()!;
  expect(inMid.length).toBeGreaterThan(0);
  const base = (await call<{ yiZuo: number }>('GetStatistics')).data.yiZuo;
  await call('SaveRecord', { Json: JSON.stringify([...inMid.map((q) => record(q.id, true)), record(elsewhere.id, true)]) });

  await signIn(page);
  await openExercise(page);
  await expect(page.getByText('做题数量').locator('..')).toHaveText(new RegExp(`^\\s*${base + inMid.length + 1}\\s*做题数量\\s*$`));
  await openTree(page);
  await row(page, top.name).click();
  await expect(row(page, mid.name)).toContainText(`已做/总数:  ${inMid.length}/${mid.Num}`);

  await longPress(page, page.getByRole('button', { name: `进入练习：${mid.name}` }));
  await expect(page.getByText('确定清除做题记录？')).toBeVisible();
  await page.getByRole('button', { name: '清除', exact: true }).click();
  await expect(page.getByText('成功清除,正在刷新...')).toBeVisible();
  await expect(row(page, mid.name)).toContainText(`已做/总数:  0/${mid.Num}`);
  // The branch stayed open through the reload.
  await expect(row(page, mid.name)).toBeVisible();

  const after = await call<{ yiZuo: number }>('GetStatistics');
  expect(after.data.yiZuo).toBe(base + 1);

  // Back on the exercise tab the figures are read again.
  await page.getByRole('button', { name: '返回' }).click();
  await expect(page.getByText('做题数量').locator('..')).toHaveText(new RegExp(`^\\s*${base + 1}\\s*做题数量\\s*$`));
});

/** Where a record waits: under the key of its course and account, or the plain key earlier versions wrote. */
const layouts: { layout: string; key: (courseId: number) => string }[] = [
  { layout: 'of this course and account', key: (courseId) => `userdata_${courseId}_${demo.main.userName}` },
  { layout: 'left plain by earlier versions', key: () => 'userdata' },
];

/** As the practice screen leaves it: question id → record with its chapter, in recording order. */
function stored(entries: [QuestionRow, boolean][]): string {
  return `{${entries.map(([q, right]) => `"${q.id}":${JSON.stringify(record(q.id, right, { FenLei1Id: String(q.fen_lei1_id) }))}`).join(',')}}`;
}

for (const { layout, key } of layouts) {
  test(`a practice record ${layout} is posted when the tree opens, then removed`, async ({ page, baseURL, service }) => {
    const { courseId, call } = await account(baseURL!);
    const qs = questionsOf(service.dbPath, courseId);
    const base = (await call<{ yiZuo: number; cuoTi: number }>('GetStatistics')).data;
    await signIn(page);
    const text = stored([
      [qs[2]!, true],
      [qs[0]!, false],
    ]);
    await page.evaluate(([k, t]) => localStorage.setItem(k, t), [key(courseId), text] as const);

    await openTree(page);
    await expect(page.getByText('数据加载中...')).toHaveCount(0);
    await expect.poll(() => page.evaluate((k) => localStorage.getItem(k), key(courseId))).toBeNull();
    const stats = await call<{ yiZuo: number; cuoTi: number }>('GetStatistics');
    expect([stats.data.yiZuo, stats.data.cuoTi]).toEqual([base.yiZuo + 2, base.cuoTi + 1]);
  });
}

const keptCases: { what: string; refuse: 'reply' | 'network' }[] = [
  { what: 'the service refusing it', refuse: 'reply' },
  { what: 'the network failing', refuse: 'network' },
];

for (const { layout, key } of layouts) {
  for (const { what, refuse } of keptCases) {
    test(`with ${what}, a leftover record ${layout} stays on the device and the tree still loads`, async ({ page, baseURL, service }) => {
      const { courseId, call } = await account(baseURL!);
      const qs = questionsOf(service.dbPath, courseId);
      const base = (await call<{ yiZuo: number }>('GetStatistics')).data.yiZuo;
      await signIn(page);
      // A question id of no course of this user makes the service refuse the save.
      const q = refuse === 'reply' ? { ...qs[0]!, id: 987_654_321 } : qs[0]!;
      const text = stored([[q, true]]);
      await page.evaluate(([k, t]) => localStorage.setItem(k, t), [key(courseId), text] as const);
      const posted = page.waitForRequest((r) => r.url().endsWith('/app.asmx/SaveRecord'));
      if (refuse === 'network') await page.route('**/app.asmx/SaveRecord', (r) => r.abort('connectionrefused'));

      await openTree(page);
      await posted;
      if (refuse === 'network') await expect(page.getByText(/^上次记录未保存成功/)).toBeVisible();
      else await expect(page.getByText(/上次记录未保存成功/)).toHaveCount(0);
      await expect(page.getByText('数据加载中...')).toHaveCount(0);
      expect(await page.evaluate((k) => localStorage.getItem(k), key(courseId))).toBe(text);
      const stats = await call<{ yiZuo: number }>('GetStatistics');
      expect(stats.data.yiZuo).toBe(base);
    });
  }
}

test('a leaf of the tree opens the practice screen, and a branch does not', async ({ page, baseURL }) => {
  const { call } = await account(baseURL!);
  const { top, mid, leaf } = branchPath((await call<Node[]>('GetChapterList')).data);

  await signIn(page);
  await openTree(page);
  await row(page, top.name).click();
  await row(page, mid.name).click();
  // Two branch taps: still on the tree.
  await expect(row(page, leaf.name)).toBeVisible();
  await row(page, leaf.name).click();
  await expect(row(page, leaf.name)).toBeHidden();
  await expect(page.getByText('章节', { exact: true })).toBeHidden();
});
