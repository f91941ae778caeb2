// The group contest against the real service and web build: one member answers
// every question and hands in, another leaves at the first question by the back
// key through the confirmation; both results are stored and ranked, and the
// group page then shows each member's place.
import type { Page, Request } from '@playwright/test';
import { demo, expect, postAction, pressBack, signInWithWeChat, test, wechatIdentity } from './support/fixtures';

const GROUP = '一建经济冲刺互助组';

interface Question {
  id: string;
  DaAn: string;
  DaAnLeiXingId: string;
  FenZhi: string;
}

interface ScoreRow {
  cUserName: string;
  fScore: number;
  iUseTime: number;
  ranking: number;
}

const tab = (page: Page, name: string) => page.getByRole('tablist').getByRole('tab', { name });

async function openContest(page: Page) {
  await tab(page, '小组').click();
  await expect(page.getByText(GROUP, { exact: true })).toBeVisible();
  const questions = page.waitForResponse((r) => r.url().endsWith('/app.asmx/GetContestSubject'));
  const entry = page.waitForRequest((r) => r.url().endsWith('/app.asmx/GroupContest'));
  await page.getByRole('button', { name: '点击参加' }).click();
  const body = (await (await questions).json()) as { code: number; data: Question[] };
  expect(body.code).toBe(0);
  const fields = new URLSearchParams((await entry).postData() ?? '');
  return { questions: body.data, KeChengId: fields.get('KeChengId') ?? '', iQunId: fields.get('iQunId') ?? '' };
}

const letterOf = (i: number) => String.fromCharCode(65 + i);
const optionName = (letter: string) => new RegExp(`^${letter}(\\. |$)`);

// An option is tapped on its letter: an option that is a picture opens the
// picture when the picture itself is tapped, as a user would expect.
const tapOption = (page: Page, role: 'radio' | 'checkbox', letter: string) =>
  page.getByRole(role, { name: optionName(letter) }).getByText(letter, { exact: true }).click();

async function answerRight(page: Page, q: Question, last: boolean) {
  if (q.DaAnLeiXingId === '1') {
    await tapOption(page, 'radio', letterOf(q.DaAn.indexOf('1')));
  } else if (q.DaAnLeiXingId === '2') {
    for (let i = 0; i < q.DaAn.length; i++) {
      if (q.DaAn.charAt(i) === '1') await tapOption(page, 'checkbox', letterOf(i));
    }
    await page.getByRole('button', { name: '确定', exact: true }).click();
  } else {
    await page.getByRole('radio', { name: q.DaAn === '10' ? '对' : '错', exact: true }).click();
    // A true/false question is judged when its time runs out; the last one asks at once.
    if (!last) await page.clock.runFor(31_000);
  }
}

const contestPoints = (questions: Question[]) => questions.reduce((sum, q) => sum + Math.trunc(Number(q.FenZhi)), 0);

test('two members run the contest: one hands in, one leaves by the back key; both are ranked', async ({ page, browser, baseURL }) => {
  test.setTimeout(180_000);
  await page.clock.install();
  await signInWithWeChat(page);
  const { questions, KeChengId, iQunId } = await openContest(page);
  expect(questions.length).toBeGreaterThan(0);
  const saves: Request[] = [];
  page.on('request', (r) => {
    if (r.url().endsWith('/app.asmx/SaveContestHistory')) saves.push(r);
  });

  await expect(page.getByRole('heading', { name: '做题' })).toBeVisible();
  for (let i = 0; i < questions.length; i++) {
    const banner = page.getByText(new RegExp(`^第${i + 1}题`));
    await expect(banner).toBeVisible();
    await expect(banner).toHaveCount(0);
    const last = i === questions.length - 1;
    await answerRight(page, questions[i]!, last);
    if (!last) continue;
    await expect(page.getByText('做完最后一题了,是否交卷?')).toBeVisible();
    await page.getByRole('button', { name: '交卷', exact: true }).click();
  }

  const total = contestPoints(questions);
  await expect(page.getByLabel(`竞赛成绩:${total}分`)).toBeVisible();
  await expect(page.getByLabel('第1名', { exact: true })).toBeVisible();
  await expect(page.getByText('超赞哦~答题时间比别人快了0秒,请继续保持')).toBeVisible();
  expect(saves).toHaveLength(1);
  const posted = new URLSearchParams(saves[0]!.postData() ?? '');
  expect(posted.get('cTiMuId')).toBe(questions.map((q) => q.id).join(','));
  expect(posted.get('cHuiDa')).toBe(questions.map((q) => q.DaAn).join(','));
  const firstTime = Number(posted.get('iUseTime'));
  expect(firstTime).toBeGreaterThan(0);

  await page.getByRole('button', { name: '退出', exact: true }).click();
  await expect(page.getByText(GROUP, { exact: true })).toBeVisible();

  // The second member leaves at the first question by the back key.
  const context = await browser.newContext({ baseURL });
  try {
    const member = await context.newPage();
    await signInWithWeChat(member, '陈雨婷');
    await openContest(member);
    await expect(member.getByRole('heading', { name: '做题' })).toBeVisible();
    await expect(member.getByText(/^第1题/)).toHaveCount(0);
    await pressBack(member);
    await expect(member.getByText('退出本次竞赛后今日内不允许再次参与')).toBeVisible();
    // Cancelling keeps the member in the contest.
    await member.getByRole('button', { name: '取消', exact: true }).click();
    await expect(member.getByRole('heading', { name: '做题' })).toBeVisible();
    const saved = member.waitForResponse((r) => r.url().endsWith('/app.asmx/SaveContestHistory'));
    await pressBack(member);
    await member.getByRole('button', { name: '退出', exact: true }).click();
    const reply = (await (await saved).json()) as { code: number; data: { ranking: number; avgTime: number }[] };
    expect(reply.code).toBe(0);
    await expect(member.getByText(GROUP, { exact: true })).toBeVisible();
    await expect(member.getByText('你上次小组竞赛获得第2名')).toBeVisible();

    // Both results are stored, in ranking order, with their true times.
    const second = await wechatIdentity(baseURL!, demo.second.userName);
    const testId = String(new URLSearchParams((await saved).request().postData() ?? '').get('iTestId'));
    const score = await postAction<ScoreRow[]>(baseURL!, 'GroupContestScore', { userName: demo.second.userName, KeChengId, iQunId, iTestId: testId }, second.token);
    expect(score.code).toBe(0);
    expect(score.data.map((r) => [r.cUserName, r.ranking, r.iUseTime, Number(r.fScore)])).toEqual([
      [demo.main.userName, 1, firstTime, total],
      [demo.second.userName, 2, 2, 0],
    ]);
    // The member who left was faster than the other by the whole seconds between them.
    expect(reply.data[0]).toMatchObject({ ranking: 2, avgTime: firstTime - 2 });
  } finally {
    await context.close();
  }

  // The group page shows the first member's place too.
  await tab(page, '桌面').click();
  await tab(page, '小组').click();
  await expect(page.getByText('你上次小组竞赛获得第1名')).toBeVisible();
});
