// Fakes of the manager's two stores, for the tests of the manager and its screen.
import type { IndexStore, MediaStore } from './downloadManager';

export function memoryIndex(initial: string | null = null) {
  let text = initial;
  const index: IndexStore & { text(): string | null; failReads: boolean; failWrites: boolean } = {
    failReads: false,
    failWrites: false,
    async read() {
      if (index.failReads) throw new Error('SecurityError');
      return text;
    },
    async write(next) {
      if (index.failWrites) throw Object.assign(new Error('quota'), { name: 'QuotaExceededError' });
      text = next;
    },
    text: () => text,
  };
  return index;
}

interface Pending {
  name: string;
  url: string;
  progress: (done: number, total: number | null) => void;
  finish: (bytes: number) => void;
  fail: (message: string) => void;
  signal: AbortSignal;
}

/** A media store whose downloads the test settles by hand. */
export function manualMedia() {
  const kept = new Map<string, number>();
  const pending: Pending[] = [];
  const removed: string[] = [];
  const media: MediaStore = {
    download(name, url, onProgress, signal) {
      return new Promise((resolve, reject) => {
        const entry: Pending = {
          name,
          url,
          signal,
          progress: onProgress,
          finish: (bytes) => {
            kept.set(name, bytes);
            resolve({ bytes });
          },
          fail: (message) => reject(new Error(message)),
        };
        signal.addEventListener('abort', () => reject(Object.assign(new Error('aborted'), { name: 'AbortError' })));
        pending.push(entry);
      });
    },
    async remove(name) {
      removed.push(name);
      kept.delete(name);
    },
    async source(name) {
      return kept.has(name) ? `file:///docs/${encodeURIComponent(name)}.mp4` : null;
    },
  };
  /** The download under way (the oldest not yet settled). */
  const next = () => pending.shift()!;
  return { media, pending, next, kept, removed };
}

/** Lets every settled promise run its continuations. */
export async function flush(times = 10) {
  for (let i = 0; i < times; i++) await Promise.resolve();
}
