import { setSessionToken } from '../app/SessionState';
import { postSecure } from './postSecure';
import { INSECURE_BASE_MESSAGE } from './secureBase';
import { settings } from './settings';

const fetchMock = jest.fn();
const configured = settings.secureAppBaseUrl;

beforeEach(() => {
  fetchMock.mockReset();
  global.fetch = fetchMock as never;
  settings.secureAppBaseUrl = 'https://api.example.cn/app.asmx/';
  setSessionToken('tok-1');
});
afterEach(() => {
  settings.secureAppBaseUrl = configured;
  jest.useRealTimers();
});

const reply = (status: number, body: string) => Promise.resolve({ status, text: () => Promise.resolve(body) });

describe('postSecure', () => {
  test('posts the fields form-encoded to the secure base with the session token', async () => {
    fetchMock.mockReturnValue(reply(200, '{"code":0,"msg":"","data":null}'));
    const outcome = await postSecure('InsertNotes', { KeChengId: 3, userName: 'u1', TiId: 9, note: '<b>a & b</b>' });
    expect(outcome.kind).toBe('ok');
    const [url, init] = fetchMock.mock.calls[0];
    expect(url).toBe('https://api.example.cn/app.asmx/InsertNotes');
    expect(init.method).toBe('POST');
    expect(init.body).toBe('KeChengId=3&userName=u1&TiId=9&note=%3Cb%3Ea%20%26%20b%3C%2Fb%3E');
    expect(init.headers).toMatchObject({ Accept: 'application/json', 'Content-Type': 'application/x-www-form-urlencoded', Authorization: 'Bearer tok-1' });
  });

  test('has no time limit: a reply after a minute still counts', async () => {
    jest.useFakeTimers();
    let answer: (v: unknown) => void = () => undefined;
    fetchMock.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const pending = postSecure('InsertNotes', { note: 'x' });
    jest.advanceTimersByTime(60_000);
    answer({ status: 200, text: () => Promise.resolve('{"code":0,"msg":"","data":null}') });
    expect((await pending).kind).toBe('ok');
  });

  test.each<[string, () => Promise<unknown>, object]>([
    ['a refusal carries its msg', () => reply(200, '{"code":429,"msg":"操作过于频繁，请稍后再试"}'), { kind: 'refused', msg: '操作过于频繁，请稍后再试' }],
    ['a status outside 2xx fails with the status', () => reply(500, '{"code":500}'), { kind: 'failed', msg: '500' }],
    ['a body that is not JSON fails', () => reply(200, '<html>'), { kind: 'failed' }],
    ['a network failure fails with its text', () => Promise.reject(new Error('Network request failed')), { kind: 'failed', msg: 'Network request failed' }],
  ])('%s', async (_what, answer, expected) => {
    fetchMock.mockImplementation(answer);
    expect(await postSecure('InsertNotes', { note: 'x' })).toMatchObject(expected);
  });

  test('sends nothing over plain http to another host', async () => {
    settings.secureAppBaseUrl = 'http://api.example.cn/app.asmx/';
    expect(await postSecure('InsertNotes', { note: 'x' })).toEqual({ kind: 'refused', msg: INSECURE_BASE_MESSAGE, reply: undefined });
    expect(fetchMock).not.toHaveBeenCalled();
  });
});
