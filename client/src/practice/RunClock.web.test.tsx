/**
 * @jest-environment jsdom
 */
// The web clock, drawn by react-dom as the web build does: the tick writes the
// text itself, and the element keeps the size of its text.
import React, { act, createRef } from 'react';
import { domRootPerTest } from '../../test/domRoot';
import { RunClock, showClockText } from './RunClock.web';
import type { RunClockHandle } from './runClockHandle';

const dom = domRootPerTest();
const clock = () => dom.container.querySelector<HTMLElement>('[aria-label="用时"]')!;

// jsdom lays nothing out: a text is 8 px a character and 18 px tall here.
let laidOut = true;
// Fake timers go in before a test draws its clock, so that its ticks are under the test's control.
beforeEach(() => {
  laidOut = true;
  jest.useFakeTimers();
  // Set on the prototype so it serves both the clock element and the box inside it. A plain
  // `function` is needed for `this`: `00:00:01` has 8 characters and measures 64 px.
  jest.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    const width = laidOut ? (this.textContent ?? '').length * 8 : 0;
    return { width, height: laidOut ? 18 : 0, top: 0, left: 0, right: width, bottom: 18, x: 0, y: 0, toJSON: () => ({}) } as DOMRect;
  });
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

// Starts one second short of an hour, so two ticks also carry over into the hours: 3,599,000 ms
// becomes 3,601,000.
test('counts up from a continued start, a second a tick', () => {
  const ref = createRef<RunClockHandle>();
  dom.draw(<RunClock ref={ref} />);
  expect(clock().textContent).toBe('00:00:00');
  act(() => {
    ref.current!.applyStart(3_599_000);
    ref.current!.startInterval();
  });
  expect(clock().textContent).toBe('00:59:59');
  act(() => void jest.advanceTimersByTime(2000));
  expect(clock().textContent).toBe('01:00:01');
  expect(ref.current!.getUsedTime()).toBe(3_601_000);
});

test('an exam clock counts down and says time is up once', () => {
  const ref = createRef<RunClockHandle>();
  const timeUp = jest.fn();
  dom.draw(<RunClock ref={ref} examMinutes={1} timeUp={timeUp} />);
  expect(clock().textContent).toBe('00:01:00');
  act(() => ref.current!.startInterval());
  // Ten seconds past the one minute given: the text must stop at zero, and later ticks must not
  // report time up again.
  act(() => void jest.advanceTimersByTime(70_000));
  expect(clock().textContent).toBe('00:00:00');
  expect(timeUp).toHaveBeenCalledTimes(1);
});

describe('the size of the text', () => {
  // Calls `showClockText` on a bare element, without React, so each step sets one text and one
  // layout state.
  test('is fixed once laid out, with the text in a box of its own, and measured again only when the length changes', () => {
    const el = document.createElement('div');
    document.body.appendChild(el);
    const box = () => el.firstElementChild as HTMLElement;
    const size = () => [el.style.width, el.style.height, box().style.width, box().style.height, box().className];
    laidOut = false;
    // Nothing is laid out, so the measured size is 0 and must not be fixed, or the text would be
    // stuck in an empty box.
    showClockText(el, '00:00:01');
    expect(el.textContent).toBe('00:00:01');
    expect(size()).toEqual(['', '', '', '', '']);
    laidOut = true;
    // The length is the same as before, yet it is measured, because no size has been fixed so far.
    showClockText(el, '00:00:02');
    expect(size()).toEqual(['64px', '18px', '64px', '18px', 'p-text-box']);
    const measure = jest.mocked(HTMLElement.prototype.getBoundingClientRect);
    // Forgets the earlier measurements, so the check below sees only the next call.
    measure.mockClear();
    showClockText(el, '00:00:03');
    expect(measure).not.toHaveBeenCalled();
    expect([el.textContent, el.children.length]).toEqual(['00:00:03', 1]);
    // Nine characters instead of eight: the old 64 px would be too narrow, so the size is taken
    // again, 9 × 8 = 72.
    showClockText(el, '100:00:00');
    expect([el.textContent, ...size()]).toEqual(['100:00:00', '72px', '18px', '72px', '18px', 'p-text-box']);
    el.remove();
  });
});
