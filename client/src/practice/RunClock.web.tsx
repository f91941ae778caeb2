// Web: the clock as one plain element whose text the tick sets itself. A
// second's new time then costs no render. Its text sits in a box of the
// text's size taken out of the flow (digits are all one width), so the new
// text lays out that box alone: a box in the header's row is laid out with
// the row, and every tick laid out the page from the document down. It is
// measured again when the text's length changes.
import React, { forwardRef, useCallback, useLayoutEffect, useRef } from 'react';
import { getTime } from './run/runRules';
import { useRunClock, type RunClockHandle, type RunClockProps } from './runClockHandle';
import { addStyles, TEXT } from '../ui/plainDom';

export type { RunClockHandle, RunClockProps } from './runClockHandle';

addStyles('run-clock', '.rc-clock{color:#ffffff;font-size:15px}.rc-fixed{position:absolute;left:0;top:0;contain:size layout}');

/**
 * Shows `text` in the clock element `el`. Once laid out, `el` keeps its
 * text's size and the text moves into a box of that size out of the flow; a
 * text of another length is measured afresh.
 */
export function showClockText(el: HTMLElement, text: string): void {
  let box = el.firstElementChild as HTMLElement | null;
  if (!box) {
    el.textContent = '';
    box = el.appendChild(document.createElement('span'));
  }
  const fixed = box.classList.contains('rc-fixed');
  const before = box.textContent ?? '';
  if (before === text && fixed) return;
  if (fixed && before.length !== text.length) {
    box.className = '';
    box.style.width = '';
    box.style.height = '';
    el.style.width = '';
    el.style.height = '';
  }
  box.textContent = text;
  if (box.classList.contains('rc-fixed')) return;
  const { width, height } = el.getBoundingClientRect();
  // Not laid out (out of the document, or hidden): measured on a later tick.
  if (width <= 0 || height <= 0) return;
  el.style.width = `${width}px`;
  el.style.height = `${height}px`;
  box.style.width = `${width}px`;
  box.style.height = `${height}px`;
  box.className = 'rc-fixed';
}

export const RunClock = forwardRef<RunClockHandle, RunClockProps>(function RunClock(props, ref) {
  const box = useRef<HTMLDivElement>(null);
  const shown = useRef(0);
  const show = useCallback((ms: number) => {
    shown.current = ms;
    if (box.current) showClockText(box.current, getTime(ms));
  }, []);
  shown.current = useRunClock(props, ref, show);
  useLayoutEffect(() => {
    if (box.current) showClockText(box.current, getTime(shown.current));
  }, []);
  // The text is the tick's own: React draws the element only.
  return <div ref={box} dir="auto" aria-label="用时" className={`${TEXT} rc-clock`} />;
});
