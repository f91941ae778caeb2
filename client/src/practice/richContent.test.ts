/**
 * @jest-environment jsdom
 */
import {
  canShowInPlace,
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
    ['a height report naming the content it is of', '{"type":"setHeight","height":5,"page":3}',
      { type: 'setHeight', height: 5, bodyclientHeight: 0, docscrollHeight: 0, docclientHeight: 0, page: 3 }],
    ['a height report whose content number is not a number', '{"type":"setHeight","height":5,"page":"3"}',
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

describe('canShowInPlace', () => {
  test.each([
    ['text, spans and pictures', '<p><span style="color:red">题</span><img src="http://s/main/1.png"></p>', true],
    ['a script', '<p>x</p><SCRIPT>go()</SCRIPT>', false],
    ['a handler on a picture', '<img src="x" onerror="go()">', false],
    ['a handler after a slash, as a browser reads it', '<img/onerror=go() src=x>', false],
    ['a handler right after a quoted value', '<img src="x"onerror="go()">', false],
    ['words starting with "on" in the text', '<p>only once, on time</p>', true],
    ['a refresh in a meta tag', '<meta http-equiv="refresh" content="0;url=http://x">', false],
    ['a base address', '<base href="http://x/">', false],
    ['a frame of its own', '<iframe src="http://x"></iframe>', false],
  ])('%s: %s', (_name, html, expected) => {
    expect(canShowInPlace(html)).toBe(expected);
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

  function listen(target: EventTarget) {
    const add = target.addEventListener.bind(target);
    jest.spyOn(target, 'addEventListener').mockImplementation((type, listener, options) => {
      add(type, listener, options);
      if (listener) added.push(() => target.removeEventListener(type, listener, options));
    });
  }

  function run(bodyHtml: string, fontSize: number | null, post = 'window.__post', swap = false) {
    document.body.innerHTML = bodyHtml;
    document.body.removeAttribute('style');
    posted = [];
    (window as unknown as { __post: (t: string) => void }).__post = (text: string) => posted.push(JSON.parse(text));
    listen(document);
    listen(window);
    // eslint-disable-next-line no-new-func
    new Function(pageScript({ fontSize, post, swap }))();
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

  describe('other content handed in place (the web frame)', () => {
    const show = (data: unknown, source: Window | null = window.parent) => window.dispatchEvent(new MessageEvent('message', { data, source }));

    test("the parent's content replaces the body, keeps its size, and its height is reported with its number", () => {
      run('<p>第一题</p>', 22, undefined, true);
      jest.advanceTimersByTime(300);
      expect(posted).toEqual([expect.objectContaining({ type: 'setHeight', page: 0 })]);
      show({ type: 'show', page: 1, html: '<p>第二题</p>' });
      expect(document.body.innerHTML).toBe('<p>第二题</p>');
      expect(document.body.style.fontSize).toBe('22px');
      jest.advanceTimersByTime(299);
      expect(posted).toHaveLength(1);
      jest.advanceTimersByTime(1);
      expect(posted[1]).toEqual(expect.objectContaining({ type: 'setHeight', page: 1 }));
    });

    test('a report still waiting for the content before is dropped: only the latest is reported', () => {
      run('<p>a</p>', 18, undefined, true);
      show({ type: 'show', page: 1, html: '<p>b</p>' });
      jest.advanceTimersByTime(100);
      show({ type: 'show', page: 2, html: '<p>c</p>' });
      jest.advanceTimersByTime(1000);
      expect(posted).toEqual([expect.objectContaining({ page: 2 })]);
    });

    test('the height waits for the new pictures to load or fail, but not for a lazy one', () => {
      run('<p>a</p>', 18, undefined, true);
      jest.advanceTimersByTime(300);
      const complete = jest.spyOn(HTMLImageElement.prototype, 'complete', 'get').mockReturnValue(false);
      show({ type: 'show', page: 1, html: '<img src="http://s/main/1.png"><img src="http://s/main/2.png"><img loading="lazy" src="http://s/main/3.png">' });
      const [one, two] = Array.from(document.getElementsByTagName('img'));
      one.dispatchEvent(new Event('load'));
      jest.advanceTimersByTime(1000);
      expect(posted).toHaveLength(1);
      two.dispatchEvent(new Event('error'));
      jest.advanceTimersByTime(300);
      expect(posted[1]).toEqual(expect.objectContaining({ page: 1 }));
      complete.mockRestore();
    });

    test.each([
      ['from another window', { type: 'show', page: 1, html: '<p>x</p>' }, null],
      ['not a show message', { type: 'other', page: 1, html: '<p>x</p>' }, window],
      ['without its number', { type: 'show', html: '<p>x</p>' }, window],
      ['a text', '{"type":"show","page":1,"html":"<p>x</p>"}', window],
    ])('is ignored %s', (_name, data, source) => {
      run('<p>a</p>', 18, undefined, true);
      show(data, source);
      expect(document.body.innerHTML).toBe('<p>a</p>');
    });

    test('a page not asked to take content in place neither listens for it nor numbers its report', () => {
      run('<p>a</p>', 18);
      show({ type: 'show', page: 1, html: '<p>b</p>' });
      jest.advanceTimersByTime(300);
      expect(document.body.innerHTML).toBe('<p>a</p>');
      expect(posted).toEqual([expect.not.objectContaining({ page: expect.anything() })]);
    });
  });

  test('the frame channel posts to the parent', () => {
    const spy = jest.spyOn(window.parent, 'postMessage').mockImplementation(() => undefined);
    run('<p>x</p>', 18, FRAME_POST);
    jest.advanceTimersByTime(300);
    expect(spy).toHaveBeenCalledWith(expect.stringContaining('"type":"setHeight"'), '*');
    spy.mockRestore();
  });
});
