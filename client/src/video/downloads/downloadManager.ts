// The download manager: one queue of lesson downloads, one at a time, with
// the task index kept in a store so that states survive a restart. Where the
// bytes go (files on a phone, the Cache API in a browser) is the media layer's
// business.
import type { BridgeId } from '../../native/IntentMoudle';
import { createListeners } from '../../native/listeners';
import {
  parseIndex,
  TASK_DOWNLOADING,
  TASK_FAILED,
  TASK_FINISHED,
  TASK_QUEUED,
  type DownloadTask,
} from './taskIndex';

export interface IndexStore {
  /** The stored index text; throws when the store cannot be read at all. */
  read(): Promise<string | null>;
  write(text: string): Promise<void>;
}

export interface MediaStore {
  /**
   * Fetches `url` and keeps it under `name`, reporting progress. Only a
   * complete copy may be kept: on any failure nothing is left under `name`,
   * and the promise rejects with a message for the user.
   */
  download(name: string, url: string, onProgress: (done: number, total: number | null) => void, signal: AbortSignal): Promise<{ bytes: number }>;
  remove(name: string): Promise<void>;
  /** A URI of the kept copy that plays with no network, or null. */
  source(name: string): Promise<string | null>;
}

export interface DownloadManagerOptions {
  index: IndexStore;
  media: MediaStore;
  mediaUrl: (roomId: BridgeId, sessionId: BridgeId, token: string) => string;
  /** Called once for each download that finishes. */
  onFinished: (task: DownloadTask) => void;
  now?: () => number;
}

export interface DownloadManager {
  addTask(roomId: BridgeId, sessionId: BridgeId, token: string, name: string): Promise<void>;
  /** Lesson name → state; rejects with a clear message when the index cannot be read. */
  states(): Promise<Record<string, number>>;
  /** Tasks, oldest first. */
  list(): Promise<DownloadTask[]>;
  remove(name: string): Promise<void>;
  /** A playable URI of a finished download, or null. */
  source(name: string): Promise<string | null>;
  subscribe(listener: () => void): () => void;
  /** Resolves once the queue has nothing left to do. */
  idle(): Promise<void>;
}

export const INTERRUPTED = '下载被中断，请重新下载';

function messageOf(error: unknown): string {
  return error instanceof Error && error.message ? error.message : '下载失败';
}

export function createDownloadManager(options: DownloadManagerOptions): DownloadManager {
  const now = options.now ?? Date.now;
  const changed = createListeners<void>();
  let tasks: Record<string, DownloadTask> = {};
  let loaded: Promise<void> | null = null;
  // Tokens live only here, for the downloads waiting in this run.
  const urls = new Map<string, string>();
  let active: { name: string; abort: AbortController; ended: Promise<void> } | null = null;
  let pumping: Promise<void> = Promise.resolve();
  let writing: Promise<void> = Promise.resolve();

  function load(): Promise<void> {
    if (!loaded) {
      loaded = options.index.read().then(
        (text) => {
          const stored = parseIndex(text);
          // A download cut short by the app closing left no whole copy, and its token is gone.
          for (const task of Object.values(stored)) {
            if (task.state === TASK_QUEUED || task.state === TASK_DOWNLOADING) {
              stored[task.name] = { ...task, state: TASK_FAILED, message: INTERRUPTED };
            }
          }
          tasks = { ...stored, ...tasks };
        },
        (error: unknown) => {
          loaded = null;
          throw new Error(`无法读取下载记录：${messageOf(error)}`);
        },
      );
    }
    return loaded;
  }

  // Tasks of this run stay usable even when the stored index is not.
  async function loadQuietly() {
    try {
      await load();
    } catch (error) {
      console.warn('download index not read', messageOf(error));
    }
  }

  function save(): Promise<void> {
    const text = JSON.stringify(tasks);
    writing = writing.then(() =>
      options.index.write(text).catch((error: unknown) => {
        // Full or refused storage: the tasks live on for this run.
        console.warn('download index not saved', messageOf(error));
      }),
    );
    return writing;
  }

  function update(name: string, change: Partial<DownloadTask>, persist = true) {
    const task = tasks[name];
    if (!task) return;
    tasks = { ...tasks, [name]: { ...task, ...change } };
    if (persist) void save();
    changed.emit();
  }

  function runOne(name: string, url: string): Promise<void> {
    const abort = new AbortController();
    const ended = download(name, url, abort).finally(() => {
      active = null;
    });
    active = { name, abort, ended };
    return ended;
  }

  async function download(name: string, url: string, abort: AbortController) {
    update(name, { state: TASK_DOWNLOADING, done: 0, total: null, message: undefined });
    try {
      const { bytes } = await options.media.download(
        name,
        url,
        (done, total) => {
          if (!abort.signal.aborted) update(name, { done, total }, false);
        },
        abort.signal,
      );
      if (abort.signal.aborted || !tasks[name]) return;
      update(name, { state: TASK_FINISHED, done: bytes, total: bytes });
      await writing;
      const finished = tasks[name];
      if (finished) options.onFinished(finished);
    } catch (error) {
      if (abort.signal.aborted || !tasks[name]) return;
      update(name, { state: TASK_FAILED, message: messageOf(error) });
    }
  }

  function pump() {
    pumping = pumping.then(async () => {
      for (;;) {
        const next = Object.values(tasks)
          .filter((t) => t.state === TASK_QUEUED && urls.has(t.name))
          .sort((a, b) => a.addedAt - b.addedAt)[0];
        if (!next) return;
        const url = urls.get(next.name)!;
        urls.delete(next.name);
        await runOne(next.name, url);
      }
    });
  }

  return {
    async addTask(roomId, sessionId, token, name) {
      await loadQuietly();
      const existing = tasks[name];
      // A finished copy stays, and a download under way is not started twice.
      if (existing && existing.state !== TASK_FAILED) return;
      urls.set(name, options.mediaUrl(roomId, sessionId, token));
      tasks = {
        ...tasks,
        [name]: { name, room_id: roomId, session_id: sessionId, state: TASK_QUEUED, done: 0, total: null, addedAt: existing?.addedAt ?? now() },
      };
      void save();
      changed.emit();
      pump();
    },
    async states() {
      await load();
      const states: Record<string, number> = {};
      for (const task of Object.values(tasks)) states[task.name] = task.state;
      return states;
    },
    async list() {
      await loadQuietly();
      return Object.values(tasks).sort((a, b) => a.addedAt - b.addedAt);
    },
    async remove(name) {
      await loadQuietly();
      if (!(name in tasks)) return;
      urls.delete(name);
      const running = active?.name === name ? active : null;
      running?.abort.abort();
      const rest = { ...tasks };
      delete rest[name];
      tasks = rest;
      changed.emit();
      await save();
      // After the download has let go of it, the half or whole copy goes too.
      await running?.ended;
      await options.media.remove(name).catch((error: unknown) => console.warn('download not removed', messageOf(error)));
    },
    async source(name) {
      await loadQuietly();
      if (tasks[name]?.state !== TASK_FINISHED) return null;
      return options.media.source(name);
    },
    subscribe(listener) {
      return changed.add(listener);
    },
    async idle() {
      await pumping;
      await writing;
    },
  };
}
