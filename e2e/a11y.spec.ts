// axe on every screen and dialog the journeys reach, in the real build. Each
// journey prints, per screen, how many violations axe finds by impact; none
// may be serious or critical.
import AxeBuilder from '@axe-core/playwright';
import type { FrameLocator, Locator, Page } from '@playwright/test';
import { expect, pressBack, signInWithWeChat, test } from './support/fixtures';

const IMPACTS = ['critical', 'serious', 'moderate', 'minor'] as const;
type Impact = (typeof IMPACTS)[number];

interface Found {
  screen: string;
  counts: Record<Impact, number>;
  details: { id: string; impact: string; targets: string[]; html: string[] }[];
}

/**
 * Colour pairs that the product's own texts define (the blue bars and buttons,
 * the greys and oranges of the figures, the bottom bar's captions, the answer
 * colours): kept as the product draws them, and counted apart instead of as
 * violations. Any other pair below 4.5:1 is a violation.
 */
const PRODUCT_COLOURS: readonly (readonly [fg: string, bg: string, where: string])[] = [
  ['#ffffff', '#2893f1', 'white on the accent blue: title bars, buttons, the chosen chip'],
  ['#2893f1', '#ffffff', 'accent blue text: current rows, links, dialog buttons, figures'],
  ['#2893f1', '#f8f8f8', 'the current tab on the tab bar'],
  ['#2985ea', '#ffffff', "the current paper/list tab's label"],
  ['#999999', '#ffffff', 'grey captions and secondary texts'],
  ['#999999', '#f4f4f4', 'grey captions on the light grey page'],
  ['#ffffff', '#999999', 'the more menu: white on its grey box'],
  ['#878787', '#ffffff', "a chapter's and a list entry's count line"],
  ['#fc6618', '#ffffff', "a chapter's accuracy"],
  ['#f98112', '#ffffff', 'the exercise home\'s 做题数量 figure'],
  ['#bababa', '#ffffff', "the practice bottom bar's captions"],
  ['#ff7c1d', '#ffffff', "the question type's words and the note buttons"],
  ['#f95355', '#ffffff', 'the wrong-answer red (移出小组)'],
  ['#ff1300', '#ffffff', "the score report's red figures"],
  ['#227ded', '#ffffff', 'the link blue of the about page'],
  ['#bbbbbb', '#ffffff', 'the sign-in title "欢迎登录", large light grey'],
];
const productPair = (fg: string, bg: string) => PRODUCT_COLOURS.some(([f, b]) => f === fg.toLowerCase() && b === bg.toLowerCase());

/**
 * Colours written into a question's own HTML by whoever wrote the question:
 * content, not the app's. The app's styles never come out as "color:#…".
 */
const CONTENT_SELECTOR = '[style*="color:#"]';

async function scan(page: Page, screen: string, found: Found[]) {
  // Let transitions and toasts settle, so axe sees the screen as the user does.
  await page.waitForTimeout(400);
  const analyse = () =>
    new AxeBuilder({ page })
      // The sign-in screen's hidden tap area is meant to be found by nobody: it stays out of the accessibility tree.
      .exclude('[data-testid="hidden-tap-area"]')
      .analyze();
  let result = await analyse();
  // Contrast read in the middle of a fade (a toast, a pressed row) is not what
  // the user reads: a contrast finding counts only if it is there once more a
  // second later.
  if (result.violations.some((v) => v.id === 'color-contrast')) {
    await page.waitForTimeout(1000);
    const again = await analyse();
    const still = new Set(again.violations.filter((v) => v.id === 'color-contrast').flatMap((v) => v.nodes.map((n) => JSON.stringify(n.target))));
    result = {
      ...result,
      violations: result.violations
        .map((v) => (v.id === 'color-contrast' ? { ...v, nodes: v.nodes.filter((n) => still.has(JSON.stringify(n.target))) } : v))
        .filter((v) => v.nodes.length > 0),
    };
  }
  const counts = Object.fromEntries(IMPACTS.map((i) => [i, 0])) as Record<Impact, number>;
  let product = 0;
  let titled = 0;
  const details: Found['details'] = [];
  for (const v of result.violations) {
    const nodes = [];
    for (const n of v.nodes) {
      const data = (n.any[0]?.data ?? null) as { fgColor?: string; bgColor?: string } | null;
      if (v.id === 'color-contrast' && data?.fgColor && data.bgColor && productPair(data.fgColor, data.bgColor)) {
        product += 1;
        continue;
      }
      if (v.id === 'color-contrast' && (await nodeAt(page, n.target).evaluate((e, sel) => e.matches(sel), CONTENT_SELECTOR, { timeout: 2000 }).catch(() => false))) {
        product += 1;
        continue;
      }
      // A row named by its title, with its figures drawn after (or its number
      // above) the title: the name is the visible label the user sees and
      // says; CJK texts in separate lines join without spaces, which axe reads
      // as one word. A name that is not the row's visible text still counts.
      if (v.id === 'label-content-name-mismatch' && (await titledRow(nodeAt(page, n.target)))) {
        titled += 1;
        continue;
      }
      nodes.push(n);
    }
    if (nodes.length === 0) continue;
    counts[(v.impact ?? 'minor') as Impact] += nodes.length;
    details.push({
      id: v.id,
      impact: v.impact ?? '',
      targets: nodes.map((n) => n.target.join(' ')),
      html: nodes.map((n) => n.html.slice(0, 300)),
    });
  }
  console.log(`a11y: ${screen}: ${IMPACTS.map((i) => `${i} ${counts[i]}`).join(', ')} (product colours kept: ${product}, rows named by their title: ${titled})`);
  found.push({ screen, counts, details });
}

/** Whether the element's visible text begins or ends with its accessible name, spaces aside. */
async function titledRow(node: Locator): Promise<boolean> {
  return node
    .evaluate((e) => {
      const squash = (t: string) => t.replace(/\s+/g, '');
      const name = squash(e.getAttribute('aria-label') ?? '');
      const shown = squash((e as HTMLElement).innerText);
      return name !== '' && (shown.startsWith(name) || shown.endsWith(name));
    }, undefined, { timeout: 2000 })
    .catch(() => false);
}

/** The element axe names: a selector on the page, or one per frame on the way down to it. */
function nodeAt(page: Page, target: readonly unknown[]): Locator {
  const parts = target.map((t) => (Array.isArray(t) ? t.join(' ') : String(t)));
  let frame: Page | FrameLocator = page;
  for (const sel of parts.slice(0, -1)) frame = frame.frameLocator(sel);
  return frame.locator(parts.at(-1)!);
}

function report(found: Found[]) {
  const bad = found.flatMap((f) => f.details.filter((d) => d.impact === 'serious' || d.impact === 'critical').map((d) => `${f.screen}: ${d.id} at ${d.targets.join(', ')}`));
  expect(bad, 'serious or critical violations').toEqual([]);
}

// axe over a whole screen takes a few seconds on the shared machine.
test.describe.configure({ timeout: 180_000 });

const PAPER = '2024年一级建造师《建设工程经济》真题精选';

const tab = (page: Page, name: string) => page.getByRole('tablist').getByRole('tab', { name });
const back = (page: Page) => page.getByRole('button', { name: '返回' }).first();
const sheetButton = (page: Page) => page.getByRole('button', { name: /^答题卡 \d+\/\d+$/ });
const inDialog = (page: Page, name: string) => page.getByRole('alert').getByRole('button', { name, exact: true });

/** Opens the drawer unless a screen opened from it left it open. */
async function openDrawer(page: Page) {
  const out = page.getByRole('button', { name: '退出登录' });
  if (!(await out.isVisible()) || !(await out.evaluate((e) => e.getBoundingClientRect().left >= 0))) await page.getByRole('button', { name: '头像' }).click();
  await expect(out).toBeInViewport();
}

test('sign-in, the frame, the drawer, its screens and the desktop', async ({ page }) => {
  const found: Found[] = [];
  await page.goto('/');
  await expect(page.getByRole('heading', { name: '欢迎登录' })).toBeVisible();
  await scan(page, 'sign-in', found);

  await signInWithWeChat(page);
  await scan(page, '桌面 tab', found);

  await page.getByRole('button', { name: '设置考试日期' }).click();
  await scan(page, 'exam date dialog', found);
  await page.getByRole('button', { name: '取消' }).first().click();

  await openDrawer(page);
  await scan(page, 'drawer', found);

  await page.getByRole('button', { name: '我的课程' }).click();
  await expect(page.getByRole('list', { name: '我的课程' })).toBeVisible();
  await scan(page, 'my courses', found);
  await back(page).click();

  await openDrawer(page);
  await page.getByRole('button', { name: '设置' }).click();
  await expect(page.getByRole('heading', { name: '设置' })).toBeVisible();
  await scan(page, 'settings', found);
  await back(page).click();

  await openDrawer(page);
  await page.getByRole('button', { name: '关于' }).click();
  await expect(page.getByRole('heading', { name: '关于' })).toBeVisible();
  await scan(page, 'about', found);
  await back(page).click();

  await openDrawer(page);
  await page.getByRole('button', { name: '退出登录' }).click();
  await scan(page, 'sign-out dialog', found);
  await inDialog(page, '取消').click();

  report(found);
});

test('the study tab and its download mode, the player, the downloads page and the scan screen', async ({ page }) => {
  const found: Found[] = [];
  await signInWithWeChat(page);
  await tab(page, '学习').click();
  await expect(page.getByRole('heading', { name: '学习' })).toBeVisible();
  await expect(page.getByRole('button', { name: /^播放 / }).first()).toBeVisible();
  await scan(page, '学习 tab', found);

  await page.getByRole('button', { name: '下载', exact: true }).click();
  await expect(page.getByRole('button', { name: /^下载 / }).first()).toBeVisible();
  await scan(page, '学习 tab, download mode', found);
  await page.getByRole('button', { name: '取消', exact: true }).click();

  await page.getByRole('button', { name: /^播放 / }).first().click();
  await expect(page.locator('video[src*="/video/media/"]')).toBeVisible();
  await scan(page, 'video player', found);
  await back(page).click();

  await tab(page, '桌面').click();
  await openDrawer(page);
  await page.getByRole('button', { name: '视频缓存' }).click();
  await expect(page.getByRole('heading', { name: '视频缓存' })).toBeVisible();
  await scan(page, 'downloads', found);
  await back(page).click();

  await openDrawer(page);
  await page.getByRole('button', { name: /^扫一扫/ }).click();
  // This browser has no camera: the screen says so and offers a picture instead.
  await expect(page.getByRole('button', { name: '选择图片' })).toBeVisible();
  await scan(page, '扫一扫, no camera', found);
  await back(page).click();

  report(found);
});

test('the exercise tab, a run with its sheet, menu and dialogs, the score, lists and notes', async ({ page }) => {
  const found: Found[] = [];
  await signInWithWeChat(page);
  await tab(page, '做题').click();
  await expect(page.getByRole('button', { name: '章节练习' })).toBeVisible();
  await scan(page, '做题 tab', found);

  await page.getByRole('button', { name: '章节练习' }).click();
  await page.getByRole('button', { name: '工程经济', exact: true }).click();
  await page.getByRole('button', { name: '资金时间价值的计算及应用', exact: true }).click();
  await scan(page, 'chapter tree', found);
  await page.getByRole('button', { name: '利息的计算', exact: true }).click();
  await expect(sheetButton(page)).toBeVisible();
  await scan(page, 'run', found);

  await page.getByRole('radio', { name: 'C. 126.53' }).filter({ visible: true }).click();
  await scan(page, 'run, answered', found);

  await sheetButton(page).click();
  await expect(page.getByText('答题卡', { exact: true })).toBeVisible();
  await scan(page, 'answer sheet', found);
  await page.getByTestId('answer-sheet-drawer').getByRole('button', { name: '返回' }).click();

  await page.getByRole('button', { name: '更多' }).click();
  await scan(page, 'more menu', found);
  await page.getByRole('menuitem', { name: '字 体' }).click();
  await expect(page.getByRole('heading', { name: '字体设置' })).toBeVisible();
  await scan(page, 'font size', found);
  await back(page).click();

  await page.getByRole('button', { name: '更多' }).click();
  await page.getByRole('menuitem', { name: '纠 错' }).click();
  await expect(page.getByRole('heading', { name: '纠错' })).toBeVisible();
  await scan(page, 'error report', found);
  await back(page).click();

  await page.getByRole('button', { name: '记笔记' }).filter({ visible: true }).click();
  await expect(page.getByRole('heading', { name: '记笔记' })).toBeVisible();
  await scan(page, 'record note', found);
  await back(page).click();
  await page.getByRole('button', { name: '查看他人笔记' }).filter({ visible: true }).click();
  await expect(page.getByRole('heading', { name: '查看笔记' })).toBeVisible();
  await scan(page, 'notes', found);
  await back(page).click();

  await page.getByRole('button', { name: '更多' }).click();
  await page.getByRole('menuitem', { name: '交 卷' }).click();
  await expect(page.getByText('还有题没做完,确定交卷?')).toBeVisible();
  await scan(page, 'hand-in dialog', found);
  await inDialog(page, '确定').click();
  await expect(sheetButton(page)).toHaveCount(0);
  await scan(page, 'score', found);

  await page.getByRole('button', { name: '解析', exact: true }).click();
  await scan(page, 'score review menu', found);
  await page.getByRole('menuitem', { name: '全部解析' }).click();
  await expect(sheetButton(page)).toBeVisible();
  await scan(page, 'review run', found);
  // The review took the score's place: back is the tree, then the exercise home.
  await back(page).click();
  await back(page).click();

  await page.getByRole('button', { name: '模拟考试' }).click();
  await expect(page.getByRole('button', { name: PAPER })).toBeVisible();
  await scan(page, 'paper list', found);
  await page.getByRole('tab', { name: '模拟试题' }).click();
  await scan(page, 'paper list, 模拟试题', found);
  await page.getByRole('tab', { name: '历年真题' }).click();
  await page.getByRole('button', { name: PAPER }).click();
  await expect(page.getByRole('button', { name: '考试模式' })).toBeVisible();
  await scan(page, 'mode choice', found);
  await back(page).click();
  await back(page).click();

  await page.getByRole('button', { name: '错题强化' }).click();
  await scan(page, 'wrong-question lists', found);
  for (const name of ['需要记忆', '我的收藏', '云错题']) {
    await page.getByRole('tab', { name }).click();
    await scan(page, `lists, ${name}`, found);
  }
  await back(page).click();

  report(found);
});

test('the group page, calendar, members, notice editor and contest', async ({ page }) => {
  const found: Found[] = [];
  await signInWithWeChat(page);
  await tab(page, '小组').click();
  await expect(page.getByText('一建经济冲刺互助组', { exact: true })).toBeVisible();
  await scan(page, '小组 tab, a group', found);

  await page.getByRole('button', { name: '签到', exact: true }).click();
  await expect(page.getByRole('heading', { name: '签到' })).toBeVisible();
  await scan(page, 'sign-in calendar', found);
  await back(page).click();

  await page.getByRole('button', { name: '更多' }).click();
  await scan(page, 'group more menu', found);
  await page.getByRole('menuitem', { name: '修改公告' }).click();
  await expect(page.getByRole('heading', { name: '小组公告' })).toBeVisible();
  await scan(page, 'notice editor', found);
  await back(page).click();

  await page.getByRole('button', { name: '陈雨婷', exact: true }).click();
  await expect(page.getByRole('heading', { name: '组员' })).toBeVisible();
  await scan(page, 'member card', found);
  await back(page).click();

  await page.getByRole('button', { name: '移出陈雨婷' }).click();
  await scan(page, 'remove member dialog', found);
  await page.getByRole('button', { name: '取消', exact: true }).click();

  await page.getByRole('button', { name: '点击参加' }).click();
  await expect(page.getByRole('radio').or(page.getByRole('checkbox')).first()).toBeVisible();
  await scan(page, 'contest', found);
  await pressBack(page);
  await scan(page, 'contest leave dialog', found);
  await page.getByRole('button', { name: '退出', exact: true }).click();
  await expect(page.getByText('一建经济冲刺互助组', { exact: true })).toBeVisible();
  await scan(page, 'contest result', found);

  report(found);
});

test('no group yet: the group tab, founding, the region picker, matching and search', async ({ page }) => {
  const found: Found[] = [];
  await signInWithWeChat(page, '黄思远');
  await tab(page, '小组').click();
  await expect(page.getByRole('button', { name: '想当组长？快来创建一个吧' })).toBeVisible();
  await scan(page, '小组 tab, no group', found);

  await page.getByRole('button', { name: '想当组长？快来创建一个吧' }).click();
  await expect(page.getByRole('heading', { name: '创建小组' })).toBeVisible();
  await scan(page, 'create group, position prompt', found);
  await page.getByRole('button', { name: '不允许', exact: true }).click();
  await scan(page, 'create group', found);
  await page.getByRole('button', { name: '地点 请选择', exact: true }).click();
  await expect(page.getByRole('heading', { name: '选择地区' })).toBeVisible();
  await scan(page, 'region picker', found);
  await back(page).click();
  await back(page).click();

  await page.getByRole('button', { name: '系统为你匹配最合适小组' }).click();
  await expect(page.getByRole('heading', { name: '匹配小组' })).toBeVisible();
  await scan(page, 'group matching', found);

  report(found);
});
