// A tiny set of listeners: one bad listener never stops the others.
export interface Listeners<T> {
  add(listener: (value: T) => void): () => void;
  emit(value: T): void;
}

export function createListeners<T = void>(): Listeners<T> {
  const set = new Set<(value: T) => void>();
  return {
    add(listener) {
      set.add(listener);
      return () => {
        set.delete(listener);
      };
    },
    emit(value) {
      for (const listener of Array.from(set)) {
        try {
          listener(value);
        } catch (error) {
          console.warn('listener failed', error instanceof Error ? error.message : error);
        }
      }
    },
  };
}
