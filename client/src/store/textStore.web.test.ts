// The web text store over a real IndexedDB implementation (fake-indexeddb) and
// the AsyncStorage stand-in that plays localStorage.
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { createTextStore, LARGE_TEXT_CHARS } from './textStore.web';

const STORE_NAME = 'texts';
const big = (c: string) => `[${JSON.stringify(c.repeat(LARGE_TEXT_CHARS))}]`;
const small = '[{"id":"1"}]';
const local = (key: string) => AsyncStorage.getItem(key);

/** What IndexedDB holds under a key, read through a store that cannot see localStorage's copy. */
async function inDb(factory: IDBFactory, key: string) {
  await AsyncStorage.removeItem(key);
  const [text] = await createTextStore(() => factory).multiGetTexts([key]);
  return text;
}

beforeEach(async () => {
  await AsyncStorage.clear();
});

describe('the web text store', () => {
  test('a large text goes to IndexedDB and a small one stays in localStorage, both read back as written', async () => {
    const factory = new IDBFactory();
    const store = createTextStore(() => factory);
    await store.multiSetTexts([
      ['jixuzuoti_12_u1', '{"index":3}'],
      ['jixuzuotiitems_12_u1', big('a')],
    ]);
    expect(await local('jixuzuoti_12_u1')).toBe('{"index":3}');
    expect(await local('jixuzuotiitems_12_u1')).toBeNull();
    expect(await store.multiGetTexts(['jixuzuoti_12_u1', 'jixuzuotiitems_12_u1', 'missing'])).toEqual(['{"index":3}', big('a'), null]);
  });

  test.each([
    ['large, then small', [big('a'), small], small],
    ['small, then large', [small, big('b')], big('b')],
    ['large, then large', [big('a'), big('b')], big('b')],
  ])('the latest text is read after writes %s', async (_label, writes, latest) => {
    const factory = new IDBFactory();
    const store = createTextStore(() => factory);
    for (const text of writes) await store.multiSetTexts([['k', text]]);
    expect(await store.multiGetTexts(['k'])).toEqual([latest]);
    // A reopened page reads the same.
    expect(await createTextStore(() => factory).multiGetTexts(['k'])).toEqual([latest]);
  });

  test('a large text already in localStorage is read, then moved to IndexedDB', async () => {
    const factory = new IDBFactory();
    await AsyncStorage.setItem('jixuzuotiitems_12_u1', big('old'));
    const store = createTextStore(() => factory);
    expect(await store.multiGetTexts(['jixuzuotiitems_12_u1'])).toEqual([big('old')]);
    expect(await local('jixuzuotiitems_12_u1')).toBeNull();
    expect(await inDb(factory, 'jixuzuotiitems_12_u1')).toBe(big('old'));
  });

  test('a copy left in localStorage under a key that IndexedDB holds is older: IndexedDB wins and the copy goes', async () => {
    const factory = new IDBFactory();
    await createTextStore(() => factory).multiSetTexts([['k', big('new')]]);
    await AsyncStorage.setItem('k', small);
    expect(await createTextStore(() => factory).multiGetTexts(['k'])).toEqual([big('new')]);
    expect(await local('k')).toBeNull();
  });

  const throwingFactory = () => ({ open: () => { throw new Error('blocked by the browser'); } }) as unknown as IDBFactory;
  const failingFactory = () =>
    ({
      open: () => {
        const request = {} as IDBOpenDBRequest & { onerror: (() => void) | null };
        setTimeout(() => request.onerror?.(), 0);
        return request;
      },
    }) as unknown as IDBFactory;

  test.each([
    ['no IndexedDB', () => undefined],
    ['an open that throws', throwingFactory],
    ['an open that fails', failingFactory],
  ])('with %s everything is kept in localStorage', async (_label, factory) => {
    const store = createTextStore(factory);
    await store.multiSetTexts([
      ['r', '{}'],
      ['k', big('a')],
    ]);
    expect(await local('k')).toBe(big('a'));
    expect(await store.multiGetTexts(['r', 'k'])).toEqual(['{}', big('a')]);
  });

  test('a write that IndexedDB refuses lands in localStorage, and an older IndexedDB copy does not shadow it', async () => {
    const factory = new IDBFactory();
    await createTextStore(() => factory).multiSetTexts([['k', big('old')]]);
    const store = createTextStore(() => factory);
    const realTransaction = IDBDatabase.prototype.transaction;
    let refuse = true;
    const spy = jest.spyOn(IDBDatabase.prototype, 'transaction').mockImplementation(function (this: IDBDatabase, ...args: Parameters<IDBDatabase['transaction']>) {
      const tx = realTransaction.apply(this, args);
      if (refuse && args[1] === 'readwrite') {
        refuse = false;
        tx.objectStore(STORE_NAME).put = () => {
          throw new DOMException('quota', 'QuotaExceededError');
        };
      }
      return tx;
    });
    try {
      await store.multiSetTexts([['k', big('new')]]);
    } finally {
      spy.mockRestore();
    }
    expect(await local('k')).toBe(big('new'));
    expect(await createTextStore(() => factory).multiGetTexts(['k'])).toEqual([big('new')]);
  });

  test('a write that neither store can keep rejects', async () => {
    const spy = jest.spyOn(AsyncStorage, 'multiSet').mockRejectedValueOnce(new Error('quota'));
    try {
      await expect(createTextStore(() => undefined).multiSetTexts([['k', big('a')]])).rejects.toThrow('quota');
    } finally {
      spy.mockRestore();
    }
  });
});
