/**
 * @jest-environment jsdom
 */
import {
  FRAME_POST,
  fontSizeStyle,
  hasTable,
  pageDocument,
  pageScript,
  parseRichMessage,
  ruleFirstTable,
} from './richContent';

describe('parseRichMessage', () => {
  test.each([
    ['a height report', '{"type":"setHeight","height":120,"bodyclientHeight":100,"docscrollHeight":130,"docclientHeight":640}',
      { type: 'setHeight', height: 120, bodyclientHeight: 100, docscrollHeight: 130, docclientHeight: 640 }],
    ['a height report missing the side figures', '{"type":"setHeight","height":5}',
      { type: 'setHeight', height: 5, bodyclientHeight: 0, docscrollHeight: 0, docclientHeight: 0 }],
    ['a picture tap', '{"type":"images","url":"http://s/main/b.png","images":["http://s/main/a.png","http://s/main/b.png"]}',
      { type: 'images', url: 'http://s/main/b.png', images: ['http://s/main/a.png', 'http://s/main/b.png'] }],
    ['not JSON', '<b>', null],
    ['not a text', { type: 'setHeight', height: 1 }, null],
    ['JSON null', 'null', null],
    ['an unknown type', '{"type":"cookie","value":"x"}', null],
    ['a height that is not a number', '{"type":"setHeight","height":"120"}', null],
    ['a picture list that is not a list', '{"type":"images","url":"a","images":"a"}', null],
    ['a picture list with a non-text', '{"type":"images","url":"a","images":["a",1]}', null],
  ])('%s', (_name, data, expected) => {
    expect(parseRichMessage(data)).toEqual(expected);
  });
});

describe('tables', () => {
  test.each([
    ['only the first table is ruled', '<table><tr><td>1</td></tr></table><table></table>',
      '<table border="1" cellspacing="0"><tr><td>1</td></tr></table><table></table>'],
    ['attributes of the table stay', '<table class="t">', '<table border="1" cellspacing="0" class="t">'],
    ['no table, no change', '<p>x</p>', '<p>x</p>'],
  ])('%s', (_name, html, expected) => {
    expect(ruleFirstTable(html)).toBe(expected);
  });

  test.each([
    ['<div><table></table></div>', true],
    ['<p>table</p>', false],
    [null, false],
  ])('hasTable(%p) is %p', (html, expected) => {
    expect(hasTable(html)).toBe(expected);
  });

  test('the contest style sets every element to the size', () => {
    expect(fontSizeStyle(22)).toBe('*{font-size:22px !important;}');
  });
});

describe('pageDocument', () => {
  test('the load script sits in the head, before any content that could swallow it', () => {
    const doc = pageDocument('<!-- <script>', { loadScript: 'go()' });
    expect(doc.indexOf('go()')).toBeLessThan(doc.indexOf('<body>'));
  });

  test.each([
    ['a closing script tag in our script', { loadScript: 'var s = "</script>";' }, '</script>";'],
    ['a closing style tag in a style', { customStyle: 'a{}</style><script>x()</script>' }, '</style><script>x()'],
  ])('cannot be broken out of: %s', (_name, options, forbidden) => {
    expect(pageDocument('', options)).not.toContain(forbidden);
  });
});

describe('the page script', () => {
  let posted: unknown[];
  // Each run is one page: the listeners it adds go when the test ends.
  let added: Array<() => void> = [];

  function listen(target: Document | Window) {
    const add = target.addEventListener.bind(target);
    jest.spyOn(target, 'addEventListener').mockImplementation(((type: string, listener: EventListenerOrEventListenerObject) => {
      add(type, listener);
      added.push(() => target.removeEventListener(type, listener));
    }) as typeof target.addEventListener);
  }

  function run(bodyHtml: string, fontSize: number | null, post = 'window.__post') {
    document.body.innerHTML = bodyHtml;
    document.body.removeAttribute('style');
    posted = [];
    (window as unknown as { __post: (t: string) => void }).__post = (text: string) => posted.push(JSON.parse(text));
    listen(document);
    listen(window);
    // eslint-disable-next-line no-new-func
    new Function(pageScript({ fontSize, post }))();
  }

  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
    added.forEach((remove) => remove());
    added = [];
  });

  test('sets the size and colour, then reports the height once after 300 ms', () => {
    run('<p>题干</p>', 22);
    expect(document.body.style.fontSize).toBe('22px');
    expect(document.body.style.color).toBe('rgb(110, 110, 112)');
    jest.advanceTimersByTime(299);
    expect(posted).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(posted).toEqual([
      { type: 'setHeight', height: expect.any(Number), bodyclientHeight: expect.any(Number), docscrollHeight: expect.any(Number), docclientHeight: expect.any(Number) },
    ]);
    jest.advanceTimersByTime(5000);
    expect(posted).toHaveLength(1);
  });

  test('leaves the size alone when asked to', () => {
    run('<table></table>', null);
    expect(document.body.style.fontSize).toBe('');
  });

  test('a tap on the second of three pictures posts its address and all three in page order', () => {
    run('<img src="http://s/main/1.png"><p><img src="http://s/main/2.png"></p><img src="http://s/main/3.png">', 18);
    jest.advanceTimersByTime(300);
    posted = [];
    document.getElementsByTagName('img')[1].dispatchEvent(new MouseEvent('click', { bubbles: true }));
    expect(posted).toEqual([
      { type: 'images', url: 'http://s/main/2.png', images: ['http://s/main/1.png', 'http://s/main/2.png', 'http://s/main/3.png'] },
    ]);
  });

  test('a tap while the page still loads is heard; the size and height wait for the load', () => {
    const state = jest.spyOn(document, 'readyState', 'get').mockReturnValue('loading');
    try {
      run('<img src="http://s/main/1.png">', 20);
      document.getElementsByTagName('img')[0].dispatchEvent(new MouseEvent('click', { bubbles: true }));
      expect(posted).toEqual([{ type: 'images', url: 'http://s/main/1.png', images: ['http://s/main/1.png'] }]);
      jest.advanceTimersByTime(1000);
      expect(document.body.style.fontSize).toBe('');
      expect(posted).toHaveLength(1);
      window.dispatchEvent(new Event('load'));
      expect(document.body.style.fontSize).toBe('20px');
      jest.advanceTimersByTime(300);
      expect(posted[1]).toMatchObject({ type: 'setHeight' });
    } finally {
      state.mockRestore();
    }
  });

  test('the frame channel posts to the parent', () => {
    const spy = jest.spyOn(window.parent, 'postMessage').mockImplementation(() => undefined);
    run('<p>x</p>', 18, FRAME_POST);
    jest.advanceTimersByTime(300);
    expect(spy).toHaveBeenCalledWith(expect.stringContaining('"type":"setHeight"'), '*');
    spy.mockRestore();
  });
});
