// Downloads of the web layer, kept in web storage. A browser cannot hold the
// video cloud's files, so a task only records the lesson and turns finished
// (state 4) shortly after it is queued. The player token is not stored: a
// finished download plays without it.
import type { BridgeId } from './IntentMoudle';
import { TASK_FINISHED } from './bridgeConstants';
import { createListeners } from './listeners';

export const DOWNLOADS_KEY = 'videoDownloads';
export const TASK_QUEUED = 1;

export interface DownloadTask {
  name: string;
  room_id: BridgeId;
  session_id: BridgeId;
  state: number;
  addedAt: number;
}

export interface KeyValueStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

export interface WebDownloadsOptions {
  /** The storage; may throw when the browser refuses it. */
  storage: () => KeyValueStorage;
  /** Called once per task that turns finished. */
  onFinished: (task: DownloadTask) => void;
  finishAfterMs?: number;
  now?: () => number;
  setTimer?: (run: () => void, ms: number) => unknown;
}

export interface WebDownloads {
  add(roomId: BridgeId, sessionId: BridgeId, name: string): void;
  /** Lesson name → state. Throws when the storage cannot be read. */
  states(): Record<string, number>;
  /** Tasks, oldest first; an unreadable storage gives what this page knows. */
  list(): DownloadTask[];
  remove(name: string): void;
  subscribe(listener: () => void): () => void;
}

function isId(value: unknown): value is BridgeId {
  return typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value));
}

/** Keeps the well-formed tasks of a stored text; anything else is dropped. */
export function parseTasks(text: string | null): Record<string, DownloadTask> {
  if (!text) return {};
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return {};
  }
  if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) return {};
  const tasks: Record<string, DownloadTask> = {};
  for (const [name, raw] of Object.entries(parsed as Record<string, unknown>)) {
    if (!raw || typeof raw !== 'object') continue;
    const t = raw as Partial<DownloadTask>;
    if (t.name !== name || !isId(t.room_id) || !isId(t.session_id)) continue;
    if (typeof t.state !== 'number' || !Number.isInteger(t.state)) continue;
    tasks[name] = {
      name,
      room_id: t.room_id,
      session_id: t.session_id,
      state: t.state,
      addedAt: typeof t.addedAt === 'number' ? t.addedAt : 0,
    };
  }
  return tasks;
}

export function createWebDownloads(options: WebDownloadsOptions): WebDownloads {
  const finishAfterMs = options.finishAfterMs ?? 1500;
  const now = options.now ?? Date.now;
  const setTimer = options.setTimer ?? ((run, ms) => setTimeout(run, ms));
  const changed = createListeners<void>();
  const scheduled = new Set<string>();
  // What this page knows, used when the storage is unreadable or full.
  let memory: Record<string, DownloadTask> = {};
  let resumed = false;

  function read(): Record<string, DownloadTask> {
    memory = { ...memory, ...parseTasks(options.storage().getItem(DOWNLOADS_KEY)) };
    return memory;
  }

  function readOrMemory(): Record<string, DownloadTask> {
    try {
      return read();
    } catch {
      return memory;
    }
  }

  function write(tasks: Record<string, DownloadTask>) {
    memory = tasks;
    try {
      options.storage().setItem(DOWNLOADS_KEY, JSON.stringify(tasks));
    } catch (error) {
      // Full or refused storage: the task lives on for this page only.
      console.warn('downloads not saved', error instanceof Error ? error.name : error);
    }
    changed.emit();
  }

  function finish(name: string) {
    scheduled.delete(name);
    const tasks = readOrMemory();
    const task = tasks[name];
    if (!task || task.state === TASK_FINISHED) return;
    const done = { ...task, state: TASK_FINISHED };
    write({ ...tasks, [name]: done });
    options.onFinished(done);
  }

  function schedule(name: string) {
    if (scheduled.has(name)) return;
    scheduled.add(name);
    setTimer(() => finish(name), finishAfterMs);
  }

  // Tasks left unfinished by an earlier page finish on this one.
  function resume(tasks: Record<string, DownloadTask>) {
    if (resumed) return;
    resumed = true;
    for (const task of Object.values(tasks)) if (task.state !== TASK_FINISHED) schedule(task.name);
  }

  return {
    add(roomId, sessionId, name) {
      const tasks = readOrMemory();
      resume(tasks);
      const existing = tasks[name];
      if (existing?.state === TASK_FINISHED) return;
      write({
        ...tasks,
        [name]: { name, room_id: roomId, session_id: sessionId, state: TASK_QUEUED, addedAt: existing?.addedAt ?? now() },
      });
      schedule(name);
    },
    states() {
      const tasks = read();
      resume(tasks);
      const states: Record<string, number> = {};
      for (const task of Object.values(tasks)) states[task.name] = task.state;
      return states;
    },
    list() {
      const tasks = readOrMemory();
      resume(tasks);
      return Object.values(tasks).sort((a, b) => a.addedAt - b.addedAt);
    },
    remove(name) {
      const tasks = { ...readOrMemory() };
      if (!(name in tasks)) return;
      delete tasks[name];
      write(tasks);
    },
    subscribe(listener) {
      return changed.add(listener);
    },
  };
}
