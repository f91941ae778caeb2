// Response headers: the web app's Content-Security-Policy, no framing of the
// site, no referrer, no caching of action and sign-in replies, and a path the
// router cannot decode answered in the service's own shape.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { FORM, addUser, freshDb, signIn, testApp, type TestDb } from './helpers.js';

describe('headers', () => {
  let t: TestDb;
  let app: FastifyInstance;
  let token: string;
  let webDir: string;

  before(async () => {
    t = await freshDb('sqlite');
    await addUser(t.db, { userName: '13600000051', password: 'header-pass', wechat: true });
    webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'lumvara-web-'));
    fs.writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><title>x</title>');
    app = await testApp(t.db, { webDir, wechatStandin: true });
    token = await signIn(app, '13600000051', 'header-pass');
  });
  after(async () => {
    await app.close();
    await t.drop();
    fs.rmSync(webDir, { recursive: true, force: true });
  });

  const get = (url: string) => app.inject({ method: 'GET', url });
  const action = (name: string, payload = '') => app.inject({ method: 'POST', url: `/app.asmx/${name}`, headers: { ...FORM, authorization: `Bearer ${token}` }, payload });

  test('every reply forbids framing and sends no referrer', async () => {
    const urls = ['/', '/some/app/path', '/healthz', '/main/none.png'];
    for (const [i, res] of [...(await Promise.all(urls.map(get))), await action('GetExistCourses2', 'userName=13600000051')].entries()) {
      assert.equal(res.headers['x-frame-options'], 'DENY', urls[i] ?? 'action');
      assert.equal(res.headers['referrer-policy'], 'no-referrer');
      assert.match(String(res.headers['content-security-policy']), /frame-ancestors 'none'/);
    }
  });

  test('the site\'s notice pages may be framed by the app itself, and by nothing else', async () => {
    const res = await get('/main/notices/econ-bank-update.html');
    assert.equal(res.statusCode, 200);
    assert.equal(res.headers['x-frame-options'], 'SAMEORIGIN');
    const policy = String(res.headers['content-security-policy']);
    assert.match(policy, /frame-ancestors 'self'/);
    assert.match(policy, /default-src 'none'/);
    assert.doesNotMatch(policy, /script-src/);
    // Another path that merely starts alike is not a notice page.
    assert.equal((await get('/main/noticesx.png')).headers['x-frame-options'], 'DENY');
  });

  test('the web app\'s policy allows its own scripts, the question frames\' bridge and the site\'s pictures only', async () => {
    for (const url of ['/', '/index.html', '/Do']) {
      const policy = String((await get(url)).headers['content-security-policy']);
      const directives = new Map(policy.split(';').map((d) => d.trim().split(/\s+/)).map(([name, ...values]) => [name!, values]));
      assert.deepEqual(directives.get('default-src'), ["'self'"], url);
      const scripts = directives.get('script-src')!;
      assert.equal(scripts[0], "'self'");
      // The QR decoder compiles its WebAssembly: that alone, never eval of script text.
      assert.equal(scripts[1], "'wasm-unsafe-eval'");
      assert.ok(scripts.slice(2).length > 0 && scripts.slice(2).every((s) => /^'sha256-[A-Za-z0-9+/]+=*'$/.test(s)), 'only hashes beside self');
      assert.ok(!scripts.includes("'unsafe-inline'") && !scripts.includes("'unsafe-eval'"));
      assert.deepEqual(directives.get('img-src'), ["'self'", 'data:', 'blob:']);
      // Downloaded lessons play from blob: addresses; no other site's media.
      assert.deepEqual(directives.get('media-src'), ["'self'", 'blob:']);
      assert.deepEqual(directives.get('connect-src'), ["'self'"]);
      assert.deepEqual(directives.get('object-src'), ["'none'"]);
    }
    // A revalidated page keeps the policy: the headers of a 304 replace the stored ones.
    const first = await get('/');
    const again = await app.inject({ method: 'GET', url: '/', headers: { 'if-none-match': String(first.headers.etag) } });
    assert.equal(again.statusCode, 304);
    assert.equal(again.headers['content-security-policy'], first.headers['content-security-policy']);
    // The stand-in's own page: its one script and nothing else.
    const sheet = await get('/we/dev/authorize?state=s');
    assert.match(String(sheet.headers['content-security-policy']), /^default-src 'none'; script-src 'sha256-[^']+'; /);
  });

  test('action and sign-in replies are never cached', async () => {
    const replies = [
      await action('GetExistCourses2', 'userName=13600000051'),
      await action('NoSuchAction'),
      await action('GetExistCourses2', 'a=1&'.repeat(100)),
      await app.inject({ method: 'POST', url: '/app.asmx/Login', headers: FORM, payload: 'phoneNumber=13600000051&password=header-pass' }),
      await get('/we/login.aspx?code=nothing'),
      await app.inject({ method: 'POST', url: '/we/dev/code', headers: FORM, payload: 'userName=13600000051' }),
      await get('/app.asmx/%c0%ae'),
    ];
    for (const [i, res] of replies.entries()) assert.equal(res.headers['cache-control'], 'no-store', `reply ${i + 1}`);
  });

  test('a path the router cannot decode is answered in the service\'s shape', async () => {
    for (const [url, status] of [['/app.asmx/%c0%ae', 200], ['/app.asmx/%E4%ZZ', 200], ['/circle/%c0%ae', 400]] as const) {
      for (const method of ['GET', 'POST'] as const) {
        const res = await app.inject({ method, url, headers: FORM, payload: method === 'POST' ? 'a=1' : undefined });
        assert.equal(res.statusCode, status, `${method} ${url}`);
        assert.deepEqual(res.json(), { code: 400, msg: '请求格式不正确', data: null });
        assert.equal(res.headers['x-frame-options'], 'DENY');
        assert.equal(res.headers['referrer-policy'], 'no-referrer');
        assert.match(String(res.headers['content-security-policy']), /frame-ancestors 'none'/);
      }
    }
  });
});
