// The newest Android build on offer: GET /app/version, configured by settings.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { parseAppRelease } from '../src/config.js';
import { freshDb, testApp, type TestDb } from './helpers.js';

describe('the build on offer, from the settings', () => {
  test('all three settings, or none', () => {
    assert.equal(parseAppRelease({}), null);
    assert.equal(parseAppRelease({ APP_VERSION_CODE: ' ', APP_VERSION_NAME: '', APP_DOWNLOAD_URL: '' }), null);
    assert.deepEqual(parseAppRelease({ APP_VERSION_CODE: '12', APP_VERSION_NAME: ' 1.2.0 ', APP_DOWNLOAD_URL: 'https://downloads.example.cn/lumvara-1.2.0.apk' }), {
      versionCode: 12,
      versionName: '1.2.0',
      url: 'https://downloads.example.cn/lumvara-1.2.0.apk',
    });
  });

  const good = { APP_VERSION_CODE: '12', APP_VERSION_NAME: '1.2.0', APP_DOWNLOAD_URL: 'https://downloads.example.cn/a.apk' };
  for (const [name, env, message] of [
    ['a build number that is not whole', { ...good, APP_VERSION_CODE: '1.5' }, /APP_VERSION_CODE/],
    ['a build number of 0', { ...good, APP_VERSION_CODE: '0' }, /APP_VERSION_CODE/],
    ['no version name', { ...good, APP_VERSION_NAME: '' }, /APP_VERSION_NAME/],
    ['no address', { ...good, APP_DOWNLOAD_URL: '' }, /APP_DOWNLOAD_URL/],
    ['an address that is no web address', { ...good, APP_DOWNLOAD_URL: 'javascript:alert(1)' }, /APP_DOWNLOAD_URL/],
  ] as const) {
    test(`is refused at start with ${name}`, () => {
      assert.throws(() => parseAppRelease(env), message);
    });
  }
});

describe('GET /app/version', () => {
  let t: TestDb;
  before(async () => {
    t = await freshDb('sqlite');
  });
  after(() => t.drop());

  test('offers the configured build to anyone, signed in or not, and is never cached stale', async () => {
    const release = { versionCode: 12, versionName: '1.2.0', url: 'https://downloads.example.cn/a.apk' };
    const app = await testApp(t.db, { appRelease: release });
    const res = await app.inject({ method: 'GET', url: '/app/version' });
    assert.equal(res.statusCode, 200);
    assert.deepEqual(res.json(), { code: 0, msg: '', data: release });
    assert.equal(res.headers['cache-control'], 'no-cache');
    await app.close();
  });

  test('offers nothing when no build is configured', async () => {
    const app = await testApp(t.db, { appRelease: null });
    const res = await app.inject({ method: 'GET', url: '/app/version' });
    assert.deepEqual(res.json(), { code: 0, msg: '', data: null });
    // Its neighbours are the service's too: never the web page.
    const other = await app.inject({ method: 'GET', url: '/app/other' });
    assert.equal(other.statusCode, 404);
    assert.match(String(other.headers['content-type']), /json/);
    await app.close();
  });
});
