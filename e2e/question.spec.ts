// The question card in a chapter run against the real service and web build:
// rich frames that grow to their content, pictures that open the preview,
// encoded options decoded before they show, and question HTML that cannot
// reach the app's storage.
import { createRequire } from 'node:module';
import path from 'node:path';
import type { Frame, Locator, Page } from '@playwright/test';
import { demo, expect, onScreen, test, wechatIdentity } from './support/fixtures';
import { serviceDir } from './support/service';

// The service's own SQLite driver, to read and change questions in the test's database.
const requireService = createRequire(path.join(serviceDir, 'package.json'));
const SQLite = requireService('better-sqlite3') as new (file: string, opts?: { readonly?: boolean }) => {
  prepare(sql: string): { all(...args: unknown[]): unknown[]; run(...args: unknown[]): { changes: number } };
  close(): void;
};

function withDb<T>(dbPath: string, work: (db: InstanceType<typeof SQLite>) => T): T {
  const db = new SQLite(dbPath);
  try {
    return work(db);
  } finally {
    db.close();
  }
}

/** Chapters of the main demo course, from the top of the tree down to a leaf. */
const CHAPTERS = {
  interest: ['工程经济', '资金时间价值的计算及应用', '利息的计算'],
  payback: ['工程经济', '技术方案经济效果评价', '投资收益率与投资回收期分析'],
  npv: ['工程经济', '技术方案经济效果评价', '财务净现值与财务内部收益率分析'],
};

/** Signs in with an identity saved on the device, as a returning user. */
async function signIn(page: Page, baseURL: string) {
  const who = await wechatIdentity(baseURL, demo.main.userName);
  await page.addInitScript((unionid) => {
    // Runs in every frame; the question frames have no storage to touch.
    if (window.top !== window) return;
    if (localStorage.getItem('@expiring:user')) return;
    localStorage.setItem('@expiring:user', JSON.stringify({ value: { username: '13800000001', unionid }, expires: Date.now() + 864e6 }));
  }, who.unionid);
  return who;
}

async function openChapter(page: Page, chapters: string[]) {
  await page.goto('/');
  await page.getByRole('tablist').getByRole('tab', { name: '做题' }).click();
  await page.getByRole('button', { name: '章节练习' }).click();
  for (const name of chapters) await page.getByRole('button', { name, exact: true }).first().click();
  await expect(page.getByRole('heading', { name: chapters[chapters.length - 1] })).toBeVisible();
}

/** Jumps to question n (1-based) through the answer sheet. */
async function goTo(page: Page, n: number) {
  await page.getByRole('button', { name: /^答题卡/ }).click();
  await page.getByRole('button', { name: `第${n}题`, exact: true }).click();
  await expect(page.getByRole('button', { name: new RegExp(`^答题卡 ${n}/`) })).toBeVisible();
}


/** The content frame of one rich view on the page in view, by its title ("题干", "解析", "表格内容"). */
async function richFrame(page: Page, title: string): Promise<{ element: Locator; frame: Frame }> {
  const element = await onScreen(page, page.locator(`iframe[title="${title}"]`));
  const frame = await (await element.elementHandle())!.contentFrame();
  if (!frame) throw new Error(`the ${title} frame has no content`);
  await frame.waitForLoadState('load');
  return { element, frame };
}

/** Waits until the view is as tall as its page reports itself to be, and gives both. */
async function settledHeight(element: Locator, frame: Frame): Promise<{ view: number; content: number }> {
  let figures = { view: 0, content: 0 };
  await expect
    .poll(async () => {
      // The frame may reload (a new size); read it again each time.
      const content = await frame.evaluate(() => document.body.scrollHeight).catch(() => -1);
      const view = (await element.boundingBox())?.height ?? 0;
      figures = { view, content };
      return content > 0 && Math.abs(view - content) <= 1;
    })
    .toBe(true);
  return figures;
}

test.describe('rich frames take the height of their content', () => {
  const cases = [
    { what: 'a stem with a picture', chapters: CHAPTERS.npv, question: 1, title: '题干', tallerThan: 150, contains: 'img' },
    { what: 'a stem with a table', chapters: CHAPTERS.payback, question: 3, title: '表格内容', tallerThan: 100, contains: 'table' },
  ];
  for (const c of cases) {
    test(c.what, async ({ page, baseURL }) => {
      await signIn(page, baseURL!);
      await openChapter(page, c.chapters);
      if (c.question > 1) await goTo(page, c.question);
      const { element, frame } = await richFrame(page, c.title);
      const { view } = await settledHeight(element, frame);
      // Taller than the one-line placeholder: the view followed the report.
      expect(view).toBeGreaterThan(c.tallerThan);
      // All of the content is inside the view, none cut off at its foot.
      const bottom = await frame.evaluate((sel) => {
        const el = document.querySelector(sel);
        if (el instanceof HTMLImageElement && !el.complete) return -1;
        return el ? el.getBoundingClientRect().bottom : -1;
      }, c.contains);
      expect(bottom).toBeGreaterThan(0);
      expect(bottom).toBeLessThanOrEqual(view);
    });
  }

  test('a stem shown again in a frame that held other pages has its own height and picture', async ({ page, baseURL }) => {
    await signIn(page, baseURL!);
    await openChapter(page, CHAPTERS.npv);
    // Far away and back: the frames of the pages between take other stems, and the first page's stem again.
    await goTo(page, 8);
    const away = await richFrame(page, '题干');
    await settledHeight(away.element, away.frame);
    await goTo(page, 1);
    const { element, frame } = await richFrame(page, '题干');
    await expect.poll(() => frame.evaluate(() => document.body.innerText)).toContain('现金流量如下图所示');
    const { view } = await settledHeight(element, frame);
    expect(view).toBeGreaterThan(150);
    await frame.locator('img').first().click();
    await expect(page.getByLabel('图片预览').locator('img[src$="/main/jjgc/cashflow-stem.png"]')).toHaveCount(1);
  });

  test('paging on faster than a page measures: it is seen only at its own height, and nothing on it moves after', async ({ page, baseURL, service }) => {
    // The page tapped onto last takes the slot of a page one line tall; its own stem is several.
    const long = `<p>${'关于现金流量图绘制规则的说法，正确的有。'.repeat(8)}</p>`;
    expect(withDb(service.dbPath, (db) => db.prepare("update questions set ti_mu = ? where ti_mu like '%关于现金流量图绘制规则的说法%'").run(long).changes)).toBe(1);
    await signIn(page, baseURL!);
    await page.goto('/');
    await page.evaluate(() => localStorage.setItem('switchModel', '0'));
    await openChapter(page, CHAPTERS.interest);
    const next = page.getByRole('button', { name: '下一题' });
    for (let n = 2; n <= 4; n++) {
      await next.click();
      await expect(page.getByRole('button', { name: `答题卡 ${n}/8` })).toBeVisible();
      await page.waitForTimeout(1200);
    }
    // Three taps within a quarter second: the last lands on a page whose slot
    // was handed it after the first, while its stem was still measuring.
    const frames = (await page.evaluate(`(async () => {
      const next = () => document.querySelector('[role="button"][aria-label="下一题"]').click();
      const wait = (ms) => new Promise((r) => setTimeout(r, ms));
      const inView = (els) => els.find((e) => { const b = e.getBoundingClientRect(); return b.width > 0 && b.left + b.width / 2 > 0 && b.left + b.width / 2 < innerWidth; });
      const seen = [];
      let recording = true;
      const record = () => {
        const option = inView([...document.querySelectorAll('[role="radio"],[role="checkbox"]')]);
        const stem = inView([...document.querySelectorAll('iframe[title="题干"]')]);
        if (option && stem && option.checkVisibility({ visibilityProperty: true })) seen.push(Math.round(stem.getBoundingClientRect().height) + ' ' + Math.round(option.getBoundingClientRect().top));
        if (recording) requestAnimationFrame(record);
      };
      next(); await wait(150);
      next(); await wait(60);
      next();
      requestAnimationFrame(record);
      await wait(1500);
      recording = false;
      return seen;
    })()`)) as string[];
    await expect(page.getByRole('button', { name: '答题卡 7/8' })).toBeVisible();
    expect(frames.length).toBeGreaterThan(0);
    expect(new Set(frames).size).toBe(1);
    const { element, frame } = await richFrame(page, '题干');
    const { view } = await settledHeight(element, frame);
    expect(frames[0]).toBe(`${Math.round(view)} ${frames[0]!.split(' ')[1]}`);
  });

  test('the table is ruled and keeps its own size; the analysis frame appears once judged', async ({ page, baseURL }) => {
    await signIn(page, baseURL!);
    await openChapter(page, CHAPTERS.payback);
    await goTo(page, 3);
    const table = await richFrame(page, '表格内容');
    await settledHeight(table.element, table.frame);
    const style = await table.frame.evaluate(() => {
      const t = document.querySelector('table')!;
      const cell = t.querySelector('td')!;
      return { border: t.getAttribute('border'), cellBorder: getComputedStyle(cell).borderTopStyle, bodySize: document.body.style.fontSize };
    });
    expect(style.border).toBe('1');
    expect(style.cellBorder).not.toBe('none');
    // The card leaves the table at its own size.
    expect(style.bodySize).toBe('');

    await (await onScreen(page, page.getByRole('radio', { name: 'B. 5.33' }))).click();
    await expect(page.getByText('参考分析').filter({ visible: true }).first()).toBeVisible();
    const analysis = await richFrame(page, '解析');
    const { view } = await settledHeight(analysis.element, analysis.frame);
    expect(view).toBeGreaterThan(60);
    expect(await analysis.frame.evaluate(() => document.body.style.fontSize)).toBe('18px');
  });
});

test.describe('a tapped picture opens in the preview', () => {
  const cases = [
    {
      what: 'a picture in the stem, closed by a tap',
      question: 1,
      picture: 'cashflow-stem.png',
      tap: async (page: Page) => {
        const { frame } = await richFrame(page, '题干');
        await frame.locator('img').first().click();
      },
      close: async (page: Page) => {
        await page.getByLabel('图片预览').click();
      },
    },
    {
      what: 'a picture option, closed by the back key',
      question: 2,
      picture: 'npv-c.png',
      tap: async (page: Page) => {
        const option = await onScreen(page, page.getByRole('radio', { name: 'C', exact: true }));
        await option.getByRole('button', { name: '查看图片' }).click();
      },
      close: async (page: Page) => {
        await page.keyboard.press('Escape');
      },
    },
  ];
  for (const c of cases) {
    test(c.what, async ({ page, baseURL }) => {
      await signIn(page, baseURL!);
      await openChapter(page, CHAPTERS.npv);
      if (c.question > 1) await goTo(page, c.question);
      const preview = page.getByLabel('图片预览');
      await expect(preview).toHaveCount(0);
      await c.tap(page);
      await expect(preview).toBeVisible();
      const shown = preview.locator(`img[src$="/main/jjgc/${c.picture}"]`);
      await expect(shown).toHaveCount(1);
      // The picture itself arrived from the service, not a broken address.
      await expect.poll(() => shown.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
      // Closed once the layer has faded in and holds the keys; the back key
      // pressed during the fade still reaches the run below (reported).
      await expect(page.getByRole('dialog')).toBeVisible();
      await c.close(page);
      await expect(preview).toHaveCount(0);
      // The run is still where it was.
      await expect(page.getByRole('button', { name: new RegExp(`^答题卡 ${c.question}/`) })).toBeVisible();
    });
  }
});

test('encoded options are decoded before they are shown', async ({ page, baseURL, service }) => {
  const stored = withDb(service.dbPath, (db) =>
    db.prepare("select options, shi_yong from questions where ti_mu like '%FNPV = −100 万元，则该方案的财务内部收益率最可能为%'").all(),
  ) as { options: string; shi_yong: number }[];
  expect(stored).toHaveLength(1);
  expect(stored[0]!.shi_yong).toBe(100);
  expect(stored[0]!.options).not.toContain('9.50%');

  await signIn(page, baseURL!);
  await openChapter(page, CHAPTERS.npv);
  await goTo(page, 9);
  for (const [letter, text] of [['A', '7.50%'], ['B', '8.50%'], ['C', '9.50%'], ['D', '10.50%']]) {
    await onScreen(page, page.getByRole('radio', { name: `${letter}. ${text}`, exact: true }));
  }
  await expect(page.getByText(stored[0]!.options.slice(0, 12))).toHaveCount(0);
  await (await onScreen(page, page.getByRole('radio', { name: 'C. 9.50%' }))).click();
  await expect(page.getByTestId('right-answer').filter({ visible: true })).toHaveText('C');
});

test.describe('question HTML cannot reach the app', () => {
  // The stem's own script is refused by the site's policy (only the frame's bridge may run); the test provokes that.
  test.use({ cspExpected: /inline script/i });
  // Everything a hostile question could try, reporting back. It is put in the
  // stem, where the policy refuses it, and run in the frame by the test, where
  // the sandbox must still refuse each attempt.
  const probeBody = `
  var r = {};
  function attempt(name, f) { try { r[name] = String(f()); } catch (e) { r[name] = 'blocked'; } }
  attempt('localStorage', function () { return window.localStorage.length; });
  attempt('sessionStorage', function () { return window.sessionStorage.length; });
  attempt('cookie', function () { return document.cookie; });
  attempt('indexedDB', function () { return window.indexedDB.open('probe') && 'opened'; });
  attempt('parentStorage', function () { return window.parent.localStorage.getItem('@expiring:user'); });
  attempt('parentDocument', function () { return window.parent.document.title; });
  attempt('topWrite', function () { window.top.localStorage.setItem('@expiring:user', 'taken'); return 'written'; });
  r.origin = String(window.origin);`;
  const probeStem = `<p>探针题干</p><script type="text/javascript">
(function () {${probeBody}
  window.parent.postMessage(JSON.stringify({ type: 'probe', results: r }), '*');
  // A forged height report of the right shape is the frame's own business; a malformed one is dropped.
  window.parent.postMessage('{"type":"setHeight","height":"lots"}', '*');
})();
</script>`;
  // An option drawn as the app's own text: neither its script nor its handlers may run.
  const probeOptions = [
    '<img src="/main/jjgc/none-such.png" onerror="window.__optionRan = \'onerror\'">甲<script type="text/javascript">window.__optionRan = \'script\';</script>',
    '乙',
    '丙',
    '丁',
  ].join('┇');

  test('a script in the stem is refused, the frame has no storage, and option HTML runs nothing', async ({ page, baseURL, service }) => {
    const changed = withDb(service.dbPath, (db) =>
      db
        .prepare("update questions set ti_mu = ?, options = ? where ti_mu like '%某施工企业向银行借款 100 万元，年利率 8%，半年复利计息一次%'")
        .run(probeStem, probeOptions),
    );
    expect(changed.changes).toBe(1);

    await page.addInitScript(() => {
      if (window.top !== window) return;
      const w = window as unknown as { __probes: string[] };
      w.__probes = [];
      window.addEventListener('message', (e) => {
        if (typeof e.data === 'string' && e.data.includes('"probe"')) w.__probes.push(e.data);
      });
    });
    const who = await signIn(page, baseURL!);
    await openChapter(page, CHAPTERS.interest);

    // The stem still drew and sized itself (its bridge ran), but its own script never did.
    const { frame, element } = await richFrame(page, '题干');
    await expect(frame.getByText('探针题干')).toBeVisible();
    await settledHeight(element, frame);
    expect(await page.evaluate(() => (window as unknown as { __probes: string[] }).__probes)).toEqual([]);

    // Run in the frame anyway, the same attempts find no storage and no way to the app.
    const results = await frame.evaluate(`(function () {${probeBody}\n  return r;\n})()`);
    expect(results).toEqual({
      localStorage: 'blocked',
      sessionStorage: 'blocked',
      cookie: 'blocked',
      indexedDB: 'blocked',
      parentStorage: 'blocked',
      parentDocument: 'blocked',
      topWrite: 'blocked',
      origin: 'null',
    });
    const saved = JSON.parse((await page.evaluate(() => localStorage.getItem('@expiring:user')))!) as { value: unknown };
    expect(saved.value).toEqual({ username: demo.main.userName, unionid: who.unionid });

    // The picture option could not be drawn and says so; no handler of it ran.
    await expect(page.getByText('此内容无法正确显示').filter({ visible: true }).first()).toBeVisible();
    await onScreen(page, page.getByRole('radio', { name: 'B. 乙', exact: true }));
    expect(await page.evaluate(() => (window as unknown as { __optionRan?: string }).__optionRan)).toBeUndefined();
  });
});
