/**
 * @jest-environment ./test/nodeFetchEnvironment.js
 */
// postAction against a real HTTP server on 127.0.0.1.
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { clearSessionToken, setSessionToken, getSessionToken } from '../app/SessionState';
import { postAction, TIMEOUT_MESSAGE } from './postAction';
import { siteLogin } from './siteLogin';

interface Seen {
  method: string;
  url: string;
  headers: http.IncomingHttpHeaders;
  body: string;
}

type Reply = { status: number; body: string; delayMs?: number; contentType?: string };

let server: http.Server;
let base: string;
let seen: Seen[] = [];
let answer: (req: Seen) => Reply = () => ({ status: 200, body: '{"code":0,"msg":"","data":null}' });

beforeAll(async () => {
  // The app's polyfills replace fetch; these tests use node's own.
  globalThis.fetch = (globalThis as unknown as { __nodeFetch: typeof fetch }).__nodeFetch;
  server = http.createServer((req, res) => {
    let body = '';
    req.setEncoding('utf8');
    req.on('data', (chunk: string) => (body += chunk));
    req.on('end', () => {
      const s: Seen = { method: req.method ?? '', url: req.url ?? '', headers: req.headers, body };
      seen.push(s);
      const r = answer(s);
      const send = () => {
        res.writeHead(r.status, { 'Content-Type': r.contentType ?? 'application/json; charset=utf-8' });
        res.end(r.body);
      };
      if (r.delayMs) setTimeout(send, r.delayMs);
      else send();
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  server.closeAllConnections();
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

beforeEach(() => {
  seen = [];
  clearSessionToken();
  answer = () => ({ status: 200, body: '{"code":0,"msg":"","data":[]}' });
});

const post = (action: string, fields: object, timeLimitMs?: number) =>
  postAction(action as 'GetExistCourses2', fields as { userName: string }, { baseUrl: `${base}/app.asmx/`, timeLimitMs });

describe('the request', () => {
  test('is a form-encoded POST to the base followed by the action name', async () => {
    await post('GetExistCourses2', { userName: '13800000001' });
    expect(seen).toHaveLength(1);
    const [req] = seen;
    expect(req.method).toBe('POST');
    expect(req.url).toBe('/app.asmx/GetExistCourses2');
    expect(req.headers['content-type']).toBe('application/x-www-form-urlencoded');
    expect(req.headers.accept).toBe('application/json');
    expect(Number(req.headers['content-length'])).toBe(Buffer.byteLength(req.body));
    expect(req.body).toBe('userName=13800000001');
  });

  test.each<[string, object, string]>([
    ['absent fields are left out', { a: '1', b: undefined, c: null, d: '' }, 'a=1&d='],
    ['numbers and truth values go as text', { n: 12, f: 0.5, t: true, u: false }, 'n=12&f=0.5&t=true&u=false'],
    ['names and values are percent-encoded', { 'k y': 'a&b=c d', Json: '{"1":"中"}' }, 'k%20y=a%26b%3Dc%20d&Json=%7B%221%22%3A%22%E4%B8%AD%22%7D'],
  ])('%s', async (_label, fields, body) => {
    await post('SaveRecord', fields);
    expect(seen[0].body).toBe(body);
    expect(Number(seen[0].headers['content-length'])).toBe(Buffer.byteLength(body));
  });

  test.each([
    ['with a session token it sends the bearer header', 'tok123', 'Bearer tok123'],
    ['without one it sends no Authorization', null, undefined],
  ])('%s', async (_label, token, header) => {
    setSessionToken(token);
    await post('GetExistCourses2', { userName: 'u' });
    expect(seen[0].headers.authorization).toBe(header);
  });
});

describe('the result', () => {
  test.each<[string, Reply, { value?: unknown; error?: string | RegExp }]>([
    ['200 with JSON gives the parsed reply', { status: 200, body: '{"code":0,"msg":"","data":[{"id":1}]}' }, { value: { code: 0, msg: '', data: [{ id: 1 }] } }],
    ['a refusal code is still a success', { status: 200, body: '{"code":1,"msg":"无权访问","data":null}' }, { value: { code: 1, msg: '无权访问', data: null } }],
    ['299 is inside the success range', { status: 299, body: '{"code":0,"data":[]}' }, { value: { code: 0, data: [] } }],
    ['404 with JSON fails with "404"', { status: 404, body: '{"code":404,"msg":"未知的接口","data":null}' }, { error: /^404$/ }],
    ['500 with JSON fails with "500"', { status: 500, body: '{"code":500,"msg":"x","data":null}' }, { error: /^500$/ }],
    ['200 with HTML fails with the parser message', { status: 200, body: '<html>oops</html>', contentType: 'text/html' }, { error: /JSON|Unexpected token/ }],
    ['404 with HTML fails with the parser message, not the status', { status: 404, body: '<html>nf</html>', contentType: 'text/html' }, { error: /JSON|Unexpected token/ }],
    // An accepted reply that is not what the action answers never reaches the caller.
    ['an accepted list holding a null fails as malformed', { status: 200, body: '{"code":0,"msg":"","data":[null]}' }, { error: /^Malformed reply$/ }],
    ['an accepted reply with a text for the list fails as malformed', { status: 200, body: '{"code":0,"msg":"","data":"x"}' }, { error: /^Malformed reply$/ }],
    ['an accepted reply without its list fails as malformed', { status: 200, body: '{"code":0,"msg":""}' }, { error: /^Malformed reply$/ }],
    ['a JSON body that is not an object fails as malformed', { status: 200, body: '[1,2]' }, { error: /^Malformed reply$/ }],
    ['a refusal with any data is still a success', { status: 200, body: '{"code":3,"msg":"拒绝","data":"x"}' }, { value: { code: 3, msg: '拒绝', data: 'x' } }],
  ])('%s', async (_label, reply, outcome) => {
    answer = () => reply;
    const result = post('GetExistCourses2', { userName: 'u' });
    if (outcome.error) {
      const error = await result.then(() => null, (e: unknown) => e);
      expect(error).toBeInstanceOf(Error);
      expect((error as Error).message).toMatch(outcome.error);
      if (reply.body.startsWith('<')) expect((error as Error).message).not.toMatch(/^\d+$/);
    } else {
      await expect(result).resolves.toEqual(outcome.value);
    }
  });

  test('a dead address fails with the network message', async () => {
    const dead = http.createServer();
    await new Promise<void>((r) => dead.listen(0, '127.0.0.1', r));
    const port = (dead.address() as AddressInfo).port;
    await new Promise<void>((r) => dead.close(() => r()));
    await expect(
      postAction('GetExistCourses2', { userName: 'u' }, { baseUrl: `http://127.0.0.1:${port}/app.asmx/` }),
    ).rejects.toThrow(/fetch failed|Network|ECONNREFUSED/i);
  });

  test('a late reply loses the race: "Request timed out", and the reply changes nothing', async () => {
    answer = () => ({ status: 200, body: '{"code":0,"msg":"","data":"late"}', delayMs: 300 });
    const outcomes: string[] = [];
    const result = post('GetExistCourses2', { userName: 'u' }, 50).then(
      () => outcomes.push('resolved'),
      (e: Error) => outcomes.push(`rejected:${e.message}`),
    );
    await result;
    expect(outcomes).toEqual([`rejected:${TIMEOUT_MESSAGE}`]);
    await new Promise((r) => setTimeout(r, 400));
    expect(seen).toHaveLength(1); // sent once, never retried
    expect(outcomes).toEqual([`rejected:${TIMEOUT_MESSAGE}`]);
  });

  test('two posts of one action at once are both sent and both delivered', async () => {
    answer = (req) => ({
      status: 200,
      body: JSON.stringify({ code: 0, msg: '', data: req.body }),
      delayMs: req.body.includes('first') ? 80 : 0,
    });
    const [a, b] = await Promise.all([
      post('SaveRecord', { userName: 'first' }),
      post('SaveRecord', { userName: 'second' }),
    ]);
    expect(seen).toHaveLength(2);
    expect(a.data).toBe('userName=first');
    expect(b.data).toBe('userName=second');
  });
});

describe('the session token', () => {
  test.each([
    ['a successful Login keeps its token', 'Login', { code: 0, msg: '', data: { nick: 'n', token: 'fresh' } }, 'fresh'],
    ['a refused Login keeps the old one', 'Login', { code: 1, msg: '用户名或密码错误', data: null }, 'old'],
    ['another action never changes it', 'GetExistCourses2', { code: 0, msg: '', data: [{ id: 1, token: 'evil' }] }, 'old'],
  ])('%s', async (_label, action, reply, token) => {
    setSessionToken('old');
    answer = () => ({ status: 200, body: JSON.stringify(reply) });
    await post(action, { phoneNumber: 'p', password: 'secret' });
    expect(getSessionToken()).toBe(token);
  });

  test('field values never reach the console', async () => {
    const spies = (['log', 'info', 'warn', 'error', 'debug'] as const).map((m) => jest.spyOn(console, m).mockImplementation(() => {}));
    answer = () => ({ status: 500, body: 'not json' });
    await post('Login', { phoneNumber: '13800000001', password: 'pa55-secret' }).catch(() => {});
    const printed = spies.flatMap((s) => s.mock.calls.map((c) => c.map(String).join(' '))).join('\n');
    expect(printed).not.toContain('pa55-secret');
    spies.forEach((s) => s.mockRestore());
  });
});

describe('siteLogin', () => {
  test.each([
    ['uid', { uid: 'a+b/c=' }, '/we/login.aspx?uid=a%2Bb%2Fc%3D'],
    ['code', { code: 'C1' }, '/we/login.aspx?code=C1'],
    ['neither', {}, '/we/login.aspx'],
  ])('GET with %s', async (_label, params, url) => {
    answer = () => ({ status: 200, body: '{"code":1,"msg":"无效","data":null}' });
    const reply = await siteLogin(params as { uid: string }, base);
    expect(seen[0]).toMatchObject({ method: 'GET', url });
    expect(seen[0].headers.accept).toBe('application/json');
    expect(reply.code).toBe(1);
  });

  test('a reply with code 0 makes its token the session token', async () => {
    answer = () => ({
      status: 200,
      body: JSON.stringify({ code: 0, msg: '', data: { userName: 'u', nick: 'n', WeiXin: '', unionid: 'x', token: 'T' } }),
    });
    await siteLogin({ uid: 'x' }, base);
    expect(getSessionToken()).toBe('T');
  });

  test.each([
    ['an HTML page', '<html></html>'],
    ['JSON that is not an object', 'null'],
  ])('a reply that is %s fails', async (_label, body) => {
    answer = () => ({ status: 200, body, contentType: 'text/html' });
    await expect(siteLogin({ uid: 'x' }, base)).rejects.toThrow();
  });
});
