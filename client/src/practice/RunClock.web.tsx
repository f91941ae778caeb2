// Web: the clock as one plain element whose text the tick sets itself. A
// second's new time then costs no render, and its text lays out by itself
// (`fitTextBox`).
import React, { forwardRef, useCallback, useLayoutEffect, useRef } from 'react';
import { getTime } from './run/runRules';
import { useRunClock, type RunClockHandle, type RunClockProps } from './runClockHandle';
import { addStyles, TEXT } from '../ui/plainDom';
import { fitTextBox } from '../ui/textBox';

export type { RunClockHandle, RunClockProps } from './runClockHandle';

addStyles('run-clock', '.rc-clock{color:#ffffff;font-size:15px}');

/** Shows `text` in the clock element `el`, in a box of the text's own. */
export function showClockText(el: HTMLElement, text: string): void {
  let box = el.firstElementChild as HTMLElement | null;
  if (!box) {
    el.textContent = '';
    box = el.appendChild(document.createElement('span'));
  }
  const before = box.textContent ?? '';
  if (before !== text) {
    // The text node keeps its place: a new one would be laid out from scratch.
    const node = box.firstChild;
    if (node instanceof Text && node === box.lastChild) node.data = text;
    else box.textContent = text;
  }
  fitTextBox(el, box, before.length === text.length);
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
