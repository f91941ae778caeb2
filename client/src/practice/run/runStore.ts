// One practice run as a small store: the questions, the page shown and the
// bar's layout. Every change is a new state (a changed question is a new
// object, the others stay the same objects), so each part of the screen reads
// just what it draws through `useSyncExternalStore` and redraws only when that
// changed: an answer redraws its page and the bar, a page change the bar.
import { useSyncExternalStore } from 'react';
import type { ClientQuestionItem } from '../../../../protocol/records';

export interface RunState {
  /** The run in order; a question is replaced, never changed in place. */
  readonly items: readonly ClientQuestionItem[];
  /** The page shown, 0-based. */
  readonly index: number;
  /** The bar's layout: true answered, false unanswered. */
  readonly answered: boolean;
  /**
   * The page shown was on screen once it became the page shown (the pager
   * scrolled to a page it had drawn already), so what describes it need not
   * wait for the page to be built: it follows in the frame after.
   */
  readonly onScreen: boolean;
}

export interface RunStore {
  get(): RunState;
  subscribe(listener: () => void): () => void;
  /** A new run (loaded, continued or reviewed) shown on a start page. */
  show(items: readonly ClientQuestionItem[], page: number): void;
  /** A new page shown; `onScreen` when the pager shows it already. */
  setIndex(page: number, onScreen?: boolean): void;
  setAnswered(answered: boolean): void;
  /** Puts a new object for the question at `at`. */
  replace(at: number, item: ClientQuestionItem): void;
  /** A copy of the question at `at` with the given fields, put in its place. */
  update(at: number, fields: Partial<ClientQuestionItem>): ClientQuestionItem | undefined;
}

/** A copy that can be changed without touching the original (its options are copied too). */
export function copyItem(item: ClientQuestionItem): ClientQuestionItem {
  const next = { ...item };
  if (Array.isArray(item.xuanXiang)) next.xuanXiang = item.xuanXiang.map((o) => ({ ...o }));
  return next;
}

export function createRunStore(): RunStore {
  let state: RunState = { items: [], index: 0, answered: false, onScreen: false };
  const listeners = new Set<() => void>();
  const set = (next: RunState) => {
    if (next === state) return;
    state = next;
    for (const l of [...listeners]) l();
  };
  const answeredAt = (items: readonly ClientQuestionItem[], page: number) => items[page]?.showDaYi === true;
  const replace = (at: number, item: ClientQuestionItem) => {
    if (at < 0 || at >= state.items.length || state.items[at] === item) return;
    const items = state.items.slice();
    items[at] = item;
    set({ ...state, items });
  };
  return {
    get: () => state,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    show(items, page) {
      set({ items, index: page, answered: answeredAt(items, page), onScreen: false });
    },
    setIndex(page, onScreen = false) {
      if (page === state.index) return;
      set({ ...state, index: page, answered: answeredAt(state.items, page), onScreen });
    },
    setAnswered(answered) {
      if (answered === state.answered) return;
      set({ ...state, answered });
    },
    replace,
    update(at, fields) {
      const current = state.items[at];
      if (!current) return undefined;
      const next = { ...current, ...fields };
      replace(at, next);
      return next;
    },
  };
}

/** The question at one position: a page redraws only when its own question changes. */
export function useRunItem(store: RunStore, at: number): ClientQuestionItem | undefined {
  return useSyncExternalStore(store.subscribe, () => store.get().items[at]);
}

/** The question on the page shown. */
export function useCurrentItem(store: RunStore): ClientQuestionItem | undefined {
  return useSyncExternalStore(store.subscribe, () => {
    const s = store.get();
    return s.items[s.index];
  });
}
