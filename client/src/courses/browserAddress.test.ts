import { NO_ADDRESS_MESSAGE, REFUSED_ADDRESS_MESSAGE, checkBrowserAddress, frameSandbox, originOf } from './browserAddress';

describe('addresses the web page loads', () => {
  test.each([
    ['https://example.com/notice/1.html', 'https://example.com/notice/1.html'],
    ['http://example.com', 'http://example.com'],
    ['HTTPS://Example.com/a?b=1#c', 'HTTPS://Example.com/a?b=1#c'],
    ['  https://example.com/x  ', 'https://example.com/x'],
    ['https://127.0.0.1:8080/a', 'https://127.0.0.1:8080/a'],
  ])('%p loads %p', (url, loaded) => {
    expect(checkBrowserAddress(url)).toEqual({ ok: true, url: loaded });
  });

  test.each([
    'javascript:alert(1)',
    'JavaScript:alert(1)',
    ' javascript:alert(1)',
    'java\tscript:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'file:///etc/passwd',
    'intent://scan/#Intent;scheme=zxing;end',
    'ftp://example.com/a',
    '//example.com/a',
    '/main/notice.html',
    'example.com',
    'https://',
    'https:///path',
    'https://exa mple.com',
    'https://example.com/a\nb',
    'https:\\\\example.com',
  ])('%p is refused', (url) => {
    expect(checkBrowserAddress(url)).toEqual({ ok: false, message: REFUSED_ADDRESS_MESSAGE });
  });

  test.each([undefined, null, '', '   ', 42, {}])('%p has no address', (url) => {
    expect(checkBrowserAddress(url)).toEqual({ ok: false, message: NO_ADDRESS_MESSAGE });
  });
});

describe('web frame sandbox', () => {
  test.each([
    ['https://news.example.com/a', 'https://news.example.com'],
    ['HTTP://Example.COM:8080/a?b', 'http://example.com:8080'],
    ['https://user:pw@evil.example/a', 'https://evil.example'],
    ['https://app.example@127.0.0.1:8080/', 'https://127.0.0.1:8080'],
  ])('the origin of %p is %p', (url, origin) => {
    expect(originOf(url)).toBe(origin);
  });

  test('a page of another site keeps its origin; never top navigation or forms', () => {
    const tokens = frameSandbox('https://news.example.com/a', 'http://127.0.0.1:8080').split(' ');
    expect(tokens).toEqual(expect.arrayContaining(['allow-scripts', 'allow-same-origin']));
    expect(tokens.filter((t) => /top-navigation|forms|modals|downloads/.test(t))).toEqual([]);
  });

  test.each(['http://127.0.0.1:8080/main/a.html', 'HTTP://127.0.0.1:8080/x', 'http://x@127.0.0.1:8080/'])(
    'a page of the app origin (%p) gets no same-origin with its scripts',
    (url) => {
      expect(frameSandbox(url, 'http://127.0.0.1:8080').split(' ')).not.toContain('allow-same-origin');
    },
  );
});
