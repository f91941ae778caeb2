// The desktop against the real service and web build: its figures, the exam
// date, the sign-in strip, the way back from practice, memorise today, the
// course switch and the notices.
import { createRequire } from 'node:module';
import path from 'node:path';
import type { Page, Request } from '@playwright/test';
import { demo, expect, postAction, signInWithWeChat, test, wechatIdentity } from './support/fixtures';
import { serviceDir } from './support/service';
import type { MessageData, TiMuNumData, VideoSection, WeekSignDay } from '../protocol/records';
import { answerRecord, localTimeText } from '../testkit/fixtures';

const requireService = createRequire(path.join(serviceDir, 'package.json'));
const SQLite = requireService('better-sqlite3') as new (file: string, opts: { readonly: boolean }) => {
  prepare(sql: string): { all(...args: unknown[]): unknown[] };
  close(): void;
};

const ECON = { name2: '一级建造师·建设工程经济' };
const LAW = { name2: '一级建造师·建设工程法规及相关知识' };
const DAY = 24 * 3600 * 1000;
const DAY_LABELS = ['一', '二', '三', '四', '五', '六', '日'];

/** The main demo user's session on the service, for the course at `index` of the list. */
async function account(baseURL: string, index = 0) {
  const who = await wechatIdentity(baseURL, demo.main.userName);
  const courses = await postAction<{ id: number; name2: string }[]>(baseURL, 'GetExistCourses2', { userName: who.userName }, who.token);
  expect(courses.code).toBe(0);
  const course = courses.data[index]!;
  const call = async <T>(action: string, fields: Record<string, string> = {}) => {
    const reply = await postAction<T>(baseURL, action, { userName: who.userName, KeChengId: String(course.id), ...fields }, who.token);
    expect(reply.code, `${action}: ${reply.msg}`).toBe(0);
    return reply.data;
  };
  return { who, course, courseId: Number(course.id), call };
}

function questionIds(dbPath: string, courseId: number): number[] {
  const db = new SQLite(dbPath, { readonly: true });
  try {
    return (db.prepare('select id from questions where course_id = ? order by id desc').all(courseId) as { id: number }[]).map((q) => q.id);
  } finally {
    db.close();
  }
}

const tab = (page: Page, name: string) => page.getByRole('tablist').getByRole('tab', { name });
const rank = (page: Page) => page.getByText(/^(小组排名|加入小组,查看排名)$/).locator('..');
const figureCell = (page: Page, block: string, column: '本周' | '总共') =>
  page.getByText(block, { exact: true }).locator('..').getByText(column, { exact: true }).locator('..');
const dailyTask = (page: Page) => page.getByRole('button', { name: '今日任务' });
const minutes = (seconds: number) => `${Math.floor(seconds / 60)}分钟`;
const target = (s: TiMuNumData) => {
  const days = Math.trunc(Number(s.shengDays));
  return days > 0 ? Math.trunc(Number(s.total) / Math.min(days, 90)) : 0;
};
const todayPlace = () => (new Date(Date.now() + 8 * 3600 * 1000).getUTCDay() + 6) % 7;

/** The texts of the progress panel's top row, after "剩余": the days left, "天考试", "学习进度", the percentage. */
const topRow = (page: Page, n: number) => page.getByText('剩余', { exact: true }).locator(`xpath=following-sibling::div[${n}]`);
const daysLeft = (page: Page) => topRow(page, 1);

/** Waits for the desktop to show these figures in the progress panel. */
async function expectFigures(page: Page, s: TiMuNumData) {
  const percent = Math.trunc((Number(s.YiZuo) / Number(s.total)) * 100);
  await expect(topRow(page, 4)).toHaveText(`${percent}%`);
  await expect(page.getByRole('progressbar', { name: '学习进度' })).toHaveAttribute('aria-valuenow', String(percent));
  await expect(figureCell(page, '做题数', '本周')).toHaveText(`本周${s.weekNum}题`);
  await expect(figureCell(page, '做题数', '总共')).toHaveText(`总共${s.YiZuo}题`);
  await expect(figureCell(page, '观看视频时长', '本周')).toHaveText(`本周${minutes(Number(s.duration))}`);
  await expect(figureCell(page, '观看视频时长', '总共')).toHaveText(`总共${minutes(Number(s.lengths))}`);
  await expect(dailyTask(page)).toContainText(`今日需完成 ${s.todayNum}/${target(s)} 题`);
}


test('the demo user\'s desktop shows the true figures of the service', async ({ page, baseURL }) => {
  const { call } = await account(baseURL!);
  const message = await call<MessageData>('GetMessage');
  const stats = await call<TiMuNumData>('GetTiMuNum');
  const video = await call<VideoSection[]>('TopVideo');
  const curve = await call<Record<string, number>>('GetEbbinghaus');
  const week = await call<WeekSignDay[]>('GroupSignsByWeek', { iQunId: String(stats.iQunId) });
  // The seed gives the user some practice this week, a group, an exam date and watched lessons.
  expect(Number(stats.iQunId)).toBeGreaterThan(0);
  expect(Number(stats.shengDays)).toBeGreaterThan(0);
  expect(Number(stats.weekNum)).toBeGreaterThan(0);
  expect(Number(stats.lengths)).toBeGreaterThan(0);

  await signInWithWeChat(page);
  await expect(page.getByRole('button', { name: ECON.name2 })).toBeVisible();

  // The notices.
  await expect(page.getByRole('link', { name: message.GongGao!.title })).toBeVisible();
  await expect(page.getByRole('link', { name: message.TongZhi!.title })).toBeVisible();
  const advert = page.getByTestId('advert');
  await expect(advert).toBeVisible();
  // Across the window, as high as the picture's proportions make it.
  const shape = await advert.evaluate((el) => {
    const img = el.querySelector('img') ?? el;
    const r = el.getBoundingClientRect();
    return { width: r.width, height: r.height, natural: img instanceof HTMLImageElement ? img.naturalHeight / img.naturalWidth : 0 };
  });
  expect(shape.width).toBe(412);
  if (shape.natural > 0) expect(Math.abs(shape.height - 412 * shape.natural)).toBeLessThan(1.5);
  expect(shape.height).toBeGreaterThan(0);

  // The progress panel.
  await expect(daysLeft(page)).toHaveText(String(stats.shengDays));
  await expectFigures(page, stats);
  await expect(rank(page)).toHaveText(`${stats.sortIndex}小组排名`);

  // The week's strip, Monday first: today's cell taps, the other days are pictures.
  const today = todayPlace();
  await expect(page.getByRole('button', { name: '今日签到' })).toBeVisible();
  for (const [i, day] of week.entries()) {
    if (i === today) continue;
    const label = i < today ? `周${DAY_LABELS[i]} ${day.sign === 1 ? '已签到' : '未签到'}` : `周${DAY_LABELS[i]}`;
    await expect(page.getByRole('img', { name: label, exact: true })).toBeVisible();
  }

  // The featured lesson: the first of the first section.
  const lesson = video[0]!.data[0]!;
  const row = page.getByTestId('featured-video');
  await expect(row).toContainText(lesson.name);
  await expect(row).toContainText(`上次观看时间:${Math.floor(Number(lesson.duration ?? 0) / 60)}分`);

  // Memorise today: shown only with something due.
  const due = [curve.stage1, curve.stage2, curve.stage3, curve.stage4].reduce((a, n) => a + Number(n), 0);
  if (due > 0) await expect(page.getByTestId('memorise-today')).toContainText(`今天需要记忆 ${due} 题`);
  else await expect(page.getByTestId('memorise-today')).toHaveCount(0);
  // Nothing practised on this device yet: no continue row.
  await expect(page.getByTestId('continue-practice')).toHaveCount(0);

  // "查看" on the featured lesson asks for a player token and opens the player.
  const token = page.waitForResponse((r) => r.url().endsWith('/app.asmx/GetPlayerToken'));
  await row.getByRole('button', { name: '查看' }).click();
  const reply = (await (await token).json()) as { code: number; data: { token: string } };
  expect(reply.code).toBe(0);
  expect(reply.data.token.length).toBeGreaterThan(20);
  // The player streams the lesson's room and session with that token.
  await expect(page.locator('video')).toHaveAttribute('src', new RegExp(`/video/media/${lesson.room_id}/${lesson.session_id}\\?token=`));
  await page.getByRole('button', { name: '返回' }).click();
  await expect(page.locator('video')).toHaveCount(0);

  // The advert opens its page outside the app.
  const popup = page.waitForEvent('popup');
  await advert.click();
  expect((await popup).url()).toBe(`${baseURL}${message.GuangGao!.url}`);
});

test('setting an exam date changes the days left', async ({ page, baseURL }) => {
  const { call } = await account(baseURL!);
  const before = await call<TiMuNumData>('GetTiMuNum');
  await signInWithWeChat(page);
  await expect(daysLeft(page)).toHaveText(String(before.shengDays));

  // 40 days from today, in China.
  const day = new Date(Date.now() + 8 * 3600 * 1000 + 40 * DAY);
  const iso = day.toISOString().slice(0, 10);
  const text = `${day.getUTCFullYear()}-${day.getUTCMonth() + 1}-${day.getUTCDate()}`;
  await page.getByRole('button', { name: '设置考试日期' }).click();
  await expect(page.getByText('设置考试日期', { exact: true })).toBeVisible();
  const saved = page.waitForRequest((r) => r.url().endsWith('/app.asmx/SaveExamDate'));
  await page.getByLabel('考试日期', { exact: true }).fill(iso);
  await expect(page.getByText(text, { exact: true })).toBeVisible();
  await page.getByRole('button', { name: '确定' }).click();
  expect(new URLSearchParams((await saved).postData() ?? '').get('ExamDate')).toBe(text);
  await expect(page.getByText('设置成功')).toBeVisible();
  await expect(page.getByText('设置考试日期', { exact: true })).toHaveCount(0);
  await expect(daysLeft(page)).toHaveText('40');
  expect(await call<string>('GetExamDate')).toBe(text);

  // The task follows: the bank over the 40 days.
  await expect(dailyTask(page)).toContainText(`/${Math.trunc(Number(before.total) / 40)} 题`);
  // The next opening starts from the saved date.
  await page.getByRole('button', { name: '设置考试日期' }).click();
  await expect(page.getByText(text, { exact: true })).toBeVisible();
  await page.getByRole('button', { name: '取消' }).click();
  await expect(page.getByText('设置考试日期', { exact: true })).toHaveCount(0);
});

test('signing in on the strip', async ({ page, baseURL }) => {
  const { call } = await account(baseURL!);
  const stats = await call<TiMuNumData>('GetTiMuNum');
  await signInWithWeChat(page);
  const signIn = page.waitForRequest((r) => r.url().endsWith('/app.asmx/GroupSign'));
  await page.getByRole('button', { name: '今日签到' }).click();
  expect(new URLSearchParams((await signIn).postData() ?? '').get('iQunId')).toBe(String(stats.iQunId));
  await expect(page.getByText('签到成功')).toBeVisible();
  await expect(page.getByRole('button', { name: '今日已签到' })).toBeVisible();
  const week = await call<WeekSignDay[]>('GroupSignsByWeek', { iQunId: String(stats.iQunId) });
  expect(Number(week[todayPlace()]!.sign)).toBe(1);

  // A second tap only says so.
  await expect(page.getByText('签到成功')).toHaveCount(0);
  await page.getByRole('button', { name: '今日已签到' }).click();
  await expect(page.getByText('今日已签到', { exact: true })).toBeVisible();

  // The more picture leads to the group's calendar.
  await page.getByRole('button', { name: '签到日历' }).click();
  await expect(page.getByRole('heading', { name: '签到' })).toBeVisible();
  await expect(page.getByRole('button', { name: '已签到', exact: true })).toBeDisabled();
});

test('after practising, the desktop shows the continue row and the new counts, and "继续" opens the same run', async ({ page, baseURL }) => {
  const { call } = await account(baseURL!);
  const before = await call<TiMuNumData>('GetTiMuNum');
  await signInWithWeChat(page);
  await expectFigures(page, before);

  await tab(page, '做题').click();
  await page.getByRole('button', { name: '章节练习' }).click();
  await page.getByRole('button', { name: '工程经济', exact: true }).click();
  await page.getByRole('button', { name: '资金时间价值的计算及应用', exact: true }).click();
  await page.getByRole('button', { name: '利息的计算', exact: true }).click();
  const sheet = page.getByRole('button', { name: /^答题卡 \d+\/\d+$/ });
  await expect(sheet).toHaveAccessibleName('答题卡 1/8');
  await page.getByRole('radio', { name: 'C. 126.53' }).filter({ visible: true }).click();
  await expect(sheet).toHaveAccessibleName(/^答题卡 [12]\/8$/);
  const position = await sheet.getAttribute('aria-label');
  const saved = page.waitForResponse((r) => r.url().endsWith('/app.asmx/SaveRecord'));
  await page.getByRole('button', { name: '返回' }).first().click();
  expect(((await (await saved).json()) as { code: number }).code).toBe(0);
  await page.getByRole('button', { name: '返回' }).first().click();
  await tab(page, '桌面').click();

  const after = await call<TiMuNumData>('GetTiMuNum');
  expect([Number(after.YiZuo), Number(after.weekNum), Number(after.todayNum)]).toEqual([
    Number(before.YiZuo) + 1,
    Number(before.weekNum) + 1,
    Number(before.todayNum) + 1,
  ]);
  await expectFigures(page, after);
  const row = page.getByTestId('continue-practice');
  await expect(row).toContainText('上次做到 利息的计算');

  await row.getByRole('button', { name: '继续' }).click();
  await expect(sheet).toHaveAccessibleName(position!);
});

test('"查看" on memorise today lands on the memory curve', async ({ page, baseURL, service }) => {
  const { courseId, call } = await account(baseURL!);
  // Two questions marked for memorising two days ago: stage 1 is due for both.
  const [a, b] = questionIds(service.dbPath, courseId);
  const marked = { dongle: 1, jiyishijian: localTimeText(Date.now() - 2 * DAY) };
  await call('SaveRecord', { Json: JSON.stringify([answerRecord(a!, { HuiDa: '0100', LastYesNo: 0, ...marked }), answerRecord(b!, { HuiDa: '1000', LastYesNo: 1, ...marked })]) });
  const curve = await call<Record<string, number>>('GetEbbinghaus');
  const due = [curve.stage1, curve.stage2, curve.stage3, curve.stage4].reduce((s, n) => s + Number(n), 0);
  expect(due).toBeGreaterThanOrEqual(2);

  await signInWithWeChat(page);
  const row = page.getByTestId('memorise-today');
  await expect(row).toContainText(`今天需要记忆 ${due} 题`);
  await row.getByRole('button', { name: '查看' }).click();
  await expect(tab(page, '做题')).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByTestId('memory-curve')).toBeInViewport({ ratio: 0.9 });
  await expect(page.getByTestId('stage-1-due')).toBeInViewport();

  // The daily task leads to the same tab, at its top.
  await tab(page, '桌面').click();
  await dailyTask(page).click();
  await expect(tab(page, '做题')).toHaveAttribute('aria-selected', 'true');
});

test('switching the course retitles the desktop and reloads every panel for it', async ({ page, baseURL }) => {
  const law = await account(baseURL!, 1);
  expect(law.course.name2).toBe(LAW.name2);
  const message = await law.call<MessageData>('GetMessage');
  const stats = await law.call<TiMuNumData>('GetTiMuNum');
  expect(Number(stats.iQunId)).toBe(0);

  await signInWithWeChat(page);
  await expect(page.getByTestId('featured-video')).toBeVisible();
  await expect(page.getByRole('button', { name: '今日签到' })).toBeVisible();

  // Every panel's action is posted again, for the new course.
  const panels = ['GetMessage', 'GetTiMuNum', 'GetExamDate', 'GroupSignsByWeek', 'TopVideo', 'GetEbbinghaus'];
  const forLaw = panels.map((action) =>
    page.waitForRequest((r: Request) => r.url().endsWith(`/app.asmx/${action}`) && new URLSearchParams(r.postData() ?? '').get('KeChengId') === String(law.courseId)),
  );
  await page.getByRole('button', { name: ECON.name2 }).click();
  const item = page.getByRole('list', { name: '我的课程' }).getByRole('listitem').filter({ has: page.getByText(LAW.name2, { exact: true }) });
  await item.getByRole('button', { name: '切换' }).click();
  await Promise.all(forLaw);

  // The title bar's (the switch's toast names the course too).
  await expect(page.getByRole('button', { name: LAW.name2 }).first()).toBeVisible();
  await expect(page.getByRole('link', { name: message.GongGao!.title })).toBeVisible();
  if (!message.TongZhi?.title) await expect(page.getByText('小组竞赛每晚 20:00 开放，邀请组员一起来答题吧')).toHaveCount(0);
  await expect(daysLeft(page)).toHaveText(String(stats.shengDays));
  await expectFigures(page, stats);
  // No group in this course: the empty strip and the way to the group tab.
  await expect(page.getByTestId('sign-strip-empty')).toBeVisible();
  await expect(page.getByRole('button', { name: '今日签到' })).toHaveCount(0);
  await expect(page.getByTestId('featured-video')).toHaveCount(0);
  await page.getByRole('button', { name: '加入小组,查看排名' }).click();
  await expect(tab(page, '小组')).toHaveAttribute('aria-selected', 'true');
});

test('a notice opens in the app\'s web page, and back returns to the desktop', async ({ page, baseURL }) => {
  const { call } = await account(baseURL!);
  const message = await call<MessageData>('GetMessage');
  await signInWithWeChat(page);
  await page.getByRole('link', { name: message.GongGao!.title }).click();
  const frame = page.locator('iframe[title="网页"]');
  await expect(frame).toHaveAttribute('src', `${baseURL}${message.GongGao!.url}`);
  await expect(page.frameLocator('iframe[title="网页"]').getByRole('heading', { level: 1 })).toHaveText('《建设工程经济》题库更新说明');
  await page.getByRole('button', { name: '返回' }).click();
  await expect(tab(page, '桌面')).toHaveAttribute('aria-selected', 'true');
  await expect(frame).toHaveCount(0);
});
