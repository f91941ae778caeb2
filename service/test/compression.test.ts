// What goes over the wire: action replies compressed above 1 KB when the client
// accepts it, and the web build's pre-compressed copies with their caching.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { after, before, describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { addCourse, addUser, dbKinds, FORM, freshDb, signIn, testApp, type TestDb } from './helpers.js';

// The entry and the pieces the web build splits off at dynamic imports.
const BUNDLES = [
  '_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js',
  '_expo/static/js/web/laterScreens-3d9c289d59159b9b73f4c7ec96201d22.js',
  '_expo/static/js/web/shareTemplate-5bd468078d20d0ddc93f1fab61adba1a.js',
];
const ASSET = 'assets/src/assets/splash.9fc69a9736a9456f50b1734e4249c473.png';

function decode(encoding: string | undefined, body: Buffer): Buffer {
  if (encoding === 'br') return zlib.brotliDecompressSync(body);
  if (encoding === 'gzip') return zlib.gunzipSync(body);
  assert.equal(encoding, undefined, `unexpected encoding ${encoding}`);
  return body;
}

for (const kind of dbKinds) {
  describe(`compression on ${kind}`, () => {
    let t: TestDb;
    let app: FastifyInstance;
    let dir: string;
    let token: string;
    let page: Record<string, string | number>;
    const bundle = Buffer.from(`${'console.log("lumvara");\n'.repeat(400)}`);
    const index = Buffer.from(`<!doctype html><title>Lumvara</title>${'<meta name="x" content="y">'.repeat(60)}`);

    before(async () => {
      t = await freshDb(kind);
      const userId = await addUser(t.db, { userName: '13500000001', password: 'pw-one-1' });
      const courseId = await addCourse(t.db, { name: '建设工程经济' }, [{ userId }]);
      const chapter = (await t.db.insertInto('chapters').values({ course_id: courseId, parent_id: null, level: 1, name: '第一章', sort_order: 1 }).returning('id').executeTakeFirstOrThrow()).id;
      for (let i = 0; i < 30; i++) {
        await t.db
          .insertInto('questions')
          .values({
            course_id: courseId,
            ti_mu: `<p>第 ${i + 1} 题：某企业向银行借款 ${100 + i} 万元，年利率 8%，则到期应偿还本利和（　　）万元。</p>`,
            da_yi: '<p>F = P(1+i)<sup>n</sup></p>',
            options: '124.00┇125.97┇126.53┇126.61',
            da_an: '0010',
            da_an_lei_xing_id: 1,
            da_an_lei_xing: '单项选择题',
            fen_zhi: '1.00',
            fen_lei1_id: chapter,
            fen_lei2_id: 0,
            fen_lei3_id: 0,
            sort_order: i,
          })
          .execute();
      }
      page = { KeChengId: courseId, FenLei1Id: chapter, FenLei2Id: 0, FenLei3Id: 0, pageIndex: 1 };

      // A web build as the build script leaves it: hashed files with their copies.
      dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lumvara-compress-'));
      const write = (name: string, bytes: Buffer) => {
        fs.mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
        fs.writeFileSync(path.join(dir, name), bytes);
      };
      for (const name of BUNDLES) {
        write(name, bundle);
        write(`${name}.br`, zlib.brotliCompressSync(bundle));
        write(`${name}.gz`, zlib.gzipSync(bundle));
      }
      write(ASSET, Buffer.from([0x89, 0x50, 0x4e, 0x47]));
      write('index.html', index);
      write('index.html.br', zlib.brotliCompressSync(index));
      write('index.html.gz', zlib.gzipSync(index));
      write('metadata.json', Buffer.from('{"version":0}'));
      app = await testApp(t.db, { webDir: dir });
      token = await signIn(app, '13500000001', 'pw-one-1');
    });
    after(async () => {
      await app?.close();
      await t?.drop();
      fs.rmSync(dir, { recursive: true, force: true });
    });

    const action = (name: string, fields: Record<string, string | number>, acceptEncoding?: string) =>
      app.inject({
        method: 'POST',
        url: `/app.asmx/${name}`,
        headers: { ...FORM, authorization: `Bearer ${token}`, ...(acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding }) },
        payload: new URLSearchParams(Object.entries(fields).map(([k, v]): [string, string] => [k, String(v)])).toString(),
      });

    test('an action reply of 1 KB and more is compressed in the encoding the client accepts, and reads back the same', async () => {
      const plain = await action('GetChapterSubject', page);
      assert.equal(plain.headers['content-encoding'], undefined);
      // A page all users share goes out as text made once, typed as every other reply.
      assert.equal(plain.headers['content-type'], 'application/json; charset=utf-8');
      const json = plain.json();
      assert.equal(json.code, 0);
      assert.equal(json.data.length, 30);
      assert.ok(plain.rawPayload.length > 4096, `a page of 30 questions is ${plain.rawPayload.length} bytes`);
      const cases = [
        { accept: 'gzip, deflate, br', encoding: 'br' },
        { accept: 'gzip, deflate', encoding: 'gzip' },
        { accept: 'br;q=0.5, gzip;q=1', encoding: 'gzip' },
        { accept: 'deflate', encoding: undefined },
        { accept: 'identity', encoding: undefined },
        { accept: '', encoding: undefined },
      ];
      for (const c of cases) {
        const res = await action('GetChapterSubject', page, c.accept);
        assert.equal(res.statusCode, 200, c.accept);
        assert.equal(res.headers['content-encoding'], c.encoding, c.accept);
        if (c.encoding) {
          assert.match(String(res.headers.vary), /accept-encoding/i, c.accept);
          assert.ok(res.rawPayload.length < plain.rawPayload.length / 3, `${c.accept}: ${res.rawPayload.length} bytes`);
        }
        assert.deepEqual(JSON.parse(decode(c.encoding, res.rawPayload).toString('utf8')), json, c.accept);
      }
    });

    test('a reply under 1 KB goes out as it is', async () => {
      const cases = [
        { what: 'a refusal', res: () => action('GetChapterSubject', { ...page, pageIndex: 0 }, 'gzip, br') },
        { what: 'an empty page', res: () => action('GetChapterSubject', { ...page, pageIndex: 2 }, 'gzip, br') },
        { what: 'the liveness answer', res: () => app.inject({ method: 'GET', url: '/healthz', headers: { 'accept-encoding': 'gzip, br' } }) },
      ];
      for (const c of cases) {
        const res = await c.res();
        assert.equal(res.headers['content-encoding'], undefined, c.what);
        assert.equal(typeof res.json().code, 'number', c.what);
      }
    });

    test('the hashed bundle and its split-off pieces are sent pre-compressed, cached for a year as immutable', async () => {
      const cases = BUNDLES.flatMap((file) => [
        { file, accept: 'gzip, deflate, br', encoding: 'br' },
        { file, accept: 'gzip', encoding: 'gzip' },
        { file, accept: undefined, encoding: undefined },
      ]);
      for (const c of cases) {
        const res = await app.inject({ method: 'GET', url: `/${c.file}`, headers: c.accept ? { 'accept-encoding': c.accept } : {} });
        const what = `${c.file} (${c.accept ?? 'no accept-encoding'})`;
        assert.equal(res.statusCode, 200, what);
        assert.equal(res.headers['content-encoding'], c.encoding, what);
        assert.equal(res.headers['cache-control'], 'public, max-age=31536000, immutable', what);
        assert.match(String(res.headers.vary), /accept-encoding/i, what);
        assert.match(String(res.headers['content-type']), /javascript/, what);
        assert.ok(decode(c.encoding, res.rawPayload).equals(bundle), what);
      }
      const asset = await app.inject({ method: 'GET', url: `/${ASSET}` });
      assert.equal(asset.statusCode, 200);
      assert.equal(asset.headers['cache-control'], 'public, max-age=31536000, immutable');
    });

    test('index.html and unhashed files must be asked for again, by every path that reaches them', async () => {
      const cases = [
        { url: '/', accept: 'gzip, br', body: index },
        { url: '/index.html', accept: 'gzip', body: index },
        { url: '/practice/do', accept: 'gzip, br', body: index },
        { url: '/practice/do', accept: undefined, body: index },
        { url: '/metadata.json', accept: 'gzip, br', body: Buffer.from('{"version":0}') },
      ];
      for (const c of cases) {
        const res = await app.inject({ method: 'GET', url: c.url, headers: c.accept ? { 'accept-encoding': c.accept } : {} });
        const what = `${c.url} (${c.accept ?? 'no accept-encoding'})`;
        assert.equal(res.statusCode, 200, what);
        assert.equal(res.headers['cache-control'], 'no-cache', what);
        assert.ok(decode(res.headers['content-encoding'] as string | undefined, res.rawPayload).equals(c.body), what);
      }
    });
  });
}
