// Notes on a question and error reports, against the real service and web
// build: writing a note, another user taking it over, a note holding HTML
// shown as text, and an error report stored exactly as composed.
import { createRequire } from 'node:module';
import path from 'node:path';
import type { Page } from '@playwright/test';
import { demo, expect, onScreen, postAction, test, wechatIdentity } from './support/fixtures';
import { serviceDir } from './support/service';

const requireService = createRequire(path.join(serviceDir, 'package.json'));
const SQLite = requireService('better-sqlite3') as new (file: string, opts?: { readonly?: boolean }) => {
  prepare(sql: string): { all(...args: unknown[]): unknown[]; get(...args: unknown[]): unknown };
  close(): void;
};

function query<T>(dbPath: string, sql: string, ...args: unknown[]): T[] {
  const db = new SQLite(dbPath, { readonly: true });
  try {
    return db.prepare(sql).all(...args) as T[];
  } finally {
    db.close();
  }
}

const CHAPTER = ['工程经济', '资金时间价值的计算及应用', '利息的计算'];
/** The first question of the chapter and its right option. */
const FIRST_STEM = '%半年复利计息一次，第三年末一次还本付息%';
const RIGHT_OPTION = 'C. 126.53';

/** Signs in as a returning user whose identity is saved on the device. */
async function signIn(page: Page, baseURL: string, userName: string) {
  const who = await wechatIdentity(baseURL, userName);
  await page.addInitScript(
    ([name, unionid]) => {
      if (window.top !== window) return;
      if (localStorage.getItem('@expiring:user')) return;
      localStorage.setItem('@expiring:user', JSON.stringify({ value: { username: name, unionid }, expires: Date.now() + 864e6 }));
    },
    [userName, who.unionid],
  );
  return who;
}


/** Opens the chapter run and answers its first question, so that the analysis and the note buttons show. */
async function openFirstQuestion(page: Page, answer = true) {
  await page.goto('/');
  await page.getByRole('tablist').getByRole('tab', { name: '做题' }).click();
  await page.getByRole('button', { name: '章节练习' }).click();
  for (const name of CHAPTER) await page.getByRole('button', { name, exact: true }).first().click();
  await expect(page.getByRole('heading', { name: CHAPTER[CHAPTER.length - 1] })).toBeVisible();
  if (answer) {
    await (await onScreen(page, page.getByRole('radio', { name: RIGHT_OPTION }))).click();
    await expect(await onScreen(page, page.getByText('参考分析'))).toBeVisible();
  }
}

function questionId(dbPath: string): number {
  return query<{ id: number }>(dbPath, 'select id from questions where ti_mu like ?', FIRST_STEM)[0]!.id;
}

function econCourse(dbPath: string): number {
  return query<{ id: number }>(dbPath, "select id from courses where name like '%经济%'")[0]!.id;
}

async function writeNote(page: Page, text: string) {
  await (await onScreen(page, page.getByRole('button', { name: '记笔记' }))).click();
  await expect(page.getByRole('heading', { name: '记笔记' })).toBeVisible();
  await page.getByLabel('笔记内容').fill(text);
  await page.getByRole('button', { name: '保存' }).click();
}

test('a note of 7 characters is refused, one of 8 is saved, shown on the card, to others and after a reload', async ({ page, baseURL, service }) => {
  await signIn(page, baseURL!, demo.main.userName);
  await openFirstQuestion(page);

  await writeNote(page, '半年计息要除二');
  await expect(page.getByText('输入内容太少')).toBeVisible();
  await expect(page.getByRole('heading', { name: '记笔记' })).toBeVisible();

  const note = '半年计息要除以二';
  const saved = page.waitForRequest((r) => r.url().endsWith('/app.asmx/InsertNotes'));
  await page.getByLabel('笔记内容').fill(note);
  await page.getByRole('button', { name: '保存' }).click();
  expect(new URLSearchParams((await saved).postData() ?? '').get('note')).toBe(note);
  await expect(page.getByText('笔记记录成功')).toBeVisible();
  await expect(await onScreen(page, page.getByText(note, { exact: true }))).toBeVisible();

  // Another user of the course reads it, the author's phone number masked away.
  const other = await wechatIdentity(baseURL!, demo.second.userName);
  const seen = await postAction<{ note: string; userName: string; nick: string }[]>(
    baseURL!,
    'QueryNotes',
    { KeChengId: String(econCourse(service.dbPath)), TiId: String(questionId(service.dbPath)), pageIndex: '1' },
    other.token,
  );
  const entry = seen.data.find((e) => e.note === note)!;
  expect([entry.userName, entry.nick]).toEqual(['1380****0001', '林晓峰']);

  await page.reload();
  await expect(page.getByRole('tablist').getByRole('tab', { name: '桌面' })).toHaveAttribute('aria-selected', 'true');
  await openFirstQuestion(page, false);
  await expect(await onScreen(page, page.getByText(note, { exact: true }))).toBeVisible();
});

test('the second user sees the note under "查看笔记", takes it over and then has it as their own', async ({ page, baseURL, service }) => {
  const note = '先把年利率换成计息周期利率，再数计息周期。';
  const author = await wechatIdentity(baseURL!, demo.main.userName);
  const courseId = String(econCourse(service.dbPath));
  const tiId = String(questionId(service.dbPath));
  const written = await postAction(baseURL!, 'InsertNotes', { KeChengId: courseId, userName: demo.main.userName, TiId: tiId, note }, author.token);
  expect(written.code).toBe(0);

  await signIn(page, baseURL!, demo.second.userName);
  await openFirstQuestion(page);
  await (await onScreen(page, page.getByRole('button', { name: '查看他人笔记' }))).click();
  await expect(page.getByRole('heading', { name: '查看笔记' })).toBeVisible();
  await expect(page.getByText(note)).toBeVisible();
  // The group tab under the stack ranks the author too; only the notes screen is shown.
  await expect(page.getByText('林晓峰').filter({ visible: true })).toBeVisible();
  // The entries are newest first: the author's note comes before the seeded one.
  const buttons = page.getByRole('button', { name: '收藏笔记' });
  await expect(buttons).toHaveCount(2);
  await buttons.first().click();
  await expect(page.getByText('收藏成功')).toBeVisible();
  await expect(page.getByRole('heading', { name: '查看笔记' })).toHaveCount(0);
  await expect(await onScreen(page, page.getByText(note, { exact: true }))).toBeVisible();

  const mine = await postAction<{ BiJi: string; NoteId: string }[]>(
    baseURL!,
    'GetRecord',
    { KeChengId: courseId, userName: demo.second.userName, ShiJuanId: '0', FenLei1Id: '0', FenLei2Id: '0', FenLei3Id: '0', TiMuIDs: tiId },
    (await wechatIdentity(baseURL!, demo.second.userName)).token,
  );
  expect(mine.data[0]!.BiJi).toBe(note);
  const likes = query<{ zan: number }>(service.dbPath, 'select zan from notes where note = ?', note);
  expect(likes).toEqual([{ zan: 1 }]);

  // Open again: the note is liked now, and taking it over again posts nothing.
  await (await onScreen(page, page.getByRole('button', { name: '查看他人笔记' }))).click();
  await expect(page.getByText('(1)').first()).toBeVisible();
  await expect(page.getByRole('button', { name: '已赞' })).toHaveCount(1);
  let posted = 0;
  page.on('request', (r) => {
    if (r.url().endsWith('/app.asmx/ZanCaiNote')) posted += 1;
  });
  await page.getByRole('button', { name: '收藏笔记' }).first().click();
  await expect(page.getByText('提示')).toBeVisible();
  await page.getByRole('button', { name: '确定', exact: true }).click();
  await expect(page.getByRole('heading', { name: '查看笔记' })).toBeVisible();
  expect(posted).toBe(0);
});

test('a note holding an <img onerror> is shown as text and runs nothing', async ({ page, baseURL, service }) => {
  const note = '<img src=x onerror="window.__noteRan=1">';
  await signIn(page, baseURL!, demo.main.userName);
  await openFirstQuestion(page);
  await writeNote(page, note);
  await expect(page.getByText('笔记记录成功')).toBeVisible();
  await expect(await onScreen(page, page.getByText(note, { exact: true }))).toBeVisible();

  // The same text written by someone else, in the notes list.
  const other = await wechatIdentity(baseURL!, demo.second.userName);
  const theirs = '<script>window.__noteRan=2</script><img src=x onerror="window.__noteRan=3">';
  await postAction(baseURL!, 'InsertNotes', { KeChengId: String(econCourse(service.dbPath)), userName: demo.second.userName, TiId: String(questionId(service.dbPath)), note: theirs }, other.token);
  await (await onScreen(page, page.getByRole('button', { name: '查看他人笔记' }))).click();
  await expect(page.getByText(theirs, { exact: true })).toBeVisible();

  expect(await page.evaluate(() => (window as unknown as { __noteRan?: number }).__noteRan)).toBeUndefined();
  expect(await page.locator('img[src="x"]').count()).toBe(0);
  expect(await page.locator('script:text("__noteRan")').count()).toBe(0);
});

test('an error report with two reasons and a text is stored exactly as composed', async ({ page, baseURL, service }) => {
  await signIn(page, baseURL!, demo.main.userName);
  await openFirstQuestion(page, false);
  await page.getByRole('button', { name: '更多' }).click();
  await page.getByRole('menuitem', { name: '纠 错' }).click();
  await expect(page.getByRole('heading', { name: '纠错' })).toBeVisible();
  const field = page.getByLabel('错误描述');
  await expect(field).toBeFocused();

  // Nothing chosen and nothing typed is refused before anything is sent.
  await page.getByRole('button', { name: '提\u00a0交' }).click();
  await expect(page.getByText('请正确填写信息')).toBeVisible();

  await page.getByRole('checkbox', { name: '答案有误' }).click();
  await page.getByRole('checkbox', { name: '题干有误' }).click();
  await page.getByRole('checkbox', { name: '有错别字' }).click();
  await page.getByRole('checkbox', { name: '有错别字' }).click();
  await field.fill('选项 C 的数值应为 126.53');
  await page.getByRole('button', { name: '提\u00a0交' }).click();
  await expect(page.getByText('本次纠错提交成功')).toBeVisible();
  await expect(page.getByRole('heading', { name: '纠错' })).toHaveCount(0);

  const rows = query<{ miaoshu: string; question_id: number; user_name: string }>(
    service.dbPath,
    'select r.miaoshu, r.question_id, u.user_name from error_reports r join users u on u.id = r.user_id',
  );
  expect(rows).toEqual([{ miaoshu: '题干有误 &&& 答案有误 &&& 选项 C 的数值应为 126.53', question_id: questionId(service.dbPath), user_name: demo.main.userName }]);
});
