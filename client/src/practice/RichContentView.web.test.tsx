/**
 * @jest-environment jsdom
 */
// The web frame, drawn by react-dom as the web build does.
import React, { act } from 'react';
import { RichContentView } from './RichContentView.web';

interface Root {
  render(node: React.ReactNode): void;
  unmount(): void;
}
// react-dom ships no types of its own here; this is all the test uses of it.
const { createRoot } = require('react-dom/client') as { createRoot(container: Element): Root };

// Only the window size is given; everything else stays the real module (read
// lazily, as its own exports are).
jest.mock('react-native', () => {
  const actual = jest.requireActual('react-native');
  const useWindowDimensions = () => ({ width: 400, height: 800 });
  return new Proxy(actual, {
    get: (target, key) => (key === 'useWindowDimensions' ? useWindowDimensions : target[key]),
  });
});

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let container: HTMLDivElement;
let root: Root;

// The browser's idle queue, run by hand: frames are built only once it is idle.
let idle = new Map<number, IdleRequestCallback>();
let nextIdle = 1;
function runIdle() {
  const due = [...idle.values()];
  idle = new Map();
  act(() => due.forEach((run) => run({ didTimeout: false, timeRemaining: () => 50 })));
}

beforeEach(() => {
  idle = new Map();
  window.requestIdleCallback = (run: IdleRequestCallback) => {
    idle.set(nextIdle, run);
    return nextIdle++;
  };
  window.cancelIdleCallback = (id: number) => void idle.delete(id);
  container = document.createElement('div');
  document.body.appendChild(container);
  root = createRoot(container);
});

afterEach(() => {
  act(() => root.unmount());
  container.remove();
});

function draw(element: React.ReactElement) {
  act(() => root.render(element));
  runIdle();
  return container.querySelector('iframe')!;
}

function boxHeight(): string {
  // The view's own box, which holds the frame.
  return (container.firstElementChild as HTMLElement).style.height;
}

function post(data: string, source: Window | null) {
  act(() => {
    window.dispatchEvent(new MessageEvent('message', { data, source }));
  });
}

test('the frame runs scripts without an origin of its own, and carries the page script in its head', () => {
  const frame = draw(<RichContentView html="<p>题干</p>" fontSize={22} />);
  expect(frame.getAttribute('sandbox')).toBe('allow-scripts');
  const doc = frame.getAttribute('srcdoc')!;
  expect(doc).toContain('<body><p>题干</p></body>');
  expect(doc.indexOf('var size = 22;')).toBeLessThan(doc.indexOf('<body>'));
  expect(doc).toContain("window.parent.postMessage(text, '*')");
});

test.each([
  ['its own frame is heard', 'own', 1, '240px'],
  ['another window is not', 'other', 0, undefined],
  ['a message with no source is not', 'none', 0, undefined],
])('messages: %s', (_name, from, images, height) => {
  const onImages = jest.fn();
  const frame = draw(<RichContentView html="<p>x</p>" fontSize={18} onImages={onImages} />);
  const before = boxHeight();
  const other = document.createElement('iframe');
  document.body.appendChild(other);
  const source = from === 'own' ? frame.contentWindow : from === 'other' ? other.contentWindow : null;
  post('{"type":"setHeight","height":240}', source);
  post('{"type":"images","url":"a","images":["a"]}', source);
  expect(boxHeight()).toBe(height ?? before);
  expect(onImages).toHaveBeenCalledTimes(images);
  other.remove();
});

test('a new font size loads the page again with it', () => {
  const first = draw(<RichContentView html="<p>x</p>" fontSize={18} />);
  const second = draw(<RichContentView html="<p>x</p>" fontSize={30} />);
  expect(second).not.toBe(first);
  expect(second.getAttribute('srcdoc')).toContain('var size = 30;');
  const third = draw(<RichContentView html="<p>x</p>" fontSize={30} />);
  expect(third).toBe(second);
});

test('the frame is built once the browser is idle, in a box already sized for the text, and never for a view gone before then', () => {
  act(() => root.render(<RichContentView html="<p>题干</p>" fontSize={22} />));
  expect(container.querySelector('iframe')).toBeNull();
  const before = boxHeight();
  expect(before).not.toBe('');
  runIdle();
  expect(container.querySelector('iframe')!.getAttribute('srcdoc')).toContain('<body><p>题干</p></body>');
  expect(boxHeight()).toBe(before);

  act(() => root.render(<></>));
  act(() => root.render(<RichContentView html="<p>下一页</p>" fontSize={22} />));
  act(() => root.render(<></>));
  expect(idle.size).toBe(0);
  expect(container.querySelector('iframe')).toBeNull();
});

test('of several views, each hears only its own frame, and still does once another has gone', () => {
  const views = (n: number) => (
    <>
      {[0, 1, 2].slice(0, n).map((i) => (
        <RichContentView key={i} html={`<p>${i}</p>`} fontSize={18} />
      ))}
    </>
  );
  draw(views(3));
  const heights = () => Array.from(container.children, (c) => (c as HTMLElement).style.height);
  const frames = () => Array.from(container.querySelectorAll('iframe'));
  const before = heights();
  post('{"type":"setHeight","height":240}', frames()[1]!.contentWindow);
  expect(heights()).toEqual([before[0], '240px', before[2]]);
  draw(views(2));
  post('{"type":"setHeight","height":250}', frames()[0]!.contentWindow);
  expect(heights()).toEqual(['250px', '240px']);
});

test('stops listening when it goes away', () => {
  const remove = jest.spyOn(window, 'removeEventListener');
  draw(<RichContentView html="<p>x</p>" fontSize={18} />);
  act(() => root.render(<></>));
  expect(remove.mock.calls.some(([type]) => type === 'message')).toBe(true);
  remove.mockRestore();
});

describe('other content in the same view', () => {
  test('keeps its frame and loads the new page in it once the browser is idle', () => {
    const first = draw(<RichContentView html="<p>第一题</p>" fontSize={18} />);
    act(() => root.render(<RichContentView html="<p>第二题</p>" fontSize={18} />));
    expect(container.querySelector('iframe')!.getAttribute('srcdoc')).toContain('<p>第一题</p>');
    runIdle();
    const second = container.querySelector('iframe')!;
    expect(second).toBe(first);
    expect(second.getAttribute('srcdoc')).toContain('<body><p>第二题</p></body>');
    expect(second.getAttribute('srcdoc')).toContain('var size = 18;');
  });

  test("the last page's height report before the frame has loaded a new page is not taken; picture taps are", () => {
    const onHeight = jest.fn();
    const onImages = jest.fn();
    const frame = draw(<RichContentView html="<p>第一题</p>" fontSize={18} onHeight={onHeight} onImages={onImages} />);
    post('{"type":"setHeight","height":120}', frame.contentWindow);
    expect(boxHeight()).toBe('120px');
    // A script of its own: the frame loads it as a page.
    draw(<RichContentView html="<p>第二题</p><script>go()</script>" fontSize={18} onHeight={onHeight} onImages={onImages} />);
    post('{"type":"setHeight","height":300}', frame.contentWindow);
    post('{"type":"images","url":"a","images":["a"]}', frame.contentWindow);
    expect(boxHeight()).toBe('120px');
    expect(onHeight).toHaveBeenCalledTimes(1);
    expect(onImages).toHaveBeenCalledTimes(1);
    act(() => void frame.dispatchEvent(new Event('load')));
    post('{"type":"setHeight","height":260}', frame.contentWindow);
    expect(boxHeight()).toBe('260px');
    expect(onHeight).toHaveBeenCalledTimes(2);
  });

  test('a view gone before the browser is idle never loads the new page', () => {
    draw(<RichContentView html="<p>第一题</p>" fontSize={18} />);
    act(() => root.render(<RichContentView html="<p>第二题</p>" fontSize={18} />));
    act(() => root.render(<></>));
    expect(idle.size).toBe(0);
  });

  describe('once the frame has loaded', () => {
    function loaded(html: string, props: Partial<React.ComponentProps<typeof RichContentView>> = {}) {
      const frame = draw(<RichContentView html={html} fontSize={18} {...props} />);
      act(() => void frame.dispatchEvent(new Event('load')));
      const sent = jest.spyOn(frame.contentWindow!, 'postMessage').mockImplementation(() => undefined);
      return { frame, sent };
    }

    test('other content is handed to it in place; only the height reported for that content is taken', () => {
      const onHeight = jest.fn();
      const { frame, sent } = loaded('<p>第一题</p>', { onHeight });
      draw(<RichContentView html="<p>第二题</p>" fontSize={18} onHeight={onHeight} />);
      expect(container.querySelector('iframe')).toBe(frame);
      expect(frame.getAttribute('srcdoc')).toContain('<p>第一题</p>');
      expect(sent).toHaveBeenCalledWith({ type: 'show', page: 1, html: '<p>第二题</p>' }, '*');
      post('{"type":"setHeight","height":300}', frame.contentWindow);
      post('{"type":"setHeight","height":300,"page":0}', frame.contentWindow);
      expect(onHeight).not.toHaveBeenCalled();
      post('{"type":"setHeight","height":260,"page":1}', frame.contentWindow);
      expect(boxHeight()).toBe('260px');
      expect(onHeight).toHaveBeenCalledTimes(1);
      draw(<RichContentView html="<p>第三题</p>" fontSize={18} onHeight={onHeight} />);
      expect(sent).toHaveBeenLastCalledWith({ type: 'show', page: 2, html: '<p>第三题</p>' }, '*');
    });

    test.each([
      ['content with a script of its own', '<p>第二题</p><script>go()</script>', {}],
      ['content under another style', '<p>第二题</p>', { customStyle: 'p{color:red}' }],
    ])('%s loads as a new page in the same frame', (_name, html, props) => {
      const { frame, sent } = loaded('<p>第一题</p>');
      draw(<RichContentView html={html} fontSize={18} {...props} />);
      expect(sent).not.toHaveBeenCalled();
      expect(container.querySelector('iframe')).toBe(frame);
      expect(frame.getAttribute('srcdoc')).toContain(html);
    });

    test('a frame that left the page by itself (a link in the content) is given the next content as a new page', () => {
      const { frame, sent } = loaded('<p>第一题 <a href="http://x">x</a></p>');
      act(() => void frame.dispatchEvent(new Event('load')));
      draw(<RichContentView html="<p>第二题</p>" fontSize={18} />);
      expect(sent).not.toHaveBeenCalled();
      expect(frame.getAttribute('srcdoc')).toContain('<p>第二题</p>');
    });

    test('a page it loaded, asked for again after content in place, is loaded afresh', () => {
      const page = '<p>x</p><script>go()</script>';
      const { frame } = loaded(page);
      draw(<RichContentView html="<p>第二题</p>" fontSize={18} />);
      draw(<RichContentView html={page} fontSize={18} />);
      const again = container.querySelector('iframe')!;
      expect(again).not.toBe(frame);
      expect(again.getAttribute('srcdoc')).toContain(page);
    });
  });

  test('a height report that comes while new content waits for the idle browser is not taken', () => {
    const frame = draw(<RichContentView html="<p>第一题</p>" fontSize={18} />);
    post('{"type":"setHeight","height":120}', frame.contentWindow);
    act(() => root.render(<RichContentView html="<p>第二题</p>" fontSize={18} />));
    post('{"type":"setHeight","height":300}', frame.contentWindow);
    expect(boxHeight()).toBe('120px');
  });
});
