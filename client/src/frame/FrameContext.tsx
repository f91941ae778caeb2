// What the main frame offers its tab pages: the drawer toggle, tab switching,
// and the hooks through which the desktop and the exercise home take the
// frame's requests (reload all panels; scroll to an offset).
import React, { createContext, useContext, useEffect, useRef } from 'react';

export interface FrameApi {
  /** Opens the drawer when closed and closes it when open. */
  toggleDrawer(): void;
  /**
   * Shows the page at a place of the four-tab order (0 desktop, 1 study, 2 exercise, 3 group).
   * An offset above 0 asks the exercise home, 100 ms later, to scroll there (1000: to the end).
   */
  switchTab(place: number, offset?: number): void;
  /** Asks the desktop to reload all its panels. */
  refreshDesktop(): void;
}

/** Registration points for the pages that take requests from the frame. */
export interface FrameHandlers {
  desktopFocus: { current: (() => void) | null };
  desktopRefresh: { current: (() => void) | null };
  groupFocus: { current: (() => void) | null };
  /** Optional so that frames built before the study tab keep their shape. */
  studyFocus?: { current: (() => void) | null };
  exerciseScroll: { current: ((offset: number) => void) | null };
}

const noop: FrameApi = { toggleDrawer() {}, switchTab() {}, refreshDesktop() {} };

export const FrameApiContext = createContext<FrameApi>(noop);
export const FrameHandlersContext = createContext<FrameHandlers | null>(null);

/** The frame's operations, for any page inside `MenuNavigator`. */
export function useFrame(): FrameApi {
  return useContext(FrameApiContext);
}

/** The desktop page registers what it does each time the frame gains focus. */
export function useDesktopFocus(onFocus: () => void): void {
  useFrameHandler('desktopFocus', onFocus);
}

/** The desktop page registers how it reloads all its panels. */
export function useDesktopRefresh(reload: () => void): void {
  useFrameHandler('desktopRefresh', reload);
}

/** The group tab registers what it does each time the frame gains focus. */
export function useGroupFocus(onFocus: () => void): void {
  useFrameHandler('groupFocus', onFocus);
}

/** The study tab registers what it does each time the frame gains focus. */
export function useStudyFocus(onFocus: () => void): void {
  useFrameHandler('studyFocus', onFocus);
}

/** The exercise home registers how it scrolls to an offset (1000 means to the end). */
export function useExerciseScroll(scrollTo: (offset: number) => void): void {
  useFrameHandler('exerciseScroll', scrollTo);
}

function useFrameHandler<K extends keyof FrameHandlers>(key: K, fn: NonNullable<NonNullable<FrameHandlers[K]>['current']>): void {
  const handlers = useContext(FrameHandlersContext);
  const latest = useRef(fn);
  latest.current = fn;
  useEffect(() => {
    const slot = handlers?.[key] as { current: unknown } | undefined;
    if (!slot) return undefined;
    const call = (...args: unknown[]) => (latest.current as (...a: unknown[]) => void)(...args);
    slot.current = call;
    return () => {
      if (slot.current === call) slot.current = null;
    };
  }, [handlers, key]);
}

export function FrameProvider({ api, handlers, children }: { api: FrameApi; handlers: FrameHandlers; children: React.ReactNode }) {
  return (
    <FrameHandlersContext.Provider value={handlers}>
      <FrameApiContext.Provider value={api}>{children}</FrameApiContext.Provider>
    </FrameHandlersContext.Provider>
  );
}
