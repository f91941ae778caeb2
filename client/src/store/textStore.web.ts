// Web: a large text (a long run's continue copy is close to a megabyte) goes
// to IndexedDB, whose writes happen off the page's thread; one localStorage
// write of that size blocks the page for tens of milliseconds on a phone.
// Small texts stay in localStorage, where the rest of the app reads them. Keys
// and texts are the same in both places.
//
// - A text found in IndexedDB is the current one; a copy left in localStorage
//   under the same key is older (a write to IndexedDB removes it afterwards).
// - A large text still in localStorage (written before, or while IndexedDB
//   failed) is read from there and moved.
// - When IndexedDB cannot be opened or written, everything goes to
//   localStorage, as before.
import AsyncStorage from '@react-native-async-storage/async-storage';

/** Texts of this many characters or more go to IndexedDB. */
export const LARGE_TEXT_CHARS = 64 * 1024;

const DB_NAME = 'lumvara-texts';
const STORE = 'texts';

export interface TextStore {
  multiSetTexts(pairs: [string, string][]): Promise<void>;
  multiGetTexts(keys: string[]): Promise<(string | null)[]>;
}

function done(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB write failed'));
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB write aborted'));
  });
}

/** A text store over the given IndexedDB (none: localStorage only). */
export function createTextStore(factory: () => IDBFactory | undefined): TextStore {
  let opening: Promise<IDBDatabase | null> | null = null;

  const open = (): Promise<IDBDatabase | null> => {
    opening ??= new Promise<IDBDatabase | null>((resolve) => {
      try {
        const idb = factory();
        if (!idb) {
          resolve(null);
          return;
        }
        const request = idb.open(DB_NAME, 1);
        request.onupgradeneeded = () => {
          request.result.createObjectStore(STORE);
        };
        request.onsuccess = () => {
          const db = request.result;
          // Another tab upgrading the database: let it, and open again next time.
          db.onversionchange = () => {
            db.close();
            opening = null;
          };
          resolve(db);
        };
        request.onerror = () => resolve(null);
      } catch {
        resolve(null);
      }
    }).then((db) => {
      // A failed open is tried again at the next call.
      if (!db) opening = null;
      return db;
    });
    return opening;
  };

  const write = async (db: IDBDatabase, put: [string, string][], remove: string[]) => {
    const tx = db.transaction(STORE, 'readwrite');
    const store = tx.objectStore(STORE);
    for (const [key, text] of put) store.put(text, key);
    for (const key of remove) store.delete(key);
    await done(tx);
  };

  const read = async (db: IDBDatabase, keys: string[]): Promise<Map<string, string>> => {
    const tx = db.transaction(STORE, 'readonly');
    const store = tx.objectStore(STORE);
    const found = new Map<string, string>();
    for (const key of keys) {
      const request = store.get(key);
      request.onsuccess = () => {
        if (typeof request.result === 'string') found.set(key, request.result);
      };
    }
    await done(tx);
    return found;
  };

  return {
    async multiSetTexts(pairs) {
      const large = pairs.filter(([, text]) => text.length >= LARGE_TEXT_CHARS);
      const small = pairs.filter(([, text]) => text.length < LARGE_TEXT_CHARS);
      const db = await open();
      if (db && large.length > 0) {
        try {
          await write(db, large, []);
        } catch {
          // Not written there: all of it goes to localStorage, and an older
          // copy there must not shadow it.
          await AsyncStorage.multiSet(pairs);
          await write(db, [], large.map(([key]) => key)).catch(() => undefined);
          return;
        }
      } else if (!db) {
        await AsyncStorage.multiSet(pairs);
        return;
      }
      if (small.length > 0) await AsyncStorage.multiSet(small);
      if (large.length > 0) await AsyncStorage.multiRemove(large.map(([key]) => key)).catch(() => undefined);
      // A small text replaces a large one that IndexedDB may still hold.
      if (small.length > 0) await write(db, [], small.map(([key]) => key)).catch(() => undefined);
    },

    async multiGetTexts(keys) {
      const db = await open();
      let found = new Map<string, string>();
      if (db) found = await read(db, keys).catch(() => new Map<string, string>());
      const pairs = await AsyncStorage.multiGet(keys);
      const texts = keys.map((key, i) => found.get(key) ?? pairs[i]?.[1] ?? null);
      if (db) {
        // Large texts still in localStorage move; copies that IndexedDB has superseded go.
        const move = keys.flatMap((key, i): [string, string][] => {
          const text = pairs[i]?.[1];
          return text != null && !found.has(key) && text.length >= LARGE_TEXT_CHARS ? [[key, text]] : [];
        });
        const stale = keys.filter((key, i) => found.has(key) && pairs[i]?.[1] != null);
        try {
          if (move.length > 0) await write(db, move, []);
          const gone = [...stale, ...move.map(([key]) => key)];
          if (gone.length > 0) await AsyncStorage.multiRemove(gone);
        } catch {
          // Left where it is; it is read from there again next time.
        }
      }
      return texts;
    },
  };
}

const store = createTextStore(() => (typeof indexedDB === 'undefined' ? undefined : indexedDB));

/** Writes every pair; rejects when a text could be kept nowhere. */
export const multiSetTexts = store.multiSetTexts;

/** The text under each key, in order (null when none); rejects when localStorage failed. */
export const multiGetTexts = store.multiGetTexts;
