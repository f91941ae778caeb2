// Two service processes over one PostgreSQL, started by `serve:many`: a
// session made on one works on the other, the sign-in limit counts across
// both, and a sign-out on one holds on the other within the cache time.
import assert from 'node:assert/strict';
import { type ChildProcess, spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import net from 'node:net';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import pg from 'pg';
import { RECHECK_MS } from '../src/auth/sessions.js';
import { serviceRoot } from '../src/config.js';
import { connect } from '../src/db/connect.js';
import { migrateToLatest } from '../src/db/migrate.js';
import { addUser } from './helpers.js';

const adminUrl = process.env.TEST_PG_URL;

/** A port p with p + 1 free as well. */
async function freePortPair(): Promise<number> {
  const take = (port: number) =>
    new Promise<number | undefined>((resolve) => {
      const s = net.createServer();
      s.once('error', () => resolve(undefined));
      s.listen(port, '127.0.0.1', () => {
        const p = (s.address() as net.AddressInfo).port;
        s.close(() => resolve(p));
      });
    });
  for (;;) {
    const p = await take(0);
    if (p !== undefined && p < 65535 && (await take(p + 1)) !== undefined) return p;
  }
}

async function call(port: number, action: string, fields: Record<string, string>, token?: string) {
  const res = await fetch(`http://127.0.0.1:${port}/app.asmx/${action}`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: new URLSearchParams(fields).toString(),
  });
  return (await res.json()) as { code: number; msg: string; data: any };
}

describe('two processes over one PostgreSQL', { skip: adminUrl ? false : 'TEST_PG_URL names no PostgreSQL server' }, () => {
  const name = `lumvara_many_${randomBytes(5).toString('hex')}`;
  let parent: ChildProcess;
  let ports: [number, number];

  before(async () => {
    const admin = new pg.Client({ connectionString: adminUrl });
    await admin.connect();
    await admin.query(`create database ${name}`);
    await admin.end();
    const url = new URL(adminUrl!);
    url.pathname = `/${name}`;
    const db = connect({ kind: 'postgres', url: url.toString() });
    await migrateToLatest(db);
    await addUser(db, { userName: '13600000061', password: 'many-pass' });
    await addUser(db, { userName: '13600000062', password: 'many-pass-2' });
    await db.destroy();

    const first = await freePortPair();
    ports = [first, first + 1];
    parent = spawn(process.execPath, ['--import', 'tsx', path.join(serviceRoot, 'src/cli.ts'), 'serve:many', '--processes=2', `--port=${first}`], {
      cwd: serviceRoot,
      env: { ...process.env, DATABASE_URL: url.toString(), HOST: '127.0.0.1', LOG_LEVEL: 'warn', WEB_DIR: path.join(serviceRoot, 'no-web') },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    let out = '';
    await new Promise<void>((resolve, reject) => {
      parent.stdout!.on('data', (chunk: Buffer) => {
        out += chunk.toString();
        if ((out.match(/service listening on/g) ?? []).length === 2) resolve();
      });
      parent.once('exit', (code) => reject(new Error(`serve:many ended (${code}): ${out}`)));
    });
  });

  after(async () => {
    if (parent && parent.exitCode === null) {
      const ended = new Promise((resolve) => parent.once('exit', resolve));
      parent.kill('SIGTERM');
      await ended;
    }
    const admin = new pg.Client({ connectionString: adminUrl });
    await admin.connect();
    await admin.query(`drop database if exists ${name} with (force)`);
    await admin.end();
  });

  test('a token from one process works on the other', async () => {
    const login = await call(ports[0], 'Login', { phoneNumber: '13600000061', password: 'many-pass' });
    assert.equal(login.code, 0);
    const courses = await call(ports[1], 'GetExistCourses2', { userName: '13600000061' }, login.data.token);
    assert.equal(courses.code, 0, courses.msg);
  });

  test('the sign-in limit counts the attempts on both', async () => {
    const codes: number[] = [];
    for (let i = 0; i < 10; i++) codes.push((await call(ports[i % 2], 'Login', { phoneNumber: '13600000062', password: `wrong-${i}` })).code);
    assert.deepEqual(codes, Array(10).fill(1));
    for (const port of ports) assert.equal((await call(port, 'Login', { phoneNumber: '13600000062', password: 'many-pass-2' })).code, 429);
  });

  test('a sign-out on one process holds at once there and within the cache time on the other', async () => {
    const { data } = await call(ports[0], 'Login', { phoneNumber: '13600000061', password: 'many-pass' });
    for (const port of ports) assert.equal((await call(port, 'GetExistCourses2', { userName: '13600000061' }, data.token)).code, 0);
    const signedOut = Date.now();
    assert.equal((await call(ports[0], 'Logout', {}, data.token)).code, 0);
    assert.equal((await call(ports[0], 'GetExistCourses2', { userName: '13600000061' }, data.token)).code, 401);
    let code = 0;
    while (Date.now() - signedOut < RECHECK_MS + 2_000) {
      code = (await call(ports[1], 'GetExistCourses2', { userName: '13600000061' }, data.token)).code;
      if (code === 401) break;
      await new Promise((r) => setTimeout(r, 200));
    }
    assert.equal(code, 401);
  });
});
