// Downloaded lessons in a browser: the response body, streamed into the Cache
// API under an address of its own. The cache keeps an entry only once its
// body has been read to the end, and a short one is dropped, so a cut-short
// download leaves nothing behind.
import type { MediaStore } from './downloadManager';
import { INCOMPLETE, NETWORK_FAILED, STORAGE_FULL, statusText } from './failureText';

export const CACHE_NAME = 'video-downloads';

/** The cache key of a lesson: never fetched, only matched. */
export function cacheKey(name: string, origin: string): string {
  return `${origin}/video/downloaded/${encodeURIComponent(name)}`;
}

function isQuota(error: unknown): boolean {
  return error instanceof Error && (error.name === 'QuotaExceededError' || /quota/i.test(error.message));
}

function isAbort(error: unknown): boolean {
  return error instanceof Error && error.name === 'AbortError';
}

export interface WebMediaDeps {
  caches: () => CacheStorage | undefined;
  fetch: typeof fetch;
  origin: () => string;
  createObjectURL: (blob: Blob) => string;
  revokeObjectURL: (url: string) => void;
}

export function createWebMediaStore(deps: WebMediaDeps): MediaStore {
  // One blob address per lesson, revoked when the lesson is removed.
  const addresses = new Map<string, string>();

  async function open(): Promise<Cache> {
    const storage = deps.caches();
    if (!storage) throw new Error('此浏览器无法保存视频');
    try {
      return await storage.open(CACHE_NAME);
    } catch (error) {
      throw new Error(isQuota(error) ? STORAGE_FULL : '此浏览器无法保存视频');
    }
  }

  function forget(name: string) {
    const address = addresses.get(name);
    if (address) deps.revokeObjectURL(address);
    addresses.delete(name);
  }

  return {
    async download(name, url, onProgress, signal) {
      const cache = await open();
      let response: Response;
      try {
        response = await deps.fetch(url, { signal, cache: 'no-store' });
      } catch (error) {
        if (isAbort(error)) throw error;
        throw new Error(NETWORK_FAILED);
      }
      if (!response.ok) throw new Error(statusText(response.status));
      const declared = Number(response.headers.get('content-length'));
      const total = Number.isFinite(declared) && declared > 0 ? declared : null;
      const type = response.headers.get('content-type') ?? 'video/mp4';
      let done = 0;
      // The body streams into the cache as it arrives; counting it on the way gives the progress.
      const reader = response.body?.getReader();
      const body = reader
        ? new ReadableStream<Uint8Array>({
            async pull(controller) {
              const chunk = await reader.read();
              if (chunk.done) {
                controller.close();
                return;
              }
              done += chunk.value.byteLength;
              onProgress(done, total);
              controller.enqueue(chunk.value);
            },
            cancel(reason) {
              return reader.cancel(reason);
            },
          })
        : await response.blob();
      const key = cacheKey(name, deps.origin());
      try {
        // The entry is kept only once the whole body has been read.
        await cache.put(key, new Response(body, { headers: { 'content-type': type } }));
      } catch (error) {
        if (isAbort(error) || signal.aborted) throw error;
        throw new Error(isQuota(error) ? STORAGE_FULL : NETWORK_FAILED);
      }
      if (!reader) {
        done = (body as Blob).size;
        onProgress(done, total);
      }
      if ((total !== null && done !== total) || done === 0) {
        await cache.delete(key);
        throw new Error(INCOMPLETE);
      }
      forget(name);
      return { bytes: done };
    },
    async remove(name) {
      forget(name);
      const cache = await open();
      await cache.delete(cacheKey(name, deps.origin()));
    },
    async source(name) {
      const known = addresses.get(name);
      if (known) return known;
      const cache = await open();
      const kept = await cache.match(cacheKey(name, deps.origin()));
      if (!kept) return null;
      const address = deps.createObjectURL(await kept.blob());
      addresses.set(name, address);
      return address;
    },
  };
}

export const mediaStore: MediaStore = createWebMediaStore({
  caches: () => (typeof caches === 'undefined' ? undefined : caches),
  fetch: (input, init) => fetch(input, init),
  origin: () => window.location.origin,
  createObjectURL: (blob) => URL.createObjectURL(blob),
  revokeObjectURL: (url) => URL.revokeObjectURL(url),
});
