// Web: the run's pager as a fixed set of page slots. Each slot is placed at
// its page's offset in the horizontal scroll content; when the window moves,
// the slot that fell out takes the new page, so its card and its question
// frames stay where they are and only change what they show. Building and
// dropping a frame is most of the cost of a page change in the browser, and
// moving a frame in the document would build it again, so the slots are
// always drawn in the same order and never move in the document.
import React, { forwardRef, startTransition, useCallback, useEffect, useImperativeHandle, useLayoutEffect, useRef, useState } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';
import type { RunPagerHandle, RunPagerProps } from './RunPager';
import { createPageSight, PageSightContext } from './pageSight';
import { afterNextFrame } from '../ui/afterFrame';

/** The page shown and two either side, as the phone's list keeps. */
export const SLOTS = 5;

/** The page each slot holds with `current` shown: slot k holds the page of the window whose remainder by SLOTS is k. */
export function slotPages(current: number, count: number): (number | null)[] {
  const first = Math.max(0, Math.min(current - Math.floor(SLOTS / 2), count - SLOTS));
  return Array.from({ length: SLOTS }, (_, k) => {
    const page = first + ((k - (first % SLOTS) + SLOTS) % SLOTS);
    return page < count ? page : null;
  });
}

function clampPage(page: number, count: number): number {
  return Math.max(0, Math.min(page, count - 1));
}

// The phone list's scroll event, as far as its owner reads it.
function scrollEvent(el: HTMLElement): NativeSyntheticEvent<NativeScrollEvent> {
  // The sizes are read only when asked for: reading them can lay the page out.
  const nativeEvent = {
    contentOffset: { x: el.scrollLeft, y: 0 },
    get contentSize() {
      return { width: el.scrollWidth, height: el.clientHeight };
    },
    get layoutMeasurement() {
      return { width: el.clientWidth, height: el.clientHeight };
    },
    contentInset: { top: 0, left: 0, bottom: 0, right: 0 },
    zoomScale: 1,
  };
  return { nativeEvent } as unknown as NativeSyntheticEvent<NativeScrollEvent>;
}

export const RunPager = forwardRef<RunPagerHandle, RunPagerProps>(function RunPager({ pages, width, startPage, scrollEnabled, renderPage, onScroll }, ref) {
  const count = pages.length;
  const box = useRef<HTMLDivElement>(null);
  const [current, setCurrent] = useState(() => clampPage(startPage, count));
  const shown = useRef(current);
  // A page to scroll to once the slots hold it (after the next commit).
  const wanted = useRef<number | null>(current);

  // The page each slot holds in the document now (the last commit's window).
  const placed = useRef(current);

  // Each slot's sight: whether its page is the one shown or beside it, told
  // at once whenever the page shown or the slot's page changes.
  const [sights] = useState(() => slotPages(current, count).map((page) => createPageSight(page !== null && Math.abs(page - current) <= 1)));
  const see = useCallback(() => {
    slotPages(placed.current, handlers.current.count).forEach((page, k) => sights[k]?.set(page !== null && Math.abs(page - shown.current) <= 1));
  }, [sights]);
  const showing = useCallback(
    (page: number) => {
      shown.current = page;
      see();
    },
    [see],
  );

  // Moving the window redraws the slot that takes the new page: a transition,
  // in slices, so the tap or the swipe that asked for it stays short.
  const show = useCallback(
    (page: number) => {
      showing(page);
      startTransition(() => setCurrent(page));
    },
    [showing],
  );

  useLayoutEffect(() => {
    placed.current = current;
    see();
  });

  useImperativeHandle(
    ref,
    () => ({
      scrollToIndex(index: number) {
        if (index < 0 || index >= count) return false;
        const el = box.current;
        if (el && slotPages(placed.current, count).includes(index)) {
          // The page is drawn already: scroll at once, while the layout is
          // still clean, and move the window after.
          el.scrollLeft = index * handlers.current.width;
          // A far jump still waiting for its window is overtaken.
          wanted.current = null;
          // The window moves once the tap's page is drawn: the slot that
          // takes the new far page lays that page out, out of sight, and done
          // at once that work lands in the frame that shows the tap's page.
          // It goes with the bar's catching up, which waits for that frame
          // too, so the two draw in one frame. A later tap overtakes it.
          showing(index);
          afterNextFrame(() => {
            if (shown.current === index) show(index);
          });
          return true;
        }
        wanted.current = index;
        show(index);
        return false;
      },
    }),
    [count, show, showing],
  );

  // Scrolled after the commit that put the page in a slot, so a snapping
  // scroll finds the page there and the scroll never lands on an empty place.
  useLayoutEffect(() => {
    const el = box.current;
    if (!el || wanted.current === null || !slotPages(current, count).includes(wanted.current)) return;
    el.scrollLeft = wanted.current * width;
    wanted.current = null;
  });

  // A new width (the window resized) keeps the page shown.
  const laidOut = useRef(width);
  useLayoutEffect(() => {
    if (laidOut.current === width) return;
    laidOut.current = width;
    if (box.current) box.current.scrollLeft = shown.current * width;
  }, [width]);

  const handlers = useRef({ onScroll, width, count });
  handlers.current = { onScroll, width, count };
  useEffect(() => {
    const el = box.current;
    if (!el) return;
    const scrolled = () => {
      const h = handlers.current;
      if (h.width > 0) {
        const page = Math.round(el.scrollLeft / h.width);
        if (page !== shown.current && page >= 0 && page < h.count) show(page);
      }
      h.onScroll(scrollEvent(el));
    };
    el.addEventListener('scroll', scrolled, { passive: true });
    return () => el.removeEventListener('scroll', scrolled);
  }, [show]);

  const slots = slotPages(current, count);
  return (
    <div
      ref={box}
      data-testid="question-pager"
      style={{
        position: 'relative',
        flex: 1,
        overflowX: scrollEnabled ? 'auto' : 'hidden',
        overflowY: 'hidden',
        scrollSnapType: scrollEnabled ? 'x mandatory' : undefined,
        scrollbarWidth: 'none',
        // Scrolled by the compositor: a page change moves what is drawn already instead of painting it again.
        willChange: 'scroll-position',
      }}
    >
      <div style={{ position: 'relative', width: count * width, height: '100%' }}>
        {slots.map((page, k) => (
          <div
            key={k}
            data-slot={k}
            style={{
              position: 'absolute',
              top: 0,
              bottom: 0,
              left: (page ?? 0) * width,
              width,
              display: page === null ? 'none' : 'flex',
              flexDirection: 'column',
              scrollSnapAlign: 'start',
              scrollSnapStop: 'always',
              // A slot's size is its own, so what changes in one page never lays out, styles or paints another.
              contain: 'strict',
            }}
          >
            {page === null ? null : <PageSightContext.Provider value={sights[k]!}>{renderPage(page)}</PageSightContext.Provider>}
          </div>
        ))}
      </div>
    </div>
  );
});
