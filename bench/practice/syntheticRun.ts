// The synthetic chapter shared by the practice benchmarks: 1,980 questions in
// pages of the service's size, made up in the browser's network layer (so no large bank is needed
// in the database), signed in through the WeChat stand-in, with paging by the
// bar buttons and long-task, layout-shift and continue-copy write probes in the page.
import type { Page } from 'playwright-core';
import type { RunningService } from '../../e2e/support/service';
import { question as fixtureQuestion } from '../../testkit/fixtures';
import { PAGE_SIZE } from '../../service/src/repositories/questions';

export const TOTAL = 1980;
/** The service's own page size, so the run arrives in as many requests as it would from the service. */
export const PER_PAGE = PAGE_SIZE;
export const PAGES = Math.ceil(TOTAL / PER_PAGE);

export function question(n: number) {
  const multi = n % 7 === 3;
  return fixtureQuestion(900000 + n, {
    TiMu: `<p>第 ${n + 1} 题：某施工企业向银行借款 ${100 + n} 万元，年利率 8%，半年复利计息一次，第三年末一次还本付息，则到期时企业需偿还银行（　　）万元。</p>`,
    // Every question its own analysis, as in a real bank: no page can reuse another's.
    DaYi: `<p>第 ${n + 1} 题：半年计息一次，计息周期利率 i = 4%，3 年共 6 个计息周期，本利和 ${100 + n} × 1.04⁶。</p>`,
    Options: ['124.00', '125.97', '126.53', '126.61'].map((o) => `${o}+${n}`).join('┇'),
    DaAn: multi ? '0110' : '0010',
    DaAnLeiXingId: multi ? '2' : '1',
    DaAnLeiXing: multi ? '多项选择题' : '单项选择题',
    FenLei1Id: '1',
    FenLei1Text: '基准章节',
  });
}

async function choose(popup: Page, name: string) {
  const closed = popup.waitForEvent('close');
  await popup.getByRole('button', { name }).click({ noWaitAfter: true }).catch(() => undefined);
  await closed;
}

/** Opens the app on the chapter tree holding the synthetic chapter; returns its row. */
export async function openSyntheticTree(page: Page, service: RunningService) {
  // Paging by the bar buttons, so each change is one tap.
  await page.addInitScript(() => {
    if (localStorage.getItem('switchModel') === null) localStorage.setItem('switchModel', '0');
    const w = window as unknown as { __longest: number; __longTasks: number[]; __writes: Record<string, number> };
    w.__longest = 0;
    w.__longTasks = [];
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) {
        w.__longest = Math.max(w.__longest, e.duration);
        w.__longTasks.push(e.duration);
      }
    }).observe({ type: 'longtask', buffered: true });
    // Every layout shift, whatever caused it: a page change follows a tap, so
    // the input flag the cumulative score leaves out is not left out here.
    const s = window as unknown as { __shifts: { t: number; v: number }[] };
    s.__shifts = [];
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) s.__shifts.push({ t: e.startTime, v: (e as unknown as { value: number }).value });
    }).observe({ type: 'layout-shift', buffered: true });
    // Times the continue copy's writes as the store makes them.
    w.__writes = {};
    const set = Storage.prototype.setItem;
    Storage.prototype.setItem = function (key: string, value: string) {
      const t = performance.now();
      set.call(this, key, value);
      if (key.startsWith('jixuzuoti')) w.__writes[key.replace(/_.*/, '')] = performance.now() - t;
    };
  });
  await page.route('**/app.asmx/GetChapterList', (route) =>
    route.fulfill({
      contentType: 'application/json',
      body: JSON.stringify({ code: 0, msg: '', data: [{ id: 1, name: '基准章节', level: 1, YiZuo: 0, Num: TOTAL, Rate: '0%', childNode: [] }] }),
    }),
  );
  await page.route('**/app.asmx/GetChapterSubject', async (route) => {
    const pageIndex = Number(new URLSearchParams(route.request().postData() ?? '').get('pageIndex'));
    const first = (pageIndex - 1) * PER_PAGE;
    const data = pageIndex >= 1 ? Array.from({ length: Math.max(0, Math.min(PER_PAGE, TOTAL - first)) }, (_, i) => question(first + i)) : [];
    await route.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 0, msg: '', data }) });
  });
  await page.route('**/app.asmx/GetRecord', (route) => route.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 0, msg: '', data: [] }) }));
  await page.route('**/app.asmx/SaveRecord', (route) => route.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 0, msg: '', data: null }) }));

  await page.goto(service.baseURL);
  const popupOpened = page.waitForEvent('popup');
  await page.getByRole('button', { name: '微信登录' }).click();
  await choose(await popupOpened, '林晓峰');
  await page.getByRole('tab', { name: '做题' }).click();
  await page.getByRole('button', { name: '章节练习' }).click();
  const row = page.getByRole('button', { name: '基准章节', exact: true });
  await row.waitFor();
  return row;
}
