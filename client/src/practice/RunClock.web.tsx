// Web: the clock as one plain text element whose text the tick sets itself.
// A second's new time then costs no render, and the element, sized to its
// text (digits are all one width), is a layout boundary: the new text lays out
// nothing around it. It is sized again when the text's length changes.
import React, { forwardRef, useCallback, useLayoutEffect, useRef } from 'react';
import { getTime } from './run/runRules';
import { useRunClock, type RunClockHandle, type RunClockProps } from './runClockHandle';
import { addStyles, TEXT } from '../ui/plainDom';

export type { RunClockHandle, RunClockProps } from './runClockHandle';

addStyles('run-clock', '.rc-clock{color:#ffffff;font-size:15px}');

/**
 * Shows `text` in `el`. The element's size is fixed to its text's once it has
 * been laid out, and measured afresh when the text's length changes.
 */
export function showClockText(el: HTMLElement, text: string): void {
  const before = el.textContent ?? '';
  if (before === text && el.style.contain !== '') return;
  if (before.length !== text.length) {
    el.style.contain = '';
    el.style.width = '';
    el.style.height = '';
  }
  el.textContent = text;
  if (el.style.contain !== '') return;
  const { width, height } = el.getBoundingClientRect();
  // Not laid out (out of the document, or hidden): measured on a later tick.
  if (width <= 0 || height <= 0) return;
  el.style.width = `${width}px`;
  el.style.height = `${height}px`;
  el.style.contain = 'size layout';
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
