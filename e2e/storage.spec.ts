// Every key the app keeps on the device, overwritten with garbage, a truncated
// JSON text or a value of the wrong type; then the app is started again and the
// screens that read the key are used. Nothing may crash, and a practice record
// that cannot be read stays on the device.
import type { Page } from '@playwright/test';
import { demo, expect, onScreen, postAction, pressBack, signInWithWeChat, test, wechatIdentity } from './support/fixtures';

const PATH = ['工程经济', '资金时间价值的计算及应用', '利息的计算'];
const RIGHT = 'C. 126.53';
const GROUP = '一建经济冲刺互助组';

const tab = (page: Page, name: string) => page.getByRole('tablist').getByRole('tab', { name });
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const sheetButton = (page: Page) => page.getByRole('button', { name: /^答题卡 \d+\/\d+$/ });

/** Who is signed in, as the keys name them. */
interface Who {
  courseId: string;
  username: string;
  groupId: string;
}

interface KeyCase {
  /** The key as the app writes it. */
  key: (who: Who) => string;
  /** What is written under it instead of what the app wrote. */
  values: string[];
  /** Uses the screens that read the key, from a fresh start. */
  use(page: Page): Promise<void>;
  /** Signs in as this user (nick) instead of the main one. */
  user?: string;
  /** The user's own record: the corrupt text must still be on the device afterwards. */
  kept?: boolean;
}

const expiring = (value: unknown) => JSON.stringify({ value, expires: null });
/** Garbage, a truncated JSON text, and values of the wrong type. */
const JSON_GARBAGE = ['%%garbage%%', '{"a":[1,2', '"text"', '42', '[1,2,3]', 'null', '{}'];

async function openTab(page: Page, name: string) {
  await tab(page, name === '桌面' ? '做题' : '桌面').click();
  await tab(page, name).click();
}

async function openTree(page: Page) {
  await openTab(page, '做题');
  await button(page, '章节练习').click();
  await expect(page.getByRole('heading', { name: '章节' })).toBeVisible();
}

async function answerInChapterRun(page: Page) {
  await openTree(page);
  const told = page.getByRole('alert').filter({ hasText: '上次记录未保存成功' });
  await page.waitForTimeout(300);
  if (await told.count()) await told.getByRole('button', { name: '确定' }).click();
  for (const name of PATH.slice(0, -1)) {
    const row = button(page, name);
    if ((await row.getAttribute('aria-expanded')) !== 'true') await row.click();
  }
  await button(page, PATH[PATH.length - 1]!).click();
  await expect(sheetButton(page)).toBeVisible();
  const right = await onScreen(page, page.getByRole('radio', { name: RIGHT, exact: true }));
  if ((await right.getAttribute('aria-checked')) !== 'true') await right.click();
  await page.getByRole('button', { name: '返回' }).first().click();
  await expect(page.getByRole('heading', { name: '章节' })).toBeVisible();
  await page.getByRole('button', { name: '返回' }).first().click();
}

async function openDrawerRow(page: Page, row: string) {
  await page.getByRole('button', { name: '头像' }).click();
  await page.getByRole('button', { name: row }).click();
}

async function backToFrame(page: Page) {
  for (let i = 0; i < 6 && !(await tab(page, '桌面').isVisible()); i++) {
    const alert = page.getByRole('alert').filter({ has: page.getByRole('button') });
    const back = page.getByRole('button', { name: '返回' });
    if (await alert.count()) await alert.last().getByRole('button').last().click();
    else if (await back.count()) await back.first().click();
    // The drawer closes on the back key.
    else await pressBack(page);
    await page.waitForTimeout(200);
  }
}

const useDesktopAndExercise = async (page: Page) => {
  await openTab(page, '桌面');
  await expect(button(page, '设置考试日期')).toBeVisible();
  await openTab(page, '做题');
  await expect(button(page, '章节练习')).toBeVisible();
};

async function openGroupCreation(page: Page) {
  await openTab(page, '小组');
  await page.getByRole('button', { name: '想当组长？快来创建一个吧' }).click();
  await expect(page.getByRole('heading', { name: '创建小组' })).toBeVisible();
  await page.waitForTimeout(500);
  await backToFrame(page);
}

const KEYS: Record<string, KeyCase> = {
  // The expiring store: a record that cannot be read counts as nothing saved.
  user: {
    key: () => '@expiring:user',
    values: ['%%garbage%%', '{"value":{"username":', expiring('13800000001'), expiring({ username: 42 }), expiring({ username: { a: 1 }, unionid: [] })],
    use: async (page) => {
      // Without a readable identity the app asks to sign in.
      await expect(page.getByRole('heading', { name: '欢迎登录' }).or(tab(page, '桌面')).first()).toBeVisible();
    },
  },
  selectData: {
    key: () => '@expiring:selectData',
    values: ['%%garbage%%', '{"value":{"kcdata":', expiring('x'), expiring({ kcdata: 'x' }), expiring({ kcdata: { id: { a: 1 }, name2: [] } })],
    use: useDesktopAndExercise,
  },
  mykcdata: {
    key: () => '@expiring:mykcdata',
    values: ['%%garbage%%', '{"value":{"dat":[', expiring('x'), expiring({ dat: 'x' }), expiring({ dat: [null, 3, { id: {} }] })],
    use: async (page) => {
      await openDrawerRow(page, '我的课程');
      await expect(page.getByRole('list', { name: '我的课程' })).toBeVisible();
    },
  },
  expiringKeyList: {
    key: () => '@expiring:__keys',
    values: ['%%garbage%%', '["user",', '{"a":1}', '[1,null]'],
    use: useDesktopAndExercise,
  },
  autoNext: {
    key: () => 'autoNext',
    values: ['x', '{"a":', '2', ''],
    use: async (page) => {
      await openDrawerRow(page, '设置');
      await expect(page.getByRole('switch', { name: '答题完后自动切换下一题' })).toBeVisible();
    },
  },
  switchModel: {
    key: () => 'switchModel',
    values: ['x', '{"a":', '2', ''],
    use: async (page) => {
      await openDrawerRow(page, '设置');
      await expect(page.getByRole('heading', { name: '设置' })).toBeVisible();
    },
  },
  weixin: {
    key: () => 'weixin',
    values: ['{"a":', '', '\u0000\u0001'],
    use: async (page) => {
      await openTab(page, '小组');
      await expect(page.getByText(GROUP, { exact: true })).toBeVisible();
    },
  },
  userdata: {
    key: () => 'userdata',
    values: JSON_GARBAGE,
    kept: true,
    use: answerInChapterRun,
  },
  userdataOwner: {
    key: () => 'userdata_owner',
    values: ['{"a":', '42', ''],
    use: answerInChapterRun,
  },
  ownPendingRecord: {
    key: (who) => `userdata_${who.courseId}_${who.username}`,
    values: JSON_GARBAGE,
    kept: true,
    use: answerInChapterRun,
  },
  continueRecord: {
    key: (who) => `jixuzuoti_${who.courseId}_${who.username}`,
    values: [...JSON_GARBAGE, JSON.stringify({ index: 'x', name: { a: 1 }, model: 9, ShiJuanId: [] })],
    // The desktop's continue row and the exercise tab read it.
    use: useDesktopAndExercise,
  },
  continueItems: {
    key: (who) => `jixuzuotiitems_${who.courseId}_${who.username}`,
    values: [...JSON_GARBAGE, JSON.stringify([null, { id: 7, TiMu: 5, Options: {} }])],
    use: useDesktopAndExercise,
  },
  fontSize: {
    key: () => 'fontSize',
    values: [...JSON_GARBAGE, '-5', '"18"', '1e9', '-1e9', '0.001'],
    use: async (page) => {
      await answerInChapterRun(page);
    },
  },
  chapterPosition: {
    key: () => CHAPTER_POSITION_KEY,
    values: [...JSON_GARBAGE, '99999', '-1', '2.5'],
    use: answerInChapterRun,
  },
  groupSignTime: {
    key: (who) => `${who.groupId}signTime`,
    values: [...JSON_GARBAGE, '"2026-13-45"'],
    use: async (page) => {
      await openTab(page, '小组');
      await expect(page.getByText(GROUP, { exact: true })).toBeVisible();
      await page.getByRole('button', { name: /^(已)?签到$/ }).first().click();
      await expect(page.getByRole('heading', { name: '签到' })).toBeVisible();
      await backToFrame(page);
    },
  },
  // Only a user in no group reaches the creation form, which reads the place found last.
  city: { key: () => 'city', values: JSON_GARBAGE, user: '黄思远', use: openGroupCreation },
  province: { key: () => 'province', values: JSON_GARBAGE, user: '黄思远', use: openGroupCreation },
  videoDownloads: {
    key: () => 'videoDownloads',
    values: JSON_GARBAGE,
    use: useDesktopAndExercise,
  },
};

/** The key of the position in the chapter of PATH, as the chapter run writes it; learnt in the first test that needs it. */
let CHAPTER_POSITION_KEY = '';

async function whoIsIn(page: Page, baseURL: string): Promise<Who> {
  const read = await page.evaluate(() => ({
    user: localStorage.getItem('@expiring:user'),
    course: localStorage.getItem('@expiring:selectData'),
  }));
  const username = String((JSON.parse(read.user ?? '{}') as { value?: { username?: string } }).value?.username ?? '');
  const courseId = String((JSON.parse(read.course ?? '{}') as { value?: { kcdata?: { id?: unknown } } }).value?.kcdata?.id ?? '');
  const who = await wechatIdentity(baseURL, demo.main.userName);
  const group = await postAction<{ Id?: number } | null>(baseURL, 'GroupSorts', { userName: who.userName, KeChengId: courseId }, who.token);
  return { username, courseId, groupId: String(group.data?.Id ?? '') };
}

for (const [name, keyCase] of Object.entries(KEYS)) {
  test(`a corrupt ${name} on the device crashes nothing`, async ({ page, baseURL }) => {
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(`${error.name}: ${error.message}`));
    await signInWithWeChat(page, keyCase.user);
    const who = await whoIsIn(page, baseURL!);
    if (name === 'chapterPosition') {
      await answerInChapterRun(page);
      CHAPTER_POSITION_KEY = (await page.evaluate(() => Object.keys(localStorage).find((k) => k.startsWith('zuotiIndex')))) ?? '';
      expect(CHAPTER_POSITION_KEY).not.toBe('');
    }
    const key = keyCase.key(who);
    for (const value of keyCase.values) {
      await page.evaluate(([k, v]) => localStorage.setItem(k!, v!), [key, value]);
      await page.goto('/');
      await expect(page.getByRole('heading', { name: '欢迎登录' }).or(tab(page, '桌面')).first()).toBeVisible();
      if (await page.getByRole('heading', { name: '欢迎登录' }).isVisible()) {
        if (name !== 'user') throw new Error(`a corrupt ${name} signed the user out`);
        await signInWithWeChat(page, keyCase.user);
      }
      await keyCase.use(page);
      expect(errors, `${name} = ${JSON.stringify(value)}`).toEqual([]);
      await expect(page.getByText('页面出错了'), `${name} = ${JSON.stringify(value)}`).toHaveCount(0);
      if (keyCase.kept) {
        // What the user recorded is never thrown away unread: the text is still on the device, under its key or set aside.
        const texts = await page.evaluate(() => Object.keys(localStorage).map((k) => localStorage.getItem(k)));
        const readable = (() => {
          try {
            const parsed: unknown = JSON.parse(value);
            return parsed !== null && typeof parsed === 'object' && !Array.isArray(parsed);
          } catch {
            return false;
          }
        })();
        if (!readable) expect(texts, `${name} = ${JSON.stringify(value)} kept`).toContain(value);
      }
      await backToFrame(page);
    }
    console.log(`storage ${name}: ${keyCase.values.length} corrupt values, 0 crashes`);
  });
}
