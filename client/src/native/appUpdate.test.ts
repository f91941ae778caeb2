import { Linking } from 'react-native';
import { getDeviceInfo } from '../platform/deviceInfo';
import { Dialogs } from '../ui/Dialogs';
import { checkAppUpdate, newerRelease, UPDATE_TITLE } from './appUpdate';

jest.mock('../platform/deviceInfo', () => ({ getDeviceInfo: jest.fn() }));
jest.mock('../ui/Dialogs', () => ({ Dialogs: { confirm: jest.fn() } }));
jest.mock('../store/toast', () => ({ fail: jest.fn() }));

const offer = { versionCode: 12, versionName: '1.2.0', url: 'https://downloads.example.cn/lumvara-1.2.0.apk' };

describe('newerRelease', () => {
  it.each<[string, unknown, string, typeof offer | null]>([
    ['a newer build', { code: 0, data: offer }, '11', offer],
    ['the same build', { code: 0, data: offer }, '12', null],
    ['an older build on offer', { code: 0, data: offer }, '13', null],
    ['nothing on offer', { code: 0, data: null }, '1', null],
    ['a refusal', { code: 1, msg: 'x', data: offer }, '1', null],
    ['a build number given as text', { code: 0, data: { ...offer, versionCode: '12' } }, '1', null],
    ['an address that is no web address', { code: 0, data: { ...offer, url: 'javascript:alert(1)' } }, '1', null],
    ['a running build that is not known', { code: 0, data: offer }, 'unknown', null],
    ['no reply at all', null, '1', null],
  ])('%s', (_name, reply, running, expected) => {
    expect(newerRelease(reply, running)).toEqual(expected);
  });
});

describe('checkAppUpdate', () => {
  const fetchMock = jest.fn();
  beforeEach(() => {
    jest.clearAllMocks();
    global.fetch = fetchMock as unknown as typeof fetch;
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    (getDeviceInfo as jest.Mock).mockReturnValue({ brand: 'b', model: 'm', version: '1.1.0', buildNumber: '11' });
  });
  afterEach(() => jest.useRealTimers());

  it('offers a newer build with its version and address; 去下载 opens the address', async () => {
    fetchMock.mockResolvedValue({ json: () => Promise.resolve({ code: 0, msg: '', data: offer }) });
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await checkAppUpdate(8000);
    expect(fetchMock.mock.calls[0]![0]).toMatch(/\/app\/version$/);
    const dialog = (Dialogs.confirm as jest.Mock).mock.calls[0]![0];
    expect(dialog).toMatchObject({ title: UPDATE_TITLE, message: `新版本：1.2.0\n下载地址：${offer.url}`, okText: '去下载' });
    dialog.onOk();
    expect(open).toHaveBeenCalledWith(offer.url);
  });

  it.each([
    ['the same build', () => Promise.resolve({ json: () => Promise.resolve({ code: 0, data: { ...offer, versionCode: 11 } }) })],
    ['no connection', () => Promise.reject(new TypeError('Network request failed'))],
    ['a reply that is not JSON', () => Promise.resolve({ json: () => Promise.reject(new SyntaxError('Unexpected token <')) })],
  ])('offers nothing on %s', async (_name, answer) => {
    fetchMock.mockImplementation(answer);
    await checkAppUpdate(8000);
    expect(Dialogs.confirm).not.toHaveBeenCalled();
  });

  it('gives up after the time limit, and a late reply offers nothing', async () => {
    jest.useFakeTimers();
    let signal: AbortSignal | undefined;
    fetchMock.mockImplementation((_url: string, init: RequestInit) => {
      signal = init.signal ?? undefined;
      return new Promise((_resolve, reject) => signal!.addEventListener('abort', () => reject(new Error('Aborted'))));
    });
    const done = checkAppUpdate(8000);
    jest.advanceTimersByTime(7999);
    expect(signal!.aborted).toBe(false);
    jest.advanceTimersByTime(1);
    await done;
    expect(signal!.aborted).toBe(true);
    expect(Dialogs.confirm).not.toHaveBeenCalled();
  });
});
