import { AUTH_MESSAGES, createWebWeChat, type WebWeChatDeps } from './wechat.web';

const SITE = 'http://127.0.0.1:8080';

// A browser window standing in for the real one: records what was opened and
// lets the test post messages as the popup would.
function fakeBrowser(overrides: Partial<WebWeChatDeps> = {}) {
  const listeners = new Set<(e: { origin: string; data: unknown }) => void>();
  const opened: Array<{ url: string; name: string; features: string }> = [];
  const popup: { closed: boolean; close: jest.Mock } = { closed: false, close: jest.fn(() => {
    popup.closed = true;
  }) };
  const deps: WebWeChatDeps = {
    open: (url, name, features) => {
      opened.push({ url, name, features });
      return popup;
    },
    addMessageListener: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    fetch: jest.fn(),
    siteBaseUrl: () => SITE,
    pageOrigin: () => 'http://127.0.0.1:9999',
    randomState: () => 'S1',
    ...overrides,
  };
  const post = (origin: string, data: unknown) => listeners.forEach((l) => l({ origin, data }));
  return { wx: createWebWeChat(deps), opened, popup, post, listeners, deps };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('web WeChat authorisation', () => {
  it('opens the stand-in as a popup and resolves with the code it posts', async () => {
    const b = fakeBrowser();
    const pending = b.wx.sendAuthRequest('snsapi_userinfo');
    expect(b.opened).toEqual([{ url: `${SITE}/we/dev/authorize?state=S1`, name: 'wechat-auth', features: 'width=420,height=640' }]);
    b.post(SITE, { type: 'wechat-auth', state: 'S1', code: 'C1' });
    await expect(pending).resolves.toEqual({ code: 'C1' });
    expect(b.listeners.size).toBe(0);
  });

  it.each([
    ['another origin', 'http://evil.example', { type: 'wechat-auth', state: 'S1', code: 'X' }],
    ['the page’s own origin when the site is elsewhere', 'http://127.0.0.1:9999', { type: 'wechat-auth', state: 'S1', code: 'X' }],
    ['another state', SITE, { type: 'wechat-auth', state: 'S0', code: 'X' }],
    ['another message type', SITE, { type: 'other', state: 'S1', code: 'X' }],
    ['a text message', SITE, 'wechat-auth'],
    ['null', SITE, null],
  ])('ignores a message from %s', async (_name, origin, data) => {
    const b = fakeBrowser();
    const pending = b.wx.sendAuthRequest('snsapi_userinfo');
    b.post(origin, data);
    b.post(SITE, { type: 'wechat-auth', state: 'S1', code: 'GOOD' });
    await expect(pending).resolves.toEqual({ code: 'GOOD' });
  });

  it.each([
    ['the user cancels', { type: 'wechat-auth', state: 'S1', error: '用户取消了授权' }, '用户取消了授权'],
    ['the answer has neither code nor error', { type: 'wechat-auth', state: 'S1', code: '' }, AUTH_MESSAGES.malformed],
  ])('rejects when %s', async (_name, data, message) => {
    const b = fakeBrowser();
    const pending = b.wx.sendAuthRequest('snsapi_userinfo');
    b.post(SITE, data);
    await expect(pending).rejects.toThrow(message);
  });

  it('rejects when the popup is blocked', async () => {
    const b = fakeBrowser({ open: () => null });
    await expect(b.wx.sendAuthRequest('snsapi_userinfo')).rejects.toThrow(AUTH_MESSAGES.blocked);
  });

  it('rejects when the popup is closed without an answer', async () => {
    const b = fakeBrowser();
    const pending = b.wx.sendAuthRequest('snsapi_userinfo');
    const outcome = pending.catch((e: Error) => e.message);
    jest.advanceTimersByTime(1000);
    b.popup.closed = true;
    jest.advanceTimersByTime(2000);
    await expect(outcome).resolves.toBe(AUTH_MESSAGES.closed);
    expect(b.listeners.size).toBe(0);
  });

  it('still takes an answer that arrives just after the popup closed itself', async () => {
    const b = fakeBrowser();
    const pending = b.wx.sendAuthRequest('snsapi_userinfo');
    b.popup.closed = true;
    jest.advanceTimersByTime(500);
    b.post(SITE, { type: 'wechat-auth', state: 'S1', code: 'LATE' });
    jest.advanceTimersByTime(2000);
    await expect(pending).resolves.toEqual({ code: 'LATE' });
  });

  it('gives up after five minutes and closes the popup', async () => {
    const b = fakeBrowser();
    const outcome = b.wx.sendAuthRequest('snsapi_userinfo').catch((e: Error) => e.message);
    jest.advanceTimersByTime(5 * 60 * 1000);
    await expect(outcome).resolves.toBe(AUTH_MESSAGES.timeout);
    expect(b.popup.close).toHaveBeenCalled();
  });

  it('a second request replaces the first', async () => {
    let n = 0;
    const b = fakeBrowser({ randomState: () => `S${++n}` });
    const first = b.wx.sendAuthRequest('snsapi_userinfo').catch((e: Error) => e.message);
    const second = b.wx.sendAuthRequest('snsapi_userinfo');
    b.post(SITE, { type: 'wechat-auth', state: 'S1', code: 'OLD' });
    b.post(SITE, { type: 'wechat-auth', state: 'S2', code: 'NEW' });
    await expect(first).resolves.toBe(AUTH_MESSAGES.superseded);
    await expect(second).resolves.toEqual({ code: 'NEW' });
  });

  it('uses the page origin when no site address is configured', async () => {
    const b = fakeBrowser({ siteBaseUrl: () => '' });
    const pending = b.wx.sendAuthRequest('snsapi_userinfo');
    expect(b.opened[0].url).toBe('http://127.0.0.1:9999/we/dev/authorize?state=S1');
    b.post(SITE, { type: 'wechat-auth', state: 'S1', code: 'WRONG' });
    b.post('http://127.0.0.1:9999', { type: 'wechat-auth', state: 'S1', code: 'OK' });
    await expect(pending).resolves.toEqual({ code: 'OK' });
  });
});

describe('web WeChat installed check', () => {
  type Reply = () => Promise<{ ok: boolean; json(): Promise<unknown> }>;
  const reply = (ok: boolean, body: unknown): Reply => () => Promise.resolve({ ok, json: () => Promise.resolve(body) });
  it.each([
    ['the stand-in is on', reply(true, { enabled: true }), true],
    ['the stand-in says disabled', reply(true, { enabled: false }), false],
    ['enabled as text', reply(true, { enabled: 'true' }), false],
    ['404 (stand-in off)', reply(false, { code: 404 }), false],
    ['a reply that is not JSON', () => Promise.resolve({ ok: true, json: () => Promise.reject(new SyntaxError('bad')) }), false],
    ['a dead network', () => Promise.reject(new TypeError('Failed to fetch')), false],
  ] as Array<[string, Reply, boolean]>)('%s → %s', async (_name, fetchImpl, expected) => {
    const fetch = jest.fn((_url: string) => fetchImpl());
    const b = fakeBrowser({ fetch });
    await expect(b.wx.isWXAppInstalled()).resolves.toBe(expected);
    expect(fetch.mock.calls[0][0]).toBe(`${SITE}/we/dev/status`);
  });
});

describe('web WeChat sharing', () => {
  it('never reports success when the browser cannot share', async () => {
    const b = fakeBrowser();
    await expect(b.wx.shareImage({ imagePath: 'data:image/png;base64,AA==', scene: 'timeline' })).rejects.toMatchObject({
      name: 'WeChatError',
      message: '网页版不能分享到微信，请在手机应用中分享',
    });
  });
});
