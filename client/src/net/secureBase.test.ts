import { INSECURE_BASE_MESSAGE, secureActionBase } from './secureBase';

describe('where a note may be sent', () => {
  test.each<[string, string, string | undefined, string | null]>([
    ['an HTTPS base, on a phone', 'https://api.example.cn/app.asmx/', undefined, 'https://api.example.cn/app.asmx/'],
    ['an HTTPS base with a port, from an HTTPS page', 'https://api.example.cn:8443/app.asmx/', 'https://m.example.cn', 'https://api.example.cn:8443/app.asmx/'],
    ['plain http to loopback is development', 'http://127.0.0.1:8080/app.asmx/', undefined, 'http://127.0.0.1:8080/app.asmx/'],
    ['plain http to localhost', 'http://localhost:8080/app.asmx/', undefined, 'http://localhost:8080/app.asmx/'],
    ['plain http to the IPv6 loopback', 'http://[::1]:8080/app.asmx/', undefined, 'http://[::1]:8080/app.asmx/'],
    ['a page served over http from loopback uses its own origin', 'https://api.example.cn/app.asmx/', 'http://127.0.0.1:18200', 'http://127.0.0.1:18200/app.asmx/'],
    ['plain http to another host is refused', 'http://api.example.cn/app.asmx/', undefined, null],
    ['a page served over http from another host is refused', 'http://m.example.cn/app.asmx/', 'http://m.example.cn', null],
    ['a host that only starts like loopback is refused', 'http://127.0.0.1.example.cn/app.asmx/', undefined, null],
    ['a loopback name hidden behind user info is refused', 'http://127.0.0.1@api.example.cn/app.asmx/', undefined, null],
    ['another scheme is refused', 'ftp://api.example.cn/app.asmx/', undefined, null],
    ['no address at all is refused', '', undefined, null],
  ])('%s', (_what, configured, page, base) => {
    expect(secureActionBase(configured, page)).toEqual(base === null ? { ok: false, msg: INSECURE_BASE_MESSAGE } : { ok: true, base });
  });
});
