import { BAIDU_GEOCODER_URL, buildSettings, defaultGeocoderUrl } from './settings';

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

  test.each<[string, Record<string, unknown>, string | undefined, string]>([
    ['on the web, none set: the page\'s own service', {}, 'http://127.0.0.1:18200', 'http://127.0.0.1:18200/geocoder/v2/'],
    ['on the phone, none set: Baidu\'s', {}, undefined, BAIDU_GEOCODER_URL],
    ['a set address wins on the web', { geocoderUrl: 'https://geo.example/geocoder/v2/' }, 'http://127.0.0.1:18200', 'https://geo.example/geocoder/v2/'],
  ])('geocoder: %s', (_label, extra, webOrigin, url) => {
    expect(buildSettings(extra, origin, defaultGeocoderUrl(webOrigin)).geocoderUrl).toBe(url);
  });
});
