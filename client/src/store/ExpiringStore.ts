// A small expiring key-value store over the plain store (AsyncStorage).
//
// Layout in the plain store (on the web AsyncStorage is localStorage, so this
// is also what a browser test writes to seed a record):
//   "<prefix><key>"   JSON {"value": <the record>, "expires": <epoch ms> | null}
//   "<prefix>__keys"  JSON array of the stored keys, oldest save first
// A read needs only the record itself; the key list serves the capacity limit.
// A record whose text is not this shape reads as missing.
import AsyncStorage from '@react-native-async-storage/async-storage';

export const DEFAULT_EXPIRES_MS = 864_000_000; // 10 days
export const DEFAULT_CAPACITY = 1000;
export const EXPIRING_PREFIX = '@expiring:';

/** Why a read found nothing. */
export class RecordNotFoundError extends Error {
  readonly name = 'RecordNotFoundError';
  constructor(readonly key: string, readonly expired = false) {
    super(expired ? `expired: ${key}` : `not found: ${key}`);
  }
}

export interface StoredEntry {
  value: unknown;
  expires: number | null;
}

/** The plain store's operations the expiring store needs (AsyncStorage has them). */
export interface PlainStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

export interface ExpiringStoreOptions {
  capacity?: number;
  defaultExpires?: number;
  prefix?: string;
  backend?: PlainStore;
  now?: () => number;
}

/** Parses a stored record; anything that is not a well-formed entry is null. */
export function parseEntry(text: string | null): StoredEntry | null {
  if (text == null) return null;
  try {
    const parsed: unknown = JSON.parse(text);
    if (typeof parsed !== 'object' || parsed === null || !('value' in parsed)) return null;
    const expires = (parsed as { expires?: unknown }).expires;
    if (expires !== null && typeof expires !== 'number') return null;
    return { value: (parsed as { value: unknown }).value, expires };
  } catch {
    return null;
  }
}

function parseKeyList(text: string | null): string[] {
  if (text == null) return [];
  try {
    const parsed: unknown = JSON.parse(text);
    return Array.isArray(parsed) ? parsed.filter((k): k is string => typeof k === 'string') : [];
  } catch {
    return [];
  }
}

/**
 * Records keyed by name, each with an expiry. `M` maps each key to its record type.
 * Reads of missing or expired records reject with RecordNotFoundError; nothing is
 * ever fetched from elsewhere. Saves and removals never reject: they resolve to
 * false when the plain store failed (callers do not wait for them).
 */
export class ExpiringStore<M extends { [key: string]: unknown } = { [key: string]: unknown }> {
  private readonly capacity: number;
  private readonly defaultExpires: number;
  private readonly prefix: string;
  private readonly backend: PlainStore;
  private readonly now: () => number;
  // null marks a key known to hold nothing (removed, evicted or corrupt), so a
  // read never finds a record whose removal is still being written.
  private readonly cache = new Map<string, StoredEntry | null>();
  private keys: string[] | null = null;
  // Writes run one after another so the key list never loses an update.
  private queue: Promise<unknown> = Promise.resolve();

  constructor(options: ExpiringStoreOptions = {}) {
    this.capacity = options.capacity ?? DEFAULT_CAPACITY;
    this.defaultExpires = options.defaultExpires ?? DEFAULT_EXPIRES_MS;
    this.prefix = options.prefix ?? EXPIRING_PREFIX;
    this.backend = options.backend ?? AsyncStorage;
    this.now = options.now ?? Date.now;
  }

  /** Where a key's record lives in the plain store. */
  storageKey(key: string): string {
    return this.prefix + key;
  }

  /**
   * Saves `data` under `key`. `expires` is the lifetime in ms; the default when
   * absent, never when null.
   */
  save<K extends keyof M & string>(key: K, data: M[K], expires?: number | null): Promise<boolean> {
    const lifetime = expires === undefined ? this.defaultExpires : expires;
    const entry: StoredEntry = { value: data, expires: lifetime === null ? null : this.now() + lifetime };
    // The cache answers at once, before the write lands.
    this.cache.set(key, entry);
    return this.serial(async () => {
      const keys = await this.keyList();
      const at = keys.indexOf(key);
      if (at >= 0) keys.splice(at, 1);
      keys.push(key);
      const evicted = keys.length > this.capacity ? keys.splice(0, keys.length - this.capacity) : [];
      await this.backend.setItem(this.storageKey(key), JSON.stringify(entry));
      for (const old of evicted) {
        this.cache.set(old, null);
        await this.backend.removeItem(this.storageKey(old));
      }
      await this.writeKeyList(keys);
    });
  }

  /** The record under `key`; rejects with RecordNotFoundError when missing or expired. */
  async load<K extends keyof M & string>(key: K): Promise<M[K]> {
    let entry = this.cache.get(key);
    if (entry === null) throw new RecordNotFoundError(key);
    if (entry === undefined) {
      let text: string | null = null;
      try {
        text = await this.backend.getItem(this.storageKey(key));
      } catch {
        text = null;
      }
      entry = parseEntry(text);
      if (!entry) {
        // A corrupt record is dropped so it cannot fail again.
        if (text != null) void this.remove(key);
        throw new RecordNotFoundError(key);
      }
      this.cache.set(key, entry);
    }
    if (entry.expires !== null && entry.expires <= this.now()) {
      void this.remove(key);
      throw new RecordNotFoundError(key, true);
    }
    return entry.value as M[K];
  }

  /** Removes the record under `key`. */
  remove<K extends keyof M & string>(key: K): Promise<boolean> {
    this.cache.set(key, null);
    return this.serial(async () => {
      await this.backend.removeItem(this.storageKey(key));
      const keys = await this.keyList();
      const at = keys.indexOf(key);
      if (at >= 0) {
        keys.splice(at, 1);
        await this.writeKeyList(keys);
      }
    });
  }

  /** Forgets the in-memory copies (the stored records stay). */
  clearCache(): void {
    this.cache.clear();
    this.keys = null;
  }

  private serial(work: () => Promise<void>): Promise<boolean> {
    const run = this.queue.then(work).then(
      () => true,
      () => {
        // The next write starts from what is really stored.
        this.keys = null;
        return false;
      },
    );
    this.queue = run;
    return run;
  }

  private async keyList(): Promise<string[]> {
    if (!this.keys) this.keys = parseKeyList(await this.backend.getItem(this.prefix + '__keys'));
    return this.keys;
  }

  private async writeKeyList(keys: string[]): Promise<void> {
    this.keys = keys;
    await this.backend.setItem(this.prefix + '__keys', JSON.stringify(keys));
  }
}
