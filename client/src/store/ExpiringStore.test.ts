import { ExpiringStore, RecordNotFoundError, type PlainStore } from './ExpiringStore';

/** A plain store in a Map, with switches for failures and a count of reads. */
function memoryBackend() {
  const data = new Map<string, string>();
  const calls = { getItem: 0 };
  const failing = { set: false, get: false };
  const backend: PlainStore = {
    async getItem(key) {
      calls.getItem++;
      if (failing.get) throw new Error('read failed');
      return data.has(key) ? (data.get(key) as string) : null;
    },
    async setItem(key, value) {
      if (failing.set) throw new Error('disk full');
      data.set(key, value);
    },
    async removeItem(key) {
      data.delete(key);
    },
  };
  return { data, calls, failing, backend };
}

function storeWith(opts: { capacity?: number } = {}) {
  const mem = memoryBackend();
  let now = 1_000_000;
  const clock = { advance: (ms: number) => (now += ms) };
  const store = new ExpiringStore({ backend: mem.backend, now: () => now, prefix: 'x:', ...opts });
  const fresh = () => new ExpiringStore({ backend: mem.backend, now: () => now, prefix: 'x:', ...opts });
  return { store, fresh, clock, ...mem };
}

const TEN_DAYS = 864_000_000;

describe('expiry', () => {
  test.each([
    ['default, just inside', undefined, TEN_DAYS - 1, true],
    ['default, at ten days', undefined, TEN_DAYS, false],
    ['explicit 1 s, after 2 s', 1000, 2000, false],
    ['explicit 1 s, after 0.5 s', 1000, 500, true],
    ['never (null), after a year', null, 365 * 86_400_000, true],
  ] as const)('%s', async (_label, expires, elapsed, readable) => {
    const { store, fresh, clock } = storeWith();
    await store.save('user', { username: 'u1' }, expires);
    clock.advance(elapsed);
    for (const s of [store, fresh()]) {
      const read = s.load('user');
      if (readable) await expect(read).resolves.toEqual({ username: 'u1' });
      else await expect(read).rejects.toBeInstanceOf(RecordNotFoundError);
    }
  });

  test('an expired record is removed from the plain store', async () => {
    const { store, clock, data } = storeWith();
    await store.save('user', 1, 10);
    clock.advance(20);
    await expect(store.load('user')).rejects.toMatchObject({ expired: true });
    await store.remove('nothing'); // waits for the queued removal
    expect(data.has('x:user')).toBe(false);
  });
});

describe('reads', () => {
  test('a missing key rejects with RecordNotFoundError', async () => {
    const { store } = storeWith();
    await expect(store.load('user')).rejects.toMatchObject({ name: 'RecordNotFoundError', key: 'user', expired: false });
  });

  test.each([
    ['not JSON', '{broken'],
    ['JSON without a value', '{"expires":1}'],
    ['a bad expiry', '{"value":1,"expires":"soon"}'],
    ['a bare number', '42'],
    ['null', 'null'],
  ])('a corrupt record (%s) reads as missing and is dropped', async (_label, text) => {
    const { store, data } = storeWith();
    data.set('x:user', text);
    await expect(store.load('user')).rejects.toBeInstanceOf(RecordNotFoundError);
    await store.remove('other');
    expect(data.has('x:user')).toBe(false);
  });

  test('a failing plain store reads as missing', async () => {
    const { store, failing } = storeWith();
    failing.get = true;
    await expect(store.load('user')).rejects.toBeInstanceOf(RecordNotFoundError);
  });

  test('the layout a browser test seeds is readable', async () => {
    const { store, data } = storeWith();
    data.set('x:user', JSON.stringify({ value: { username: 'u', unionid: 'abc' }, expires: 2_000_000 }));
    await expect(store.load('user')).resolves.toEqual({ username: 'u', unionid: 'abc' });
  });
});

describe('cache', () => {
  test('a saved record is readable at once, before the write lands', async () => {
    const { store } = storeWith();
    void store.save('selectData', { kcdata: { id: 3 } });
    await expect(store.load('selectData')).resolves.toEqual({ kcdata: { id: 3 } });
  });

  test('a second read comes from memory', async () => {
    const { store, fresh, calls } = storeWith();
    await store.save('user', 'a');
    const other = fresh();
    await other.load('user');
    const after = calls.getItem;
    await other.load('user');
    expect(calls.getItem).toBe(after);
  });

  test('a removed record is gone from memory too', async () => {
    const { store } = storeWith();
    await store.save('user', 'a');
    void store.remove('user');
    await expect(store.load('user')).rejects.toBeInstanceOf(RecordNotFoundError);
  });
});

describe('writes', () => {
  test('two saves to one key end with the later value', async () => {
    const { store, fresh } = storeWith();
    void store.save('user', 'first');
    await store.save('user', 'second');
    await expect(fresh().load('user')).resolves.toBe('second');
  });

  test('a failed write resolves false and does not throw', async () => {
    const { store, failing } = storeWith();
    failing.set = true;
    await expect(store.save('user', 'x')).resolves.toBe(false);
    failing.set = false;
    await expect(store.save('user', 'y')).resolves.toBe(true);
  });
});

describe('capacity', () => {
  test('beyond the capacity the oldest saves go', async () => {
    const { store, fresh, data } = storeWith({ capacity: 3 });
    for (const key of ['a', 'b', 'c', 'd', 'e']) await store.save(key, key);
    expect(JSON.parse(data.get('x:__keys') as string)).toEqual(['c', 'd', 'e']);
    for (const s of [store, fresh()]) {
      await expect(s.load('a')).rejects.toBeInstanceOf(RecordNotFoundError);
      await expect(s.load('b')).rejects.toBeInstanceOf(RecordNotFoundError);
      await expect(s.load('e')).resolves.toBe('e');
    }
  });

  test('saving a key again makes it the newest', async () => {
    const { store } = storeWith({ capacity: 2 });
    await store.save('a', 1);
    await store.save('b', 2);
    await store.save('a', 3);
    await store.save('c', 4);
    await expect(store.load('a')).resolves.toBe(3);
    await expect(store.load('b')).rejects.toBeInstanceOf(RecordNotFoundError);
  });

  test('the default capacity is 1000', async () => {
    const { store, data } = storeWith();
    for (let i = 0; i < 1001; i++) void store.save(`k${i}`, i);
    await store.save('last', 0);
    const keys = JSON.parse(data.get('x:__keys') as string) as string[];
    expect(keys).toHaveLength(1000);
    expect(keys[0]).toBe('k2');
  });
});
