// Founding a group with the place found from the browser's position, joining
// it from the proposals as a second user (both then ranked on the group page),
// and the region picker's letter index.
import type { Page } from '@playwright/test';
import { expect, signInWithWeChat, test } from './support/fixtures';

// Two users of the main course in no group: 黄思远 has no WeChat id yet, 周婉清 has one.
const FOUNDER = '黄思远';
const JOINER = '周婉清';
const GROUP = '锦江一建冲刺';
// Tianfu Square, 成都.
const CHENGDU = { latitude: 30.5728, longitude: 104.0668 };

const tab = (page: Page, name: string) => page.getByRole('tablist').getByRole('tab', { name });

async function openCreateGroup(page: Page) {
  await tab(page, '小组').click();
  await page.getByRole('button', { name: '想当组长？快来创建一个吧' }).click();
  await expect(page.getByRole('heading', { name: '创建小组' })).toBeVisible();
}

test.describe('with the position granted in 成都', () => {
  test.use({ geolocation: CHENGDU, permissions: ['geolocation'] });

  test('a user founds a group at the place of the position, a second finds it in the proposals and joins, and both see each other ranked', async ({
    page,
    browser,
    baseURL,
  }) => {
    await signInWithWeChat(page, FOUNDER);
    const lookedUp = page.waitForResponse((r) => new URL(r.url()).pathname === '/geocoder/v2/');
    await openCreateGroup(page);
    const lookup = await lookedUp;
    expect(new URL(lookup.url()).searchParams.get('location')).toBe(`${CHENGDU.latitude},${CHENGDU.longitude}`);
    expect((await lookup.json()).result.addressComponent).toMatchObject({ province: '四川省', city: '成都市' });
    await expect(page.getByRole('button', { name: '地点 成都市' })).toBeVisible();
    await expect(page.getByRole('button', { name: '总人数 5人' })).toBeVisible();

    await page.getByRole('button', { name: '立即创建' }).click();
    await expect(page.getByText('请输入小组名称')).toBeVisible();
    await page.getByLabel('名称', { exact: true }).fill(GROUP);
    await page.getByRole('button', { name: '立即创建' }).click();

    // No WeChat id yet: the prompt; a short one is refused and nothing is sent.
    await expect(page.getByText('请输入微信号,微信号会在小组显示')).toBeVisible();
    await page.getByLabel('微信号', { exact: true }).fill('hs');
    await page.getByRole('button', { name: '确定', exact: true }).click();
    await expect(page.getByText('请输入正确的微信号')).toBeVisible();
    await expect(page.getByRole('heading', { name: '创建小组' })).toBeVisible();

    await page.getByRole('button', { name: '立即创建' }).click();
    await page.getByLabel('微信号', { exact: true }).fill('huangsy_cd');
    const created = page.waitForResponse((r) => r.url().endsWith('/app.asmx/GroupCreate'));
    await page.getByRole('button', { name: '确定', exact: true }).click();
    expect(new URLSearchParams((await created).request().postData() ?? '').get('WeiXin')).toBe('huangsy_cd');
    await expect(page.getByText(GROUP, { exact: true })).toBeVisible();
    await expect(page.getByLabel(`第1名 ${FOUNDER}`, { exact: true })).toBeVisible();

    const context = await browser.newContext({ baseURL });
    try {
      const joiner = await context.newPage();
      await signInWithWeChat(joiner, JOINER);
      // A WeChat sign-in leaves the session's WeChat id as it was (empty here); opening
      // the app again signs in with the saved identity, whose reply brings hers.
      await joiner.reload();
      await expect(tab(joiner, '桌面')).toHaveAttribute('aria-selected', 'true');
      await tab(joiner, '小组').click();
      await joiner.getByRole('button', { name: '系统为你匹配最合适小组' }).click();
      await expect(joiner.getByRole('heading', { name: '匹配小组' })).toBeVisible();
      // The demo group is full: only the new one is proposed.
      await expect(joiner.getByText(`${GROUP}  1/5`, { exact: true })).toBeVisible();
      await expect(joiner.getByRole('button', { name: '加入小组 一建经济冲刺互助组' })).toHaveCount(0);
      // 周婉清 has a WeChat id: joining asks for none.
      const joined = joiner.waitForResponse((r) => r.url().endsWith('/app.asmx/GroupJoin'));
      await joiner.getByRole('button', { name: `加入小组 ${GROUP}` }).click();
      expect(new URLSearchParams((await joined).request().postData() ?? '').get('WeiXin')).toBe('zhouwq_cost');
      await expect(joiner.getByText(GROUP, { exact: true })).toBeVisible();
      for (const nick of [FOUNDER, JOINER]) await expect(joiner.getByLabel(new RegExp(`^第[12]名 ${nick}$`))).toBeVisible();

      // The founder's page is looked up again when the frame regains focus: back from a member card.
      await page.getByRole('button', { name: FOUNDER, exact: true }).click();
      await expect(page.getByRole('heading', { name: '组员' })).toBeVisible();
      await page.getByRole('button', { name: '返回' }).click();
      for (const nick of [FOUNDER, JOINER]) await expect(page.getByLabel(new RegExp(`^第[12]名 ${nick}$`))).toBeVisible();
      await expect(page.getByText(GROUP, { exact: true })).toBeVisible();
    } finally {
      await context.close();
    }
  });
});

test('the region picker: the letter index scrolls to the letter touched, and a city picked fills the place', async ({ page }) => {
  await signInWithWeChat(page, JOINER);
  await openCreateGroup(page);
  // No position granted to this page: the app asks first, and a refusal leaves the place to pick.
  await expect(page.getByText('获取您的所在的城市,自动填充')).toBeVisible();
  await page.getByRole('button', { name: '不允许', exact: true }).click();
  await expect(page.getByText('不允许获取定位,请手动选择地区')).toBeVisible();
  await page.getByRole('button', { name: '地点 请选择', exact: true }).click();
  await expect(page.getByRole('heading', { name: '选择地区' })).toBeVisible();

  const index = page.getByTestId('letterIndex');
  const cell = (letter: string) => index.getByText(letter, { exact: true });
  const header = (letter: string) => page.getByText(letter, { exact: true }).and(page.locator(':not([data-testid="letterIndex"] *)'));
  const listTop = async () => (await page.getByRole('button', { name: '阿坝藏族羌族自治州 阿坝藏族羌族自治州 四川省' }).boundingBox())!.y;

  // Before any touch the list starts at A, its header right above its first city.
  const aHeader = (await header('A').boundingBox())!;
  const top = aHeader.y;
  expect(Math.abs((await listTop()) - (aHeader.y + aHeader.height))).toBeLessThan(1);

  // A drag from A down to S: the square shows the letter under the finger, and the list follows.
  const from = (await cell('A').boundingBox())!;
  const to = (await cell('S').boundingBox())!;
  await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2);
  await page.mouse.down();
  await expect(page.getByLabel('当前字母 A', { exact: true })).toBeVisible();
  await page.mouse.move(to.x + to.width / 2, to.y + to.height / 2, { steps: 12 });
  await expect(page.getByLabel('当前字母 S', { exact: true })).toBeVisible();
  await page.mouse.up();
  await expect(page.getByLabel(/^当前字母/)).toHaveCount(0);

  const sFirst = page.getByRole('button', { name: '三门峡市 三门峡市 河南省' });
  await expect(sFirst).toBeInViewport();
  const sHeader = (await header('S').boundingBox())!;
  expect(Math.abs(sHeader.y - top)).toBeLessThan(1);
  expect(Math.abs((await sFirst.boundingBox())!.y - (sHeader.y + sHeader.height))).toBeLessThan(1);

  // A tap on one letter, back up the alphabet.
  const k = (await cell('K').boundingBox())!;
  await page.mouse.click(k.x + k.width / 2, k.y + k.height / 2);
  const kFirst = page.getByRole('button', { name: '开封市 开封市 河南省' });
  await expect(kFirst).toBeInViewport();
  const kHeader = (await header('K').boundingBox())!;
  expect(Math.abs(kHeader.y - top)).toBeLessThan(1);
  expect(Math.abs((await kFirst.boundingBox())!.y - (kHeader.y + kHeader.height))).toBeLessThan(1);

  await kFirst.click();
  await expect(page.getByRole('heading', { name: '创建小组' })).toBeVisible();
  await expect(page.getByRole('button', { name: '地点 开封市' })).toBeVisible();
});
