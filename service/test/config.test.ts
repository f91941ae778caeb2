// Reading DATABASE_URL and the other settings.
import assert from 'node:assert/strict';
import path from 'node:path';
import { test } from 'node:test';
import { loadConfig, parseDatabaseUrl, standinState } from '../src/config.js';

test('DATABASE_URL names SQLite files and PostgreSQL servers', () => {
  const root = '/srv/app/service';
  const cases: { value: string | undefined; expect: ReturnType<typeof parseDatabaseUrl> }[] = [
    { value: undefined, expect: { kind: 'sqlite', file: path.join(root, 'data', 'app.db') } },
    { value: '  ', expect: { kind: 'sqlite', file: path.join(root, 'data', 'app.db') } },
    { value: 'data/other.db', expect: { kind: 'sqlite', file: path.join(root, 'data', 'other.db') } },
    { value: '/var/lib/lumvara.db', expect: { kind: 'sqlite', file: '/var/lib/lumvara.db' } },
    { value: 'sqlite:/var/lib/lumvara.db', expect: { kind: 'sqlite', file: '/var/lib/lumvara.db' } },
    { value: 'sqlite://var/x.db', expect: { kind: 'sqlite', file: path.join(root, 'var', 'x.db') } },
    { value: 'sqlite:rel.db', expect: { kind: 'sqlite', file: path.join(root, 'rel.db') } },
    { value: ':memory:', expect: { kind: 'sqlite', file: ':memory:' } },
    { value: 'postgres://u:p@127.0.0.1:5432/app', expect: { kind: 'postgres', url: 'postgres://u:p@127.0.0.1:5432/app' } },
    { value: 'postgresql://127.0.0.1/app', expect: { kind: 'postgres', url: 'postgresql://127.0.0.1/app' } },
  ];
  for (const c of cases) assert.deepEqual(parseDatabaseUrl(c.value, root), c.expect, String(c.value));
});

test('settings fall back to safe defaults', () => {
  // standin: whether the WeChat stand-in answers with these settings.
  const cases: { env: NodeJS.ProcessEnv; port: number; host: string; standin: boolean }[] = [
    { env: {}, port: 8080, host: '127.0.0.1', standin: true },
    { env: { PORT: '18100', HOST: '0.0.0.0' }, port: 18100, host: '0.0.0.0', standin: false },
    { env: { HOST: '192.168.1.20' }, port: 8080, host: '192.168.1.20', standin: false },
    { env: { HOST: '::' }, port: 8080, host: '::', standin: false },
    { env: { HOST: '::1' }, port: 8080, host: '::1', standin: true },
    { env: { HOST: 'localhost' }, port: 8080, host: 'localhost', standin: true },
    { env: { HOST: '127.0.0.2' }, port: 8080, host: '127.0.0.2', standin: true },
    { env: { HOST: '0.0.0.0', WECHAT_STANDIN: '1' }, port: 8080, host: '0.0.0.0', standin: true },
    { env: { PORT: 'eighty' }, port: 8080, host: '127.0.0.1', standin: true },
    { env: { PORT: '70000' }, port: 8080, host: '127.0.0.1', standin: true },
    { env: { WECHAT_STANDIN: '0' }, port: 8080, host: '127.0.0.1', standin: false },
    { env: { WECHAT_STANDIN: '1' }, port: 8080, host: '127.0.0.1', standin: true },
  ];
  for (const c of cases) {
    const cfg = loadConfig(c.env);
    assert.deepEqual([cfg.port, cfg.host, standinState(cfg).on], [c.port, c.host, c.standin], JSON.stringify(c.env));
  }
});

test('the stand-in offers only the demo world\'s WeChat-bound accounts', () => {
  assert.deepEqual(loadConfig({}).standinAccounts, ['13800000001', '13800000002', '13800000003', '13800000007', '13800000008']);
});
