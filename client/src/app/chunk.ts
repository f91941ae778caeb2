// A piece of the app's code fetched on first need. On the web the build splits
// at dynamic imports, so screens past sign-in arrive as a file of their own.

export interface Chunk<T> {
  /** The module, once it has arrived; undefined before. */
  current(): T | undefined;
  /** Fetches the module once; after a failure the next call tries again. */
  load(): Promise<T>;
}

/** `loaded` is given where the module is part of the app already (native builds). */
export function chunk<T>(fetch: () => Promise<T>, loaded?: T): Chunk<T> {
  let value = loaded;
  let pending: Promise<T> | undefined = loaded === undefined ? undefined : Promise.resolve(loaded);
  return {
    current: () => value,
    load() {
      pending ??= fetch().then(
        (module) => (value = module),
        (error: unknown) => {
          pending = undefined;
          throw error;
        },
      );
      return pending;
    },
  };
}

/** Runs `task` once the page has nothing else to do; returns the cancel. */
export function whenIdle(task: () => void): () => void {
  const idle = globalThis as unknown as {
    requestIdleCallback?: (cb: () => void, options?: { timeout: number }) => number;
    cancelIdleCallback?: (id: number) => void;
  };
  if (idle.requestIdleCallback && idle.cancelIdleCallback) {
    const id = idle.requestIdleCallback(task, { timeout: 2000 });
    return () => idle.cancelIdleCallback?.(id);
  }
  const timer = setTimeout(task, 200);
  return () => clearTimeout(timer);
}
