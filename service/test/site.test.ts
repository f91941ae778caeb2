// The site's pictures, /main/ files and the web build with its fallback.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { encodePng } from '../src/site/png.js';
import { addUser, dbKinds, freshDb, testApp, type TestDb } from './helpers.js';

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

function pngSize(buf: Buffer): [number, number] {
  assert.ok(buf.subarray(0, 8).equals(PNG_SIGNATURE), 'a PNG');
  return [buf.readUInt32BE(16), buf.readUInt32BE(20)];
}

for (const kind of dbKinds) {
  describe(`site on ${kind}`, () => {
    let t: TestDb;
    let app: FastifyInstance;
    let dir: string;
    const uploaded = encodePng(2, 2, new Uint8Array(12).fill(200));

    before(async () => {
      t = await freshDb(kind);
      await addUser(t.db, { userName: '13600000001' });
      await addUser(t.db, { userName: '13600000002', avatar: uploaded.toString('base64') });
      await addUser(t.db, { userName: '13600000003', avatar: 'bm90IGEgcGljdHVyZQ==' });
      dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lumvara-site-'));
      fs.mkdirSync(path.join(dir, 'assets', 'main', 'img'), { recursive: true });
      fs.writeFileSync(path.join(dir, 'assets', 'main', 'img', 'beam.png'), uploaded);
      fs.writeFileSync(path.join(dir, 'secret.txt'), 'outside');
      fs.mkdirSync(path.join(dir, 'web', '_expo'), { recursive: true });
      fs.writeFileSync(path.join(dir, 'web', 'index.html'), '<!doctype html><title>Lumvara</title>');
      fs.writeFileSync(path.join(dir, 'web', '_expo', 'app.js'), 'console.log(1)');
      app = await testApp(t.db, { assetsDir: path.join(dir, 'assets'), webDir: path.join(dir, 'web') });
    });
    after(async () => {
      await app.close();
      await t.drop();
      fs.rmSync(dir, { recursive: true, force: true });
    });

    test('avatars are PNGs made for the user, or the picture the user uploaded', async () => {
      const get = async (q: string) => {
        const res = await app.inject({ method: 'GET', url: `/circle/avatars.aspx?${q}` });
        assert.equal(res.statusCode, 200, q);
        return res;
      };
      const a1 = await get('username=13600000001');
      const a1again = await get('username=13600000001');
      const other = await get('username=13600000009');
      assert.equal(a1.headers['content-type'], 'image/png');
      assert.deepEqual(pngSize(a1.rawPayload), [120, 120]);
      assert.ok(a1.rawPayload.equals(a1again.rawPayload), 'the same user gets the same picture');
      assert.ok(!a1.rawPayload.equals(other.rawPayload), 'another user gets another picture');
      assert.ok((await get('username=13600000002')).rawPayload.equals(uploaded));
      pngSize((await get('username=13600000003')).rawPayload); // unreadable upload: a made picture instead
      for (const q of ['', 'username=', `username=${encodeURIComponent("'; drop table users; --")}`, 'username=a&username=b']) {
        pngSize((await get(q)).rawPayload);
      }
    });

    test('group heads are PNGs made for the group', async () => {
      const g1 = await app.inject({ method: 'GET', url: '/circle/grouphead.aspx?id=12&a=0' });
      const g2 = await app.inject({ method: 'GET', url: '/circle/grouphead.aspx?id=13&a=0' });
      assert.equal(g1.statusCode, 200);
      assert.equal(g1.headers['content-type'], 'image/png');
      pngSize(g1.rawPayload);
      assert.ok(!g1.rawPayload.equals(g2.rawPayload));
    });

    test('/main/ serves the question pictures and nothing outside them', async () => {
      const ok = await app.inject({ method: 'GET', url: '/main/img/beam.png' });
      assert.equal(ok.statusCode, 200);
      assert.ok(ok.rawPayload.equals(uploaded));
      for (const url of ['/main/img/none.png', '/main/../../secret.txt', '/main/%2e%2e/%2e%2e/secret.txt', '/main/..%2f..%2fsecret.txt']) {
        // Dot segments may be resolved before routing; either way the file outside stays unread.
        const res = await app.inject({ method: 'GET', url });
        assert.ok(!res.body.includes('outside'), url);
        assert.notEqual(res.headers['content-type'], 'image/png', url);
      }
    });

    test('raw dot segments on the wire cannot leave /main/', async () => {
      // app.inject tidies paths; a real socket sends them as written.
      const address = await app.listen({ port: 0, host: '127.0.0.1' });
      const port = Number(new URL(address).port);
      for (const target of ['/main/../../secret.txt', '/main/img/../../../secret.txt', '/main/%2e%2e/%2e%2e/secret.txt', '/main/..%2f..%2fsecret.txt', '/main/img/..\\..\\..\\secret.txt']) {
        const reply = await new Promise<string>((resolve, reject) => {
          const socket = net.connect(port, '127.0.0.1', () => socket.end(`GET ${target} HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n`));
          let text = '';
          socket.on('data', (d) => (text += d.toString('utf8')));
          socket.on('end', () => resolve(text));
          socket.on('error', reject);
        });
        assert.ok(!reply.includes('outside'), target);
      }
    });

    test('the web build is served, with index.html for app paths only', async () => {
      const cases: { url: string; status: number; body?: string }[] = [
        { url: '/', status: 200, body: '<title>Lumvara</title>' },
        { url: '/_expo/app.js', status: 200, body: 'console.log(1)' },
        { url: '/practice/do', status: 200, body: '<title>Lumvara</title>' },
        { url: '/we/nothing', status: 404 },
        { url: '/circle/nothing.aspx', status: 404 },
        { url: '/main/nothing.png', status: 404 },
        { url: '/app.asmx/GetExistCourses2', status: 404 },
      ];
      for (const c of cases) {
        const res = await app.inject({ method: 'GET', url: c.url });
        assert.equal(res.statusCode, c.status, c.url);
        if (c.body) assert.ok(res.body.includes(c.body), c.url);
        else assert.equal(typeof res.json().code, 'number', c.url);
      }
      const health = await app.inject({ method: 'GET', url: '/healthz' });
      assert.equal(health.json().code, 0);
    });
  });
}
