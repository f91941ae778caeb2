/**
 * @jest-environment jsdom
 */
// The web pager's slots, drawn by react-dom as the web build does.
import React, { act, createRef } from 'react';
import type { ClientQuestionItem } from '../../../protocol/records';
import { question } from '../../../testkit/fixtures';
import type { RunPagerHandle } from './RunPager';
import { RunPager, SLOTS, slotPages } from './RunPager.web';
import { useNearWhile } from './pageSight';

interface Root {
  render(node: React.ReactNode): void;
  unmount(): void;
}
// react-dom ships no types of its own here; this is all the test uses of it.
const { createRoot } = require('react-dom/client') as { createRoot(container: Element): Root };

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const WIDTH = 400;
// The frame after a tap is drawn, and what waits for it has run (fake timers draw a frame every 16 ms).
const afterFrame = () => act(() => jest.advanceTimersByTime(20));
const pages: ClientQuestionItem[] = Array.from({ length: 20 }, (_, i) => question(i + 1));

let container: HTMLDivElement;
let root: Root;
// jsdom does no layout: the pager's scroll position is kept here.
let scrollLeft = new WeakMap<Element, number>();
const scrollDescriptor = Object.getOwnPropertyDescriptor(Element.prototype, 'scrollLeft');

beforeAll(() => {
  Object.defineProperty(Element.prototype, 'scrollLeft', {
    configurable: true,
    get(this: Element) {
      return scrollLeft.get(this) ?? 0;
    },
    set(this: Element, v: number) {
      scrollLeft.set(this, v);
    },
  });
});

afterAll(() => {
  if (scrollDescriptor) Object.defineProperty(Element.prototype, 'scrollLeft', scrollDescriptor);
});

beforeEach(() => {
  scrollLeft = new WeakMap();
  container = document.createElement('div');
  document.body.appendChild(container);
  root = createRoot(container);
});

afterEach(() => {
  act(() => root.unmount());
  container.remove();
});

// Each page draws its number; a mount counter shows whether a slot's page was built anew.
let mounts = 0;
function Page({ at }: { at: number }) {
  React.useEffect(() => void mounts++, []);
  return <p data-page={at}>{at}</p>;
}

function draw(startPage: number, onScroll = jest.fn(), scrollEnabled = false, renderPage = (index: number) => <Page at={index} />) {
  const pager = createRef<RunPagerHandle>();
  act(() =>
    root.render(<RunPager ref={pager} pages={pages} width={WIDTH} startPage={startPage} scrollEnabled={scrollEnabled} renderPage={renderPage} onScroll={onScroll} />),
  );
  return { pager: pager.current!, box: container.querySelector('[data-testid="question-pager"]') as HTMLElement, onScroll };
}

function slots(): HTMLElement[] {
  return Array.from(container.querySelectorAll('[data-slot]'));
}

// Where each shown page is placed, by page.
function placed(): Record<number, string> {
  const out: Record<number, string> = {};
  for (const slot of slots()) {
    const page = slot.querySelector('[data-page]');
    if (page) out[Number(page.getAttribute('data-page'))] = slot.style.left;
  }
  return out;
}

test.each([
  ['the first page', 0, 20, [0, 1, 2, 3, 4]],
  ['the second page', 1, 20, [0, 1, 2, 3, 4]],
  ['in the middle', 8, 20, [10, 6, 7, 8, 9]],
  ['the last page', 19, 20, [15, 16, 17, 18, 19]],
  ['a run shorter than the slots', 1, 3, [0, 1, 2, null, null]],
])('slot pages: %s', (_name, current, count, expected) => {
  expect(slotPages(current, count)).toEqual(expected);
});

test('paging on moves one page into the slot that fell out; no slot is rebuilt or moved in the document', () => {
  jest.useFakeTimers();
  const { pager, box } = draw(2);
  const before = slots();
  expect(before).toHaveLength(SLOTS);
  expect(box.scrollLeft).toBe(2 * WIDTH);
  expect(placed()).toEqual({ 0: '0px', 1: '400px', 2: '800px', 3: '1200px', 4: '1600px' });
  mounts = 0;

  for (let page = 3; page <= 9; page++) {
    act(() => {
      // A page drawn already is scrolled to at once, and says so; the window follows once that is drawn.
      expect(pager.scrollToIndex(page)).toBe(true);
      expect(box.scrollLeft).toBe(page * WIDTH);
    });
    expect(Object.keys(placed()).map(Number)).not.toContain(page + 2);
    afterFrame();
    const shown = Object.keys(placed()).map(Number).sort((a, b) => a - b);
    expect(shown).toEqual([page - 2, page - 1, page, page + 1, page + 2]);
    for (const p of shown) expect(placed()[p]).toBe(`${p * WIDTH}px`);
  }
  const after = slots();
  after.forEach((slot, k) => expect(slot).toBe(before[k]));
  expect(mounts).toBe(0);
  jest.useRealTimers();
});

test('taps in quick succession move the window once, to the last page', () => {
  jest.useFakeTimers();
  const { pager, box } = draw(2);
  act(() => {
    pager.scrollToIndex(3);
    pager.scrollToIndex(4);
  });
  expect(box.scrollLeft).toBe(4 * WIDTH);
  afterFrame();
  expect(Object.keys(placed()).map(Number).sort((a, b) => a - b)).toEqual([2, 3, 4, 5, 6]);
  jest.useRealTimers();
});

test('a jump far away puts the page in a slot before scrolling to it', () => {
  const { pager, box } = draw(0);
  let atOnce: boolean | undefined;
  act(() => {
    atOnce = pager.scrollToIndex(15);
  });
  // Not on screen in the tap: it comes with the commit that gives it a slot.
  expect(atOnce).toBe(false);
  expect(box.scrollLeft).toBe(15 * WIDTH);
  expect(placed()[15]).toBe(`${15 * WIDTH}px`);
  act(() => void pager.scrollToIndex(99));
  expect(box.scrollLeft).toBe(15 * WIDTH);
});

test('a near page asked for before a far jump has drawn overtakes the jump for good', () => {
  const { pager, box } = draw(0, jest.fn(), true);
  act(() => {
    pager.scrollToIndex(15);
    pager.scrollToIndex(1);
  });
  expect(box.scrollLeft).toBe(1 * WIDTH);
  // Swiping on to near the old target later must not jump there.
  act(() => {
    box.scrollLeft = 14 * WIDTH;
    box.dispatchEvent(new Event('scroll'));
  });
  expect(box.scrollLeft).toBe(14 * WIDTH);
});

test('a swipe moves the window and is handed on as a scroll event', () => {
  const onScroll = jest.fn();
  const { box } = draw(0, onScroll, true);
  act(() => {
    box.scrollLeft = 3 * WIDTH;
    box.dispatchEvent(new Event('scroll'));
  });
  expect(onScroll).toHaveBeenCalledTimes(1);
  expect(onScroll.mock.calls[0][0].nativeEvent.contentOffset.x).toBe(3 * WIDTH);
  expect(Object.keys(placed()).map(Number).sort((a, b) => a - b)).toEqual([1, 2, 3, 4, 5]);
});

test('a page is in sight when shown or beside the page shown, told in the tap that pages on and in the commit that gives it a slot', () => {
  jest.useFakeTimers();
  function Sighted({ at }: { at: number }) {
    return <p data-page={at} data-near={String(useNearWhile(true))} />;
  }
  const near = () =>
    Array.from(container.querySelectorAll('[data-near="true"]'))
      .map((e) => Number(e.getAttribute('data-page')))
      .sort((a, b) => a - b);
  const { pager } = draw(2, jest.fn(), false, (index) => <Sighted at={index} />);
  expect(near()).toEqual([1, 2, 3]);
  act(() => void pager.scrollToIndex(3));
  expect(near()).toEqual([2, 3, 4]);
  afterFrame();
  expect(Object.keys(placed()).map(Number).sort((a, b) => a - b)).toEqual([1, 2, 3, 4, 5]);
  expect(near()).toEqual([2, 3, 4]);
  act(() => void pager.scrollToIndex(15));
  expect(near()).toEqual([14, 15, 16]);
  jest.useRealTimers();
});
