import { spawn, type ChildProcess } from 'node:child_process';
import { copyFileSync, existsSync, mkdirSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import path from 'node:path';

export const repoRoot = path.resolve(__dirname, '..', '..');
export const serviceDir = path.join(repoRoot, 'service');
export const outputDir = path.join(repoRoot, 'e2e', '.output');
/**
 * A database migrated and seeded once per run; every service starts from a copy.
 * Each run names its own (global setup passes the name to the workers), so two
 * runs side by side never rebuild each other's template.
 */
export function templateDbPath(): string {
  return process.env.E2E_TEMPLATE_DB ?? path.join(outputDir, 'template.db');
}

export interface RunningService {
  baseURL: string;
  dbPath: string;
  /** Ends the service at once with SIGKILL, as a crash would: no request finishes, nothing is flushed. */
  kill(): Promise<void>;
  /** Starts the service again on the same port over the same database. */
  restart(): Promise<void>;
  stop(): Promise<void>;
}

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = createServer();
    srv.on('error', reject);
    srv.listen(0, '127.0.0.1', () => {
      const addr = srv.address();
      const port = typeof addr === 'object' && addr ? addr.port : 0;
      srv.close(() => resolve(port));
    });
  });
}

function runScript(script: string, env: NodeJS.ProcessEnv): ChildProcess {
  // Its own process group, so stopping it ends npm and the node process under it.
  return spawn('npm', ['run', '--silent', script], {
    cwd: serviceDir,
    env: { ...process.env, ...env },
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
}

export async function prepareDatabase(dbPath: string): Promise<void> {
  mkdirSync(path.dirname(dbPath), { recursive: true });
  rmSync(dbPath, { force: true });
  const child = runScript('db:prepare', { DATABASE_URL: dbPath });
  let log = '';
  child.stdout?.on('data', (d) => (log += d));
  child.stderr?.on('data', (d) => (log += d));
  const code: number = await new Promise((resolve) => child.on('exit', (c) => resolve(c ?? 1)));
  if (code !== 0) throw new Error(`db:prepare failed (${code}):\n${log}`);
}

let counter = 0;

/** Runs the service on this port over this database and waits until it answers. */
async function launch(port: number, dbPath: string, env: Record<string, string>): Promise<ChildProcess> {
  const webDir = process.env.E2E_WEB_DIR ? { WEB_DIR: process.env.E2E_WEB_DIR } : {};
  const child = runScript('serve', { PORT: String(port), HOST: '127.0.0.1', DATABASE_URL: dbPath, ...webDir, ...env });
  let log = '';
  child.stdout?.on('data', (d) => (log += d));
  child.stderr?.on('data', (d) => (log += d));
  const baseURL = `http://127.0.0.1:${port}`;
  const deadline = Date.now() + 30_000;
  for (;;) {
    if (child.exitCode !== null) throw new Error(`the service exited (${child.exitCode}):\n${log}`);
    try {
      const res = await fetch(`${baseURL}/`);
      if (res.status < 500) break;
    } catch {
      // not listening yet
    }
    if (Date.now() > deadline) {
      stopGroup(child);
      throw new Error(`the service did not start within 30 s:\n${log}`);
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  return child;
}

const exited = (child: ChildProcess) => new Promise((r) => (child.exitCode !== null || child.signalCode !== null ? r(null) : child.once('exit', r)));

/** Starts a service on a free loopback port over a fresh copy of the seeded database. */
export async function startService(env: Record<string, string> = {}): Promise<RunningService> {
  const templateDb = templateDbPath();
  if (!existsSync(templateDb)) await prepareDatabase(templateDb);
  const port = await freePort();
  const dbPath = path.join(outputDir, 'db', `${process.pid}-${Date.now()}-${counter++}.db`);
  mkdirSync(path.dirname(dbPath), { recursive: true });
  copyFileSync(templateDb, dbPath);
  let child: ChildProcess | null = await launch(port, dbPath, env);
  return {
    baseURL: `http://127.0.0.1:${port}`,
    dbPath,
    async kill() {
      const running = child;
      child = null;
      if (!running) return;
      stopGroup(running, 'SIGKILL');
      await exited(running);
    },
    async restart() {
      if (child) throw new Error('the service is still running');
      child = await launch(port, dbPath, env);
    },
    async stop() {
      if (child) {
        stopGroup(child);
        await exited(child);
        child = null;
      }
      rmSync(dbPath, { force: true });
      rmSync(`${dbPath}-wal`, { force: true });
      rmSync(`${dbPath}-shm`, { force: true });
    },
  };
}

function stopGroup(child: ChildProcess, signal: NodeJS.Signals = 'SIGTERM') {
  if (child.pid && child.exitCode === null) {
    try {
      // The group of the process this module started (npm and the node under it), by its id.
      process.kill(-child.pid, signal);
    } catch {
      // already gone
    }
  }
}
