import { cacheKey, CACHE_NAME, createWebMediaStore, type WebMediaDeps } from './mediaStore.web';

/** A Cache API that keeps bodies in memory, and can refuse writes as a full quota. */
function fakeCaches() {
  const stores = new Map<string, Map<string, { body: Uint8Array; type: string }>>();
  let full = false;
  const storage = {
    async open(name: string) {
      if (!stores.has(name)) stores.set(name, new Map());
      const entries = stores.get(name)!;
      return {
        async put(key: string, response: Response) {
          const body = new Uint8Array(await response.arrayBuffer());
          if (full) throw Object.assign(new Error('The quota has been exceeded.'), { name: 'QuotaExceededError' });
          entries.set(key, { body, type: response.headers.get('content-type') ?? '' });
        },
        async match(key: string) {
          const hit = entries.get(key);
          return hit ? { blob: async () => new Blob([hit.body as BlobPart], { type: hit.type }) } : undefined;
        },
        async delete(key: string) {
          return entries.delete(key);
        },
      };
    },
  };
  return { storage: storage as unknown as CacheStorage, stores, fill: () => (full = true) };
}

/** A response whose body arrives in the given chunks, then ends or breaks off. */
function streamed(chunks: number[], options: { status?: number; length?: number; breakOff?: boolean } = {}) {
  let i = 0;
  const body = new ReadableStream<Uint8Array>({
    pull(controller) {
      if (i < chunks.length) controller.enqueue(new Uint8Array(chunks[i++]!).fill(7));
      else if (options.breakOff) controller.error(new TypeError('network error'));
      else controller.close();
    },
  });
  const length = options.length ?? chunks.reduce((a, b) => a + b, 0);
  return new Response(body, { status: options.status ?? 200, headers: { 'content-type': 'video/mp4', 'content-length': String(length) } });
}

function setup(fetchImpl: WebMediaDeps['fetch']) {
  const caches = fakeCaches();
  const blobs: Blob[] = [];
  const revoked: string[] = [];
  const store = createWebMediaStore({
    caches: () => caches.storage,
    fetch: fetchImpl,
    origin: () => 'http://127.0.0.1:8080',
    createObjectURL: (blob) => {
      blobs.push(blob);
      return `blob:http://127.0.0.1:8080/${blobs.length}`;
    },
    revokeObjectURL: (url) => revoked.push(url),
  });
  const entries = () => caches.stores.get(CACHE_NAME) ?? new Map();
  return { store, caches, blobs, revoked, entries };
}

const noProgress = () => {};
const signal = () => new AbortController().signal;

describe('web media store', () => {
  it('keeps the whole body, reports progress, and plays it back as a blob address', async () => {
    const fetch = jest.fn(async () => streamed([400, 600]));
    const { store, blobs, revoked, entries } = setup(fetch);
    const progress: Array<[number, number | null]> = [];
    await expect(store.download('总论', 'http://127.0.0.1:8080/video/media/1/2?token=t', (d, t) => progress.push([d, t]), signal())).resolves.toEqual({ bytes: 1000 });
    expect(progress).toEqual([[400, 1000], [1000, 1000]]);
    expect([...entries().keys()]).toEqual([cacheKey('总论', 'http://127.0.0.1:8080')]);
    const address = await store.source('总论');
    expect(address).toBe('blob:http://127.0.0.1:8080/1');
    expect(blobs[0]!.size).toBe(1000);
    expect(blobs[0]!.type).toBe('video/mp4');
    // The same address is handed out again, and revoked once the copy goes.
    expect(await store.source('总论')).toBe(address);
    await store.remove('总论');
    expect(revoked).toEqual([address]);
    expect(entries().size).toBe(0);
    expect(await store.source('总论')).toBeNull();
  });

  it.each([
    ['a refused token', async () => new Response('{"code":403}', { status: 403 }), '播放凭证无效或已过期，请重新下载'],
    ['a missing file', async () => new Response('', { status: 404 }), '视频文件不存在'],
    ['a server fault', async () => new Response('', { status: 500 }), '下载失败（500）'],
    ['no network', async () => Promise.reject(new TypeError('Failed to fetch')), '网络连接错误'],
    ['a body that breaks off', async () => streamed([100], { length: 1000, breakOff: true }), '网络连接错误'],
    ['a body shorter than announced', async () => streamed([100], { length: 1000 }), '下载不完整，请重新下载'],
  ])('%s fails with a reason and keeps nothing', async (_name, fetchImpl, message) => {
    const { store, entries } = setup(fetchImpl as WebMediaDeps['fetch']);
    await expect(store.download('A', 'u', noProgress, signal())).rejects.toThrow(message);
    expect(entries().size).toBe(0);
    expect(await store.source('A')).toBeNull();
  });

  it('a full quota fails with a storage message', async () => {
    const { store, caches, entries } = setup(async () => streamed([10]));
    caches.fill();
    await expect(store.download('A', 'u', noProgress, signal())).rejects.toThrow('存储空间不足，无法保存视频');
    expect(entries().size).toBe(0);
  });

  it('a browser without the Cache API says so', async () => {
    const store = createWebMediaStore({
      caches: () => undefined,
      fetch: async () => streamed([10]),
      origin: () => 'http://x',
      createObjectURL: () => '',
      revokeObjectURL: () => {},
    });
    await expect(store.download('A', 'u', noProgress, signal())).rejects.toThrow('此浏览器无法保存视频');
  });
});
