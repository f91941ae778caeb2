// Settings from the environment, read once.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { users as demoUsers } from './seed/content/world.js';

/** The service/ folder, whatever the working directory. */
export const serviceRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export type DatabaseTarget =
  | { kind: 'sqlite'; file: string }
  | { kind: 'postgres'; url: string };

export interface Config {
  port: number;
  host: string;
  database: DatabaseTarget;
  webDir: string;
  assetsDir: string;
  /**
   * The WeChat sign-in stand-in: true on, false off, 'loopback' (the default)
   * on only while the service listens on a loopback address.
   */
  wechatStandin: boolean | 'loopback';
  /** The accounts the stand-in offers: the demo world's WeChat-bound accounts. */
  standinAccounts: string[];
  /** The access key the reverse-geocoder stand-in accepts (`GEOCODER_AK`; by default the app's default, empty). */
  geocoderAk: string;
  /** Lifetime of a session token. */
  sessionTtlMs: number;
  /** Live sessions a user may hold; signing in past it ends the oldest. */
  maxSessionsPerUser: number;
  /** Sign-in attempts allowed per user name in a window (five times as many per client address). */
  loginAttempts: { max: number; windowMs: number };
  /** One-time codes the stand-in issues per client address in a window. */
  standinCodes: { max: number; windowMs: number };
  /** Exam and run results a user may post in a window. */
  resultPosts: { max: number; windowMs: number };
  /** Log level for Fastify's logger; 'silent' turns it off. */
  logLevel: string;
  /** The Android build offered for download (`APP_VERSION_CODE`, `APP_VERSION_NAME`, `APP_DOWNLOAD_URL`); null when none is set. */
  appRelease: AppRelease | null;
}

export interface AppRelease {
  versionCode: number;
  versionName: string;
  url: string;
}

/**
 * The build on offer: all three settings, a whole build number of 1 or more and
 * an http(s) address, or none at all. A half-set or malformed offer is an error,
 * so that a typo never goes unnoticed.
 */
export function parseAppRelease(env: NodeJS.ProcessEnv): AppRelease | null {
  const code = env.APP_VERSION_CODE?.trim() ?? '';
  const name = env.APP_VERSION_NAME?.trim() ?? '';
  const url = env.APP_DOWNLOAD_URL?.trim() ?? '';
  if (code === '' && name === '' && url === '') return null;
  if (!/^[1-9]\d{0,9}$/.test(code)) throw new Error('APP_VERSION_CODE must be a whole build number of 1 or more');
  if (name === '') throw new Error('APP_VERSION_NAME must name the version offered');
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    throw new Error('APP_DOWNLOAD_URL must be an http or https address');
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') throw new Error('APP_DOWNLOAD_URL must be an http or https address');
  return { versionCode: Number(code), versionName: name, url: parsed.href };
}

/** Reads DATABASE_URL: unset → service/data/app.db; a path or sqlite:<path> → SQLite; postgres://… → PostgreSQL. */
export function parseDatabaseUrl(value: string | undefined, root = serviceRoot): DatabaseTarget {
  const v = (value ?? '').trim();
  if (v === '') return { kind: 'sqlite', file: path.join(root, 'data', 'app.db') };
  if (/^postgres(ql)?:\/\//i.test(v)) return { kind: 'postgres', url: v };
  const file = v.replace(/^sqlite:(\/\/)?/i, '');
  if (file === ':memory:') return { kind: 'sqlite', file };
  return { kind: 'sqlite', file: path.resolve(root, file) };
}

export function loadConfig(env: NodeJS.ProcessEnv = process.env): Config {
  const port = Number(env.PORT ?? 8080);
  return {
    port: Number.isInteger(port) && port >= 0 && port < 65536 ? port : 8080,
    host: env.HOST?.trim() || '127.0.0.1',
    database: parseDatabaseUrl(env.DATABASE_URL),
    webDir: path.resolve(serviceRoot, env.WEB_DIR?.trim() || '../client/dist'),
    assetsDir: path.join(serviceRoot, 'assets'),
    wechatStandin: env.WECHAT_STANDIN === '0' ? false : env.WECHAT_STANDIN === '1' ? true : 'loopback',
    standinAccounts: demoUsers.filter((u) => u.wechatNick !== undefined).map((u) => u.userName),
    geocoderAk: env.GEOCODER_AK ?? '',
    sessionTtlMs: 30 * 24 * 3600 * 1000,
    maxSessionsPerUser: 10,
    loginAttempts: { max: 10, windowMs: 60_000 },
    standinCodes: { max: 20, windowMs: 60_000 },
    resultPosts: { max: 20, windowMs: 60_000 },
    logLevel: env.LOG_LEVEL?.trim() || 'info',
    appRelease: parseAppRelease(env),
  };
}

/** Whether a listening address reaches only this machine. */
export function isLoopbackHost(host: string): boolean {
  const h = host.trim().toLowerCase().replace(/^\[|\]$/g, '');
  return h === 'localhost' || h === '::1' || /^127(\.\d{1,3}){3}$/.test(h) || /^::ffff:127(\.\d{1,3}){3}$/.test(h);
}

/** Whether the WeChat stand-in answers, and why, for the start log. */
export function standinState(config: Pick<Config, 'wechatStandin' | 'host'>): { on: boolean; why: string } {
  if (config.wechatStandin === true) return { on: true, why: 'turned on by WECHAT_STANDIN=1' };
  if (config.wechatStandin === false) return { on: false, why: 'turned off by WECHAT_STANDIN=0' };
  return isLoopbackHost(config.host)
    ? { on: true, why: `listening on the loopback address ${config.host}` }
    : { on: false, why: `${config.host} is not a loopback address; WECHAT_STANDIN=1 turns it on` };
}
