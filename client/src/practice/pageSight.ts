// Whether a page can come into sight before its parts have their heights:
// the page shown and those beside it, one tap or swipe away. A card keeps a
// part out of sight while its web content measures only on such a page; a
// page further off measures unseen, and what it measures changes nothing
// drawn unless its height does. A card outside a pager is always in sight.
import { createContext, useContext, useSyncExternalStore } from 'react';

/** A slot's sight, as a small store: whether its page is shown or beside the page shown. */
export interface PageSight {
  get(): boolean;
  subscribe(listener: () => void): () => void;
}

export interface SettablePageSight extends PageSight {
  set(near: boolean): void;
}

const unsubscribed = () => () => undefined;

export const ALWAYS_NEAR: PageSight = { get: () => true, subscribe: unsubscribed };

export const PageSightContext = createContext<PageSight>(ALWAYS_NEAR);

export function createPageSight(near: boolean): SettablePageSight {
  let now = near;
  const listeners = new Set<() => void>();
  return {
    get: () => now,
    subscribe(listener) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    set(next) {
      if (next === now) return;
      now = next;
      for (const l of [...listeners]) l();
    },
  };
}

/**
 * Whether this page is in sight, followed while `watching`: a change then
 * redraws the caller before the browser draws (in the tap that pages on, or
 * in the commit that gives the page a slot). Otherwise it is read as drawn,
 * so a page change redraws nothing that does not watch.
 */
export function useNearWhile(watching: boolean): boolean {
  const sight = useContext(PageSightContext);
  return useSyncExternalStore(watching ? sight.subscribe : unsubscribed, sight.get);
}
