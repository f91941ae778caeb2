// Every action a screen posts, answered with each malformed reply of the table:
// the screen that posts it is opened and used, and must show no page error, no
// failure face and no blank page, and the app must stay usable afterwards.
// Prints, per script, the cases tried and the crashes; the whole run's figure
// is printed when the journeys end.
import { mkdirSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import type { Locator, Page, Route } from '@playwright/test';
import type { ActionName } from '../protocol';
import { expect, onScreen, postAction, pressBack, signInWithWeChat, test, wechatIdentity } from './support/fixtures';
import { localTimeText } from '../testkit/fixtures';
import { ACTION_TABLE, REPLY_CASES, protocolActionNames, type FakeReply } from './support/fuzzTable';
import { serviceDir, type RunningService } from './support/service';

// The service's own SQLite driver: the cloud set is filled from outside the app, so the journey fills it in the test's database.
const requireService = createRequire(path.join(serviceDir, 'package.json'));
const SQLite = requireService('better-sqlite3') as new (file: string) => {
  prepare(sql: string): { run(...args: unknown[]): unknown };
  pragma(text: string): unknown;
  close(): void;
};

const PATH = ['工程经济', '资金时间价值的计算及应用', '利息的计算'];
const PAPER = '2024年一级建造师《建设工程经济》真题精选';
const GROUP = '一建经济冲刺互助组';
const NO_GROUP_USER = '黄思远';
/** Another user of the course in no group, with a WeChat id: founds the group the matching proposes. */
const OTHER_FOUNDER = '13800000007';
// Tianfu Square, 成都: the creation screen fills its place from the position.
const CHENGDU = { latitude: 30.5728, longitude: 104.0668 };
const RIGHT = 'C. 126.53';
/** The reply of an action that answers with code and msg only. */
const NO_DATA = { code: 0, msg: '', data: null };
const WRONG = 'A. 124.00';
const LESSON = '第一章第一节 利息的计算（上）';
/** The printed code of that lesson. */
const QRID = 'JJ2027-0101';

const tab = (page: Page, name: string) => page.getByRole('tablist').getByRole('tab', { name });
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const sheetButton = (page: Page) => page.getByRole('button', { name: /^答题卡 \d+\/\d+$/ });

async function openTab(page: Page, name: string) {
  // Through another tab, so that the page gains focus and loads again.
  await tab(page, name === '桌面' ? '做题' : '桌面').click();
  await tab(page, name).click();
}

async function openTree(page: Page) {
  await openTab(page, '做题');
  await button(page, '章节练习').click();
  // A record an earlier case kept from being saved is posted again on opening; its failure is told in an alert.
  await expect(page.getByRole('heading', { name: '章节' })).toBeVisible();
  await page.waitForTimeout(400);
  const told = page.getByRole('alert').filter({ hasText: '上次记录未保存成功' });
  if (await told.count()) await told.getByRole('button', { name: '确定' }).click();
}

/** The drawer's sign-out row wholly on screen, after any slide has ended: the drawer is open. */
async function drawerOpen(page: Page): Promise<boolean> {
  const row = button(page, '退出登录');
  await page.waitForTimeout(300);
  if ((await row.count()) === 0) return false;
  const box = await row.first().boundingBox();
  return box !== null && box.x >= 0;
}

/**
 * Makes the tab frame gain focus, which is when the tab pages load again: a
 * screen pushed from the drawer (设置) and closed again, then the back key
 * closes the drawer.
 */
async function refocusFrame(page: Page) {
  await tab(page, '桌面').click();
  await page.getByRole('button', { name: '头像' }).click();
  await button(page, '设置').click();
  await page.getByRole('button', { name: '返回' }).first().click();
  await expect(button(page, '退出登录')).toBeInViewport();
  await pressBack(page);
  await expect(button(page, '退出登录')).not.toBeInViewport();
}

/** Opens a branch of a chapter list unless it is open already (the tree keeps the branches of the last run open). */
async function expand(row: Locator) {
  if ((await row.getAttribute('aria-expanded')) !== 'true') await row.click();
}

async function openChapterRun(page: Page) {
  await openTree(page);
  for (const name of PATH.slice(0, -1)) await expand(button(page, name));
  await button(page, PATH[PATH.length - 1]!).click();
}

/** The chapter run with its first question answered, which shows the note buttons. */
async function openAnsweredRun(page: Page) {
  await openChapterRun(page);
  const right = await inRun(page, 'radio', RIGHT);
  if ((await right.getAttribute('aria-checked')) !== 'true') await right.click();
}

async function openPaperList(page: Page) {
  await openTab(page, '做题');
  await button(page, '模拟考试').click();
}

async function openCuotiTab(page: Page, label: string) {
  await openTab(page, '做题');
  await button(page, '错题强化').click();
  await page.getByRole('tab', { name: label }).click();
}

async function openListLeaf(page: Page, label: string) {
  await openCuotiTab(page, label);
  const list = page.getByLabel(`${label}页`, { exact: true });
  for (const name of PATH.slice(0, -1)) await expand(list.getByRole('button', { name, exact: true }));
  await list.getByRole('button', { name: PATH[PATH.length - 1], exact: true }).click();
}

/** The run's current page's control named so. */
async function inRun(page: Page, role: 'radio' | 'button', name: string): Promise<Locator> {
  return onScreen(page, page.getByRole(role, { name, exact: true }));
}

interface Script {
  /** The name the action table gives. */
  name: string;
  /** Signs in as this user (nick) instead of the main one. */
  user?: string;
  actions: ActionName[];
  /** Fakes all the actions at once, in every case (screens that load them side by side). */
  together?: boolean;
  /** Actions answered from a copy of their first real reply for the rest of the script (the service allows them once). */
  replay?: ActionName[];
  /**
   * Replies the cases are built from, for actions that change what the service
   * holds: the service is then never asked, and every case meets the same screen.
   */
  samples?: Partial<Record<ActionName, object>>;
  /** Once, before the cases: puts in place what the screen needs. */
  prepare?(page: Page, service: RunningService): Promise<void>;
  /** From the tab frame: opens the screen and does what posts the action. */
  open(page: Page, action: ActionName): Promise<void>;
  /** With the real service answering: what shows the screen works. */
  ready(page: Page): Locator;
}

const SCRIPTS: Script[] = [
  {
    name: 'desktop',
    actions: ['GetMessage', 'GroupSignsByWeek', 'GetTiMuNum', 'GetExamDate', 'TopVideo', 'GetEbbinghaus'],
    together: true,
    open: (page) => openTab(page, '桌面'),
    ready: (page) => button(page, '设置考试日期'),
  },
  {
    name: 'desktop: sign in',
    samples: { GroupSign: { code: 0, msg: '', data: [{ signdate: '2026-12-24' }] } },
    actions: ['GroupSign'],
    open: async (page) => {
      await openTab(page, '桌面');
      await button(page, '今日签到').click();
    },
    ready: (page) => page.getByRole('button', { name: /^今日(已)?签到$/ }),
  },
  {
    name: 'desktop: exam date',
    samples: { SaveExamDate: NO_DATA },
    actions: ['SaveExamDate'],
    open: async (page) => {
      await openTab(page, '桌面');
      await button(page, '设置考试日期').click();
      await button(page, '确定').click();
    },
    ready: (page) => button(page, '设置考试日期'),
  },
  {
    name: 'exercise home',
    actions: ['GetStatistics', 'GetEbbinghaus'],
    together: true,
    open: (page) => openTab(page, '做题'),
    ready: (page) => button(page, '章节练习'),
  },
  {
    name: 'memory-curve run',
    actions: ['GetEbbinghausSubject'],
    prepare: markFirstQuestion,
    open: async (page) => {
      await openTab(page, '做题');
      const stage = page.getByRole('button', { name: '记忆曲线第1阶段' });
      await stage.scrollIntoViewIfNeeded();
      await stage.click();
      // The stage asks for a mode first; the questions are loaded once one is chosen.
      await button(page, '练习模式').click();
    },
    ready: (page) => page.getByRole('button', { name: '记忆曲线第1阶段' }).or(sheetButton(page)).first(),
  },
  {
    name: 'chapter tree',
    actions: ['GetChapterList'],
    open: openTree,
    ready: (page) => button(page, PATH[0]!),
  },
  {
    name: 'chapter tree: clear',
    samples: { ClearRecord: NO_DATA },
    actions: ['ClearRecord'],
    open: async (page) => {
      await openTree(page);
      await expand(button(page, PATH[0]!));
      // The toast of the case before goes first: a press on it only hides it.
      await page.waitForTimeout(1600);
      const row = page.getByRole('button', { name: `进入练习：${PATH[1]}` });
      const box = (await row.boundingBox())!;
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await page.mouse.down();
      await page.waitForTimeout(900);
      await page.mouse.up();
      await button(page, '清除').click();
    },
    ready: (page) => button(page, PATH[0]!),
  },
  {
    name: 'chapter run',
    actions: ['GetChapterSubject', 'GetRecord'],
    open: openChapterRun,
    ready: sheetButton,
  },
  {
    name: 'chapter run: leave',
    samples: { SaveRecord: NO_DATA },
    actions: ['SaveRecord'],
    open: async (page) => {
      await openChapterRun(page);
      await (await inRun(page, 'radio', RIGHT)).click();
      await page.getByRole('button', { name: '返回' }).first().click();
    },
    ready: (page) => button(page, PATH[0]!),
  },
  {
    name: 'note editor',
    samples: { InsertNotes: NO_DATA },
    actions: ['InsertNotes'],
    open: async (page) => {
      await openAnsweredRun(page);
      await (await inRun(page, 'button', '记笔记')).click();
      await page.getByRole('textbox').fill('复利按半年计算利息');
      await button(page, '保存').click();
    },
    ready: sheetButton,
  },
  {
    name: 'notes',
    actions: ['QueryNotes'],
    open: async (page) => {
      await openAnsweredRun(page);
      await (await inRun(page, 'button', '查看他人笔记')).click();
    },
    ready: (page) => page.getByRole('heading', { name: '查看笔记' }),
  },
  {
    name: 'notes: keep',
    samples: { ZanCaiNote: NO_DATA },
    actions: ['ZanCaiNote'],
    open: async (page) => {
      await openAnsweredRun(page);
      await (await inRun(page, 'button', '查看他人笔记')).click();
      await page.getByRole('button', { name: '收藏笔记' }).first().click();
      // Only a user who has a note of their own is asked to replace it.
      const replace = page.getByRole('alert').filter({ hasText: '收藏此笔记会替换之前的笔记?' });
      if (await replace.waitFor({ timeout: 1500 }).then(() => true, () => false)) await replace.getByRole('button', { name: '确定' }).click();
    },
    // With the service answering, the keep succeeds and the run shows again.
    ready: (page) => page.getByRole('heading', { name: '查看笔记' }).or(sheetButton(page)).first(),
  },
  {
    name: 'error report',
    samples: { JiuCuo: NO_DATA },
    actions: ['JiuCuo'],
    open: async (page) => {
      await openChapterRun(page);
      await sheetButton(page).waitFor();
      await page.getByRole('button', { name: '更多' }).click();
      await page.getByRole('menuitem', { name: '纠 错' }).click();
      await page.getByRole('checkbox', { name: '答案有误' }).click();
      await page.getByRole('button', { name: '提\u00a0交' }).click();
    },
    ready: sheetButton,
  },
  {
    name: 'paper list',
    actions: ['GetExamList'],
    open: openPaperList,
    ready: (page) => page.getByRole('button', { name: PAPER }),
  },
  {
    name: 'paper run',
    actions: ['GetExamSubject'],
    open: async (page) => {
      await openPaperList(page);
      await page.getByRole('button', { name: PAPER }).click();
      await button(page, '考试模式').click();
    },
    ready: sheetButton,
  },
  {
    name: 'score report',
    actions: ['ExamRecord'],
    open: async (page) => {
      await openPaperList(page);
      await page.getByRole('button', { name: PAPER }).click();
      await button(page, '考试模式').click();
      await (await inRun(page, 'radio', RIGHT)).click();
      await page.getByRole('button', { name: '更多' }).click();
      await page.getByRole('menuitem', { name: '交 卷' }).click();
      await button(page, '确定').click();
    },
    ready: (page) => page.getByRole('button', { name: '解析', exact: true }),
  },
  {
    name: 'wrong-question lists',
    actions: ['GetErrorChapterList', 'GetDongleChapterList', 'GetFavoriteChapterList', 'GetYunChapterList'],
    open: async (page, action) => {
      const label = { GetErrorChapterList: '全部错题', GetDongleChapterList: '需要记忆', GetFavoriteChapterList: '我的收藏' }[action as string] ?? '云错题';
      await openCuotiTab(page, label);
    },
    ready: (page) => page.getByRole('tab', { name: '全部错题' }),
  },
  ...(
    [
      ['wrong-question run', 'GetErrorChapterSubject', '全部错题'],
      ['memorising run', 'GetDongleChapterSubject', '需要记忆'],
      ['favourite run', 'GetFavoriteChapterSubject', '我的收藏'],
      ['cloud run', 'GetYunChapterSubject', '云错题'],
    ] as const
  ).map(
    ([name, action, label]): Script => ({
      name,
      actions: [action],
      prepare: label === '云错题' ? markCloudQuestion : markFirstQuestion,
      open: (page) => openListLeaf(page, label),
      ready: sheetButton,
    }),
  ),
  {
    name: 'cloud run: leave',
    samples: { SaveYunTiMuIds: NO_DATA },
    actions: ['SaveYunTiMuIds'],
    prepare: markCloudQuestion,
    open: async (page) => {
      await openListLeaf(page, '云错题');
      await (await inRun(page, 'radio', RIGHT)).click();
      // The set holds this one question: answering it offers the hand-in, declined here; leaving saves.
      const handIn = page.getByRole('alert').filter({ hasText: '做完最后一题了,是否交卷?' });
      if (await handIn.waitFor({ timeout: 1500 }).then(() => true, () => false)) await handIn.getByRole('button', { name: '取消' }).click();
      await page.getByRole('button', { name: '返回' }).first().click();
    },
    ready: (page) => page.getByRole('tab', { name: '云错题' }),
  },
  {
    name: 'sign-in',
    actions: ['GetExistCourses2'],
    // A start with the saved identity signs in again and loads the course list.
    open: async (page) => {
      await page.goto('/');
    },
    ready: (page) => tab(page, '桌面'),
  },
  {
    name: 'phone sign-in',
    actions: ['Login'],
    open: async (page) => {
      // The form is there only while WeChat is missing: the sign-in screen is told so when it asks.
      await page.unroute('**/we/dev/status');
      await page.route('**/we/dev/status', (route) => route.fulfill({ contentType: 'application/json', body: JSON.stringify({ enabled: false }) }));
      await signOut(page);
      await expect(page.getByRole('heading', { name: '欢迎登录' })).toBeVisible();
      const area = page.getByTestId('hidden-tap-area');
      for (let i = 0; i < 12; i++) await area.click();
      await page.getByPlaceholder(/手机号/).fill('13800000001');
      await page.getByPlaceholder(/密码/).fill(process.env.SEED_DEMO_PASSWORD ?? 'lumvara2026');
      await button(page, '登录').click();
    },
    ready: (page) => tab(page, '桌面'),
  },
  {
    name: 'sign-out',
    samples: { Logout: NO_DATA },
    actions: ['Logout'],
    open: signOut,
    ready: (page) => page.getByRole('heading', { name: '欢迎登录' }),
  },
  {
    name: 'group page',
    actions: ['GroupSorts', 'GroupSigns', 'GroupContestScore'],
    together: true,
    // The group tab looks the group up when the frame gains focus.
    open: async (page) => {
      await refocusFrame(page);
      await tab(page, '小组').click();
    },
    ready: (page) => page.getByText(GROUP, { exact: true }),
  },
  {
    name: 'group page: leave',
    samples: { GroupExit: NO_DATA },
    actions: ['GroupExit'],
    open: async (page) => {
      await openTab(page, '小组');
      await page.getByText(GROUP, { exact: true }).waitFor();
      await page.getByRole('button', { name: '更多' }).click();
      await page.getByRole('menuitem', { name: '退出小组' }).click();
      await button(page, '退出小组').click();
    },
    // With the service answering, the last try really leaves: the no-group page follows.
    ready: (page) => page.getByRole('button', { name: '系统为你匹配最合适小组' }).or(page.getByText(GROUP, { exact: true })).first(),
  },
  {
    name: 'notice editor',
    samples: { GroupGongGao: NO_DATA },
    actions: ['GroupGongGao'],
    open: async (page) => {
      await openTab(page, '小组');
      await page.getByText(GROUP, { exact: true }).waitFor();
      await page.getByRole('button', { name: '更多' }).click();
      await page.getByRole('menuitem', { name: '修改公告' }).click();
      await page.getByRole('textbox').fill('本周六晚八点集中答疑');
      await button(page, '修改').click();
    },
    ready: (page) => page.getByText(GROUP, { exact: true }),
  },
  {
    name: 'group contest',
    samples: { SaveContestHistory: { code: 0, msg: '', data: [{ fScore: 1, ranking: 1, avgTime: 20 }] } },
    actions: ['GroupContest', 'GetContestSubject', 'SaveContestHistory'],
    replay: ['GroupContest', 'GetContestSubject'],
    open: async (page, action) => {
      await openTab(page, '小组');
      await page.getByText(GROUP, { exact: true }).waitFor();
      await page.getByRole('button', { name: '点击参加' }).click();
      if (action !== 'SaveContestHistory') return;
      await expect(page.getByRole('heading', { name: '做题' })).toBeVisible();
      await pressBack(page);
      await button(page, '退出').click();
    },
    // With the service answering again, the contest starts on its first question.
    ready: (page) => page.getByRole('heading', { name: '做题' }),
  },
  {
    name: 'group matching',
    user: NO_GROUP_USER,
    actions: ['GroupMatch'],
    open: async (page) => {
      await openTab(page, '小组');
      await page.getByRole('button', { name: '系统为你匹配最合适小组' }).click();
    },
    ready: (page) => page.getByRole('heading', { name: '匹配小组' }),
  },
  {
    name: 'group matching: join',
    samples: { GroupJoin: NO_DATA, UpdateInfo: NO_DATA },
    user: NO_GROUP_USER,
    actions: ['GroupJoin', 'UpdateInfo'],
    // The demo group is full: the matching proposes only a group with room. The
    // action not being tried answers as the service would, without the service
    // keeping the WeChat id or the membership, so every case meets the same prompt.
    prepare: async (page, service) => {
      await foundOtherGroup(page, service);
      for (const action of ['GroupJoin', 'UpdateInfo']) await page.route(`**/app.asmx/${action}`, (route) => route.fulfill({ contentType: 'application/json', body: JSON.stringify(NO_DATA) }));
    },
    open: async (page) => {
      // Without a kept WeChat id the join asks for one and keeps it on the service too.
      await page.evaluate(() => localStorage.removeItem('weixin'));
      await page.goto('/');
      await openTab(page, '小组');
      await page.getByRole('button', { name: '系统为你匹配最合适小组' }).click();
      await page.getByRole('button', { name: /^加入小组 / }).first().click();
      await page.getByRole('textbox').fill('huangsy2026');
      await button(page, '确定').click();
    },
    ready: (page) => page.getByRole('heading', { name: '匹配小组' }).or(tab(page, '小组')).first(),
  },
  {
    name: 'group creation',
    samples: { GroupCreate: NO_DATA },
    user: NO_GROUP_USER,
    actions: ['GroupCreate'],
    // With the position granted the place is filled and no permission is asked.
    prepare: async (page) => {
      await page.context().grantPermissions(['geolocation']);
      await page.context().setGeolocation(CHENGDU);
    },
    open: async (page) => {
      await openTab(page, '小组');
      await page.getByRole('button', { name: '想当组长？快来创建一个吧' }).click();
      await expect(page.getByRole('button', { name: '地点 成都市' })).toBeVisible();
      await page.getByLabel('名称', { exact: true }).fill('锦江冲刺');
      await page.getByRole('button', { name: '立即创建' }).click();
      // Without a kept WeChat id the creation asks for one first.
      const weixin = page.getByLabel('微信号', { exact: true });
      if (await weixin.waitFor({ timeout: 1500 }).then(() => true, () => false)) {
        await weixin.fill('huangsy2026');
        await button(page, '确定').click();
      }
    },
    // With the service answering, the last try really founds the group and shows its page.
    ready: (page) => page.getByRole('heading', { name: '创建小组' }).or(page.getByText('锦江冲刺', { exact: true })).first(),
  },
  {
    name: 'study tab',
    actions: ['BaiJiaYunFenLei'],
    // The tab loads when it is made and each time the frame comes back into view: through 设置 and back.
    open: async (page) => {
      await openTab(page, '学习');
      await refocusFrame(page);
      await tab(page, '学习').click();
    },
    ready: (page) => button(page, `播放 ${LESSON}`),
  },
  {
    name: 'study tab: play',
    actions: ['GetPlayerToken'],
    open: async (page) => {
      await openTab(page, '学习');
      await button(page, `播放 ${LESSON}`).click();
    },
    // With a real token the lesson plays.
    ready: (page) => page.locator('video[src*="/video/media/"]'),
  },
  {
    name: 'scan',
    actions: ['QRCodeVideo'],
    // No camera here: the code is read from its printed picture.
    prepare: async (page) => {
      await page.addInitScript(() => {
        if (navigator.mediaDevices) navigator.mediaDevices.getUserMedia = () => Promise.reject(new DOMException('camera', 'NotFoundError'));
      });
      await page.reload();
      await expect(tab(page, '桌面')).toBeVisible();
    },
    open: async (page) => {
      const picture = Buffer.from(await (await page.request.get(`/video/qr/${QRID}.png`)).body());
      await page.getByRole('button', { name: '头像' }).click();
      await page.getByRole('button', { name: /^扫一扫/ }).click();
      const chooser = page.waitForEvent('filechooser');
      await button(page, '选择图片').click();
      await (await chooser).setFiles({ name: `${QRID}.png`, mimeType: 'image/png', buffer: picture });
    },
    // With the real reply the lesson's player takes the scan screen's place.
    ready: (page) => page.getByRole('heading', { name: /^(扫一扫|视频播放)$/ }),
  },
];

/**
 * Answers the chapter's first question wrong and marks it for memorising and
 * favourite, so every list holds it; the mark is dated two days back, so that
 * the memory curve's first stage is due.
 */
async function markFirstQuestion(page: Page) {
  await page.route('**/app.asmx/SaveRecord', async (route) => {
    const form = new URLSearchParams(route.request().postData() ?? '');
    const records = JSON.parse(form.get('Json') ?? '[]') as { jiyishijian?: string }[] | Record<string, { jiyishijian?: string }>;
    for (const r of Object.values(records)) if (r.jiyishijian) r.jiyishijian = localTimeText(Date.now() - 2 * 24 * 3600 * 1000);
    form.set('Json', JSON.stringify(records));
    await route.continue({ postData: form.toString() });
  });
  await openChapterRun(page);
  await (await inRun(page, 'radio', WRONG)).click();
  await (await inRun(page, 'button', '需要记忆')).click();
  await (await inRun(page, 'button', '收藏')).click();
  const saved = page.waitForResponse((r) => r.url().endsWith('/app.asmx/SaveRecord'));
  await page.getByRole('button', { name: '返回' }).first().click();
  await saved;
  await page.unroute('**/app.asmx/SaveRecord');
  await backToFrame(page);
}

/** A group with room, founded by another user through the service. */
async function foundOtherGroup(page: Page, service: RunningService) {
  const who = await wechatIdentity(service.baseURL, OTHER_FOUNDER);
  const courses = await postAction<{ id: number }[]>(service.baseURL, 'GetExistCourses2', { userName: who.userName }, who.token);
  const Json = JSON.stringify({ name: '东莞造价冲刺', description: '', ispublic: 1, province: '广东省', city: '东莞市' });
  const made = await postAction(service.baseURL, 'GroupCreate', { userName: who.userName, KeChengId: String(courses.data[0]!.id), WeiXin: who.WeiXin, Json }, who.token);
  expect(made.code, made.msg).toBe(0);
}

/** The marked question, and every other the user has answered, put in the user's cloud set. */
async function markCloudQuestion(page: Page, service: RunningService) {
  await markFirstQuestion(page);
  const db = new SQLite(service.dbPath);
  try {
    db.pragma('busy_timeout = 5000');
    db.prepare(
      `INSERT OR IGNORE INTO cloud_wrong (user_id, question_id, course_id, hui_da, last_yes_no, updated_at)
       SELECT a.user_id, a.question_id, a.course_id, NULL, 0, ? FROM answer_records a JOIN users u ON u.id = a.user_id WHERE u.nick = ?`,
    ).run(Date.now(), signedInAs);
  } finally {
    db.close();
  }
}

async function signOut(page: Page) {
  await backToFrame(page);
  await page.getByRole('button', { name: '头像' }).click();
  await page.getByRole('button', { name: '退出登录' }).click();
  await page.getByRole('alert').filter({ hasText: '确定要退出登录?' }).getByRole('button', { name: '退出', exact: true }).click();
}

/** Leaves whatever is open (dialogs, pushed screens) until the tab frame shows. */
async function backToFrame(page: Page) {
  for (let i = 0; i < 10; i++) {
    const dialog = page.getByRole('alert').filter({ has: page.getByRole('button') });
    if (await dialog.count()) {
      // Cancel first: a confirmation would post again. A contest under way is left only by confirming.
      const leavingContest = (await dialog.last().getByText('退出竞赛？').count()) > 0;
      let closed = false;
      for (const name of leavingContest ? ['退出'] : ['取消', '关闭', '确定', '我知道了', '重试']) {
        const close = dialog.last().getByRole('button', { name, exact: true });
        if (await close.count()) {
          await close.first().click().catch(() => undefined);
          closed = true;
          break;
        }
      }
      if (!closed) await pressBack(page);
      await page.waitForTimeout(150);
      continue;
    }
    if (await page.getByRole('heading', { name: '欢迎登录' }).isVisible()) {
      await signInAgain(page);
      continue;
    }
    const back = page.getByRole('button', { name: '返回' });
    const backs = await back.count();
    if (backs === 0 && (await tab(page, '桌面').isVisible())) {
      // A drawer left open would cover the frame for the next case.
      if (!(await drawerOpen(page))) return;
      await pressBack(page);
      await expect(button(page, '退出登录')).not.toBeInViewport();
      continue;
    }
    if (backs > 0) await back.first().click().catch(() => undefined);
    else await pressBack(page);
    await page.waitForTimeout(150);
  }
  await expect(tab(page, '桌面')).toBeVisible();
  expect(await drawerOpen(page), 'the drawer closed').toBe(false);
}

let signedInAs = '林晓峰';
async function signInAgain(page: Page) {
  // The phone form, when it is the one shown (WeChat missing), signs the main user in again.
  const phone = page.getByPlaceholder(/手机号/);
  if (await phone.isVisible()) {
    await phone.fill('13800000001');
    await page.getByPlaceholder(/密码/).fill(process.env.SEED_DEMO_PASSWORD ?? 'lumvara2026');
    await button(page, '登录').click();
    await expect(tab(page, '桌面')).toBeVisible();
    return;
  }
  const popupOpened = page.waitForEvent('popup');
  await page.getByRole('button', { name: '微信登录' }).click();
  const popup = await popupOpened;
  const closed = popup.waitForEvent('close');
  await popup.getByRole('button', { name: signedInAs }).click({ noWaitAfter: true }).catch(() => undefined);
  await closed;
  await expect(tab(page, '桌面')).toBeVisible();
}

/** The failed step's error and the locator it waited for. */
function stepOf(error: unknown): string {
  const lines = String(error).split('\n');
  const waited = lines.find((l) => /waiting for /.test(l));
  return [lines[0], waited?.trim()].filter(Boolean).join(' ');
}

/** A failure the check found, with where. */
interface Crash {
  script: string;
  action: string;
  replyCase: string;
  what: string;
}

test('every action of the protocol is in the table, and each script the table names exists', () => {
  const names = protocolActionNames();
  expect(names.length).toBeGreaterThan(40);
  expect(Object.keys(ACTION_TABLE).sort()).toEqual([...names].sort());
  const scripts = new Set(SCRIPTS.map((s) => s.name));
  for (const [action, entry] of Object.entries(ACTION_TABLE)) {
    if ('screen' in entry) {
      expect(scripts, `${action}'s script`).toContain(entry.screen);
      expect(SCRIPTS.find((s) => s.name === entry.screen)!.actions, `${action} tried by ${entry.screen}`).toContain(action);
    }
  }
});

// A step that cannot be taken fails within seconds, not at the journey's limit.
test.use({ actionTimeout: 8000 });

/**
 * Scripts that do not yet reach their screen reliably in every case (a step of
 * the script, not the app, times out: a kept toast or dialog, a state the case
 * before left); they are listed in the figure as not run until mended.
 */
const SCRIPTS_NOT_RELIABLE_YET = new Set<string>([]);

for (const script of SCRIPTS) {
  (SCRIPTS_NOT_RELIABLE_YET.has(script.name) ? test.fixme : test)(`malformed replies: ${script.name}`, async ({ page, service }) => {
    test.setTimeout(240_000);
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(`${error.name}: ${error.message}`));
    signedInAs = script.user ?? '林晓峰';
    await signInWithWeChat(page, signedInAs);
    await script.prepare?.(page, service);

    const realReplies = new Map<string, { [key: string]: never } | null>();
    const copies = new Map<string, { status: number; body: string; contentType: string }>();
    // Actions the service allows once are answered from their first real reply.
    for (const action of script.replay ?? []) {
      await page.route(`**/app.asmx/${action}`, async (route) => {
        const copy = copies.get(action);
        if (copy) return route.fulfill(copy);
        const response = await route.fetch();
        const body = await response.text();
        copies.set(action, { status: response.status(), body, contentType: 'application/json' });
        await route.fulfill({ status: response.status(), body, contentType: 'application/json' });
      });
    }

    const crashes: Crash[] = [];
    let tried = 0;
    const groups: ActionName[][] = script.together ? [script.actions] : script.actions.map((a) => [a]);
    for (const group of groups) {
      for (const replyCase of REPLY_CASES) {
        const hits = new Map<string, number>();
        let applies = true;
        const handler = async (route: Route) => {
          const action = new URL(route.request().url()).pathname.split('/').pop()!;
          const sample = script.samples?.[action as ActionName];
          if (sample && !realReplies.has(action)) realReplies.set(action, sample as never);
          if (!realReplies.has(action)) {
            let copy = copies.get(action);
            if (!copy) {
              const response = await route.fetch();
              copy = { status: response.status(), body: await response.text(), contentType: 'application/json' };
              // A reply the service gives once is kept for the cases after this one.
              if (script.replay?.includes(action as ActionName)) copies.set(action, copy);
            }
            const text = copy.body;
            let parsed = null;
            try {
              parsed = JSON.parse(text);
            } catch {
              parsed = null;
            }
            realReplies.set(action, parsed);
          }
          const fake: FakeReply | null = replyCase.make(realReplies.get(action) ?? null);
          if (!fake) {
            applies = false;
            // The screen gets what the service would have said, without the service being asked when a sample stands for it.
            if (sample) return route.fulfill({ contentType: 'application/json', body: JSON.stringify(sample) });
            return copies.has(action) ? route.fulfill(copies.get(action)!) : route.continue();
          }
          hits.set(action, (hits.get(action) ?? 0) + 1);
          await route.fulfill(fake);
        };
        for (const action of group) {
          if (script.replay?.includes(action)) await page.unroute(`**/app.asmx/${action}`);
          await page.route(`**/app.asmx/${action}`, handler);
        }
        // A case that cannot apply to replies already known is not tried at all: the screen would only meet the real reply.
        const known = group.map((a) => (script.samples?.[a] as never) ?? realReplies.get(a));
        if (known.every((r) => r !== undefined) && known.every((r) => replyCase.make(r ?? null) === null)) {
          for (const action of group) await page.unroute(`**/app.asmx/${action}`, handler);
          for (const action of group) if (script.replay?.includes(action)) await page.route(`**/app.asmx/${action}`, (route) => route.fulfill(copies.get(action)!));
          continue;
        }
        const before = errors.length;
        const label = group.join('+');
        try {
          await script.open(page, group[0]!);
          await expect.poll(() => hits.size + (applies ? 0 : 1), { timeout: 8000 }).toBeGreaterThan(0);
          // Time for the screen to act on the reply.
          await page.waitForTimeout(400);
        } catch (error) {
          await page.screenshot({ path: test.info().outputPath(`${label} ${replyCase.name}.png`) }).catch(() => undefined);
          crashes.push({ script: script.name, action: label, replyCase: replyCase.name, what: `could not use the screen: ${stepOf(error)}` });
        }
        for (const action of group) await page.unroute(`**/app.asmx/${action}`, handler);
        for (const action of group) if (script.replay?.includes(action)) await page.route(`**/app.asmx/${action}`, (route) => route.fulfill(copies.get(action)!));
        if (!applies && hits.size === 0) continue;
        tried++;
        const face = await page.getByText('页面出错了').count();
        const text = (await page.locator('body').innerText()).trim();
        if (errors.length > before) crashes.push({ script: script.name, action: label, replyCase: replyCase.name, what: errors.slice(before).join('; ') });
        else if (face > 0) crashes.push({ script: script.name, action: label, replyCase: replyCase.name, what: 'the failure face' });
        else if (text.length === 0) crashes.push({ script: script.name, action: label, replyCase: replyCase.name, what: 'a blank page' });
        try {
          await backToFrame(page);
        } catch (error) {
          crashes.push({ script: script.name, action: label, replyCase: replyCase.name, what: `no way back: ${String(error).split('\n')[0]}` });
          await page.goto('/');
          await expect(tab(page, '桌面')).toBeVisible();
        }
      }
    }

    // Usable afterwards: with the service answering again the screen works.
    await page.unrouteAll({ behavior: 'ignoreErrors' });
    for (const action of script.replay ?? []) await page.route(`**/app.asmx/${action}`, (route) => route.fulfill(copies.get(action)!));
    await backToFrame(page);
    await script.open(page, script.actions[0]!).catch(() => undefined);
    await expect(script.ready(page), 'the screen works again afterwards').toBeVisible();

    console.log(`fuzz ${script.name}: ${tried} cases tried, ${crashes.length} crashes`);
    for (const c of crashes) console.log(`  crash: ${c.action} × ${c.replyCase}: ${c.what}`);
    const dir = process.env.E2E_FUZZ_DIR;
    if (dir) {
      mkdirSync(dir, { recursive: true });
      writeFileSync(path.join(dir, `${script.name.replace(/[^a-z0-9]+/gi, '-')}.json`), JSON.stringify({ script: script.name, tried, crashes: crashes.length }));
    }
    expect(crashes).toEqual([]);
  });
}
