import { buildSettings } from './settings';

const origin = 'http://127.0.0.1:18200';

describe('buildSettings', () => {
  test.each([
    ['empty → the page origin', {}, `${origin}/app.asmx/`, `${origin}/app.asmx/`, origin],
    [
      'given with slashes',
      { appBaseUrl: 'http://h/app.asmx/', secureAppBaseUrl: 'https://h/app.asmx/', siteBaseUrl: 'http://h/' },
      'http://h/app.asmx/',
      'https://h/app.asmx/',
      'http://h',
    ],
    [
      'given without the action path',
      { appBaseUrl: 'http://h', siteBaseUrl: 'http://s//' },
      'http://h/app.asmx/',
      'http://h/app.asmx/',
      'http://s',
    ],
    ['a base ending in /app.asmx gets its slash', { appBaseUrl: 'http://h/app.asmx' }, 'http://h/app.asmx/', 'http://h/app.asmx/', origin],
  ])('%s', (_label, extra, app, secure, site) => {
    const s = buildSettings(extra, origin);
    expect([s.appBaseUrl, s.secureAppBaseUrl, s.siteBaseUrl]).toEqual([app, secure, site]);
  });

  test('keys pass through, non-texts become empty', () => {
    const s = buildSettings({ wechatAppId: 'wx1', geocoderAk: 5, updateSigningPublicKey: ' K ' }, origin);
    expect([s.wechatAppId, s.geocoderAk, s.updateSigningPublicKey]).toEqual(['wx1', '', 'K']);
  });
});
