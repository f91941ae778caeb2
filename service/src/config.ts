// Settings from the environment, read once.
import path from 'node:path';
import { fileURLToPath } from 'node:url';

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
  wechatStandin: boolean;
  /** The access key the reverse-geocoder stand-in accepts (`GEOCODER_AK`; by default the app's default, empty). */
  geocoderAk: string;
  /** Lifetime of a session token. */
  sessionTtlMs: number;
  /** Sign-in attempts allowed per key (user name or client address) in a window. */
  loginAttempts: { max: number; windowMs: number };
  /** Log level for Fastify's logger; 'silent' turns it off. */
  logLevel: string;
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
    wechatStandin: env.WECHAT_STANDIN !== '0',
    geocoderAk: env.GEOCODER_AK ?? '',
    sessionTtlMs: 30 * 24 * 3600 * 1000,
    loginAttempts: { max: 10, windowMs: 60_000 },
    logLevel: env.LOG_LEVEL?.trim() || 'info',
  };
}
