import { BackHandler, DeviceEventEmitter, NativeModules } from 'react-native';

import { checkAppUpdate } from './appUpdate';
import { IntentMoudle, onRefreshVideo } from './IntentMoudle';

jest.mock('../video/downloads/downloads', () => ({
  downloads: { addTask: jest.fn(() => Promise.resolve()), states: jest.fn(() => Promise.resolve({ A: 4 })) },
}));
jest.mock('../video/downloads/openDownloads', () => ({ openDownloads: jest.fn() }));
const { downloads } = jest.requireMock('../video/downloads/downloads') as {
  downloads: { addTask: jest.Mock; states: jest.Mock };
};
const { openDownloads } = jest.requireMock('../video/downloads/openDownloads') as { openDownloads: jest.Mock };
jest.mock('./appUpdate', () => ({ checkAppUpdate: jest.fn(() => Promise.resolve()) }));
jest.mock('../app/navigationRef', () => ({ navigationRef: { isReady: () => true, navigate: jest.fn() } }));
const { navigationRef } = jest.requireMock('../app/navigationRef') as { navigationRef: { navigate: jest.Mock } };
// The player opens as the stack route `VideoPlayer`; its parameters are the second argument.
const openPlayer = navigationRef.navigate;

const encoded = `MJ1:${Buffer.from('A.甲┇B.乙').toString('base64')}`;
const modules = NativeModules as { IntentMoudle?: Record<string, jest.Mock> };

afterEach(() => {
  delete modules.IntentMoudle;
  jest.clearAllMocks();
});

describe('native bridge without the module', () => {
  it.each([
    ['goDownloadManagerActivity', () => IntentMoudle.goDownloadManagerActivity()],
    ['addTask', () => IntentMoudle.addTask(1, 2, 't', 'n')],
  ])('%s does nothing', (_name, call) => {
    expect(call).not.toThrow();
  });

  it.each([
    ['enterBackRoom', () => IntentMoudle.enterBackRoom(1, 'u', 2, 3, 't', 4, '12', jest.fn()), { token: 't', local: false, startAt: 12, lessons: [{ video_id: 2, room_id: 3, session_id: 4 }] }],
    ['entersBackRoom', () => IntentMoudle.entersBackRoom(1, 'u', '[{"name":"A","room_id":3,"session_id":4}]', 't', 0, jest.fn()), { token: 't', local: false, lessons: [{ name: 'A', room_id: 3, session_id: 4 }] }],
    ['enterLocalBackRoom', () => IntentMoudle.enterLocalBackRoom(1, 'u', 2, 'n', 3, 0, jest.fn()), { token: '', local: true, lessons: [{ name: 'n', video_id: 2, room_id: 3 }] }],
  ])('%s opens the app\'s own player', (_name, call, expected) => {
    openPlayer.mockClear();
    call();
    expect(openPlayer.mock.calls[0][1]).toMatchObject({ courseId: 1, username: 'u', ...expected });
  });

  it('exit leaves the app', () => {
    const exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
    IntentMoudle.exit();
    expect(exitApp).toHaveBeenCalledTimes(1);
    exitApp.mockRestore();
  });

  it('updateApp runs our own check, with the number as its time limit', () => {
    IntentMoudle.updateApp(8000);
    expect(checkAppUpdate).toHaveBeenCalledWith(8000);
  });

  it('the download calls go to the app\'s own manager and downloads screen', async () => {
    IntentMoudle.addTask(1, 2, 't', 'A');
    IntentMoudle.goDownloadManagerActivity();
    expect(downloads.addTask).toHaveBeenCalledWith(1, 2, 't', 'A');
    expect(openDownloads).toHaveBeenCalledTimes(1);
    await expect(IntentMoudle.getAllTaskState()).resolves.toBe('{"A":4}');
  });

  it('getMJdata decodes in JS, and reports bad input through onError', () => {
    const callback = jest.fn();
    const onError = jest.fn();
    IntentMoudle.getMJdata(encoded, callback, onError);
    IntentMoudle.getMJdata('not encoded', callback, onError);
    expect(callback.mock.calls).toEqual([['A.甲┇B.乙']]);
    expect(onError).toHaveBeenCalledWith('选项解码失败：无法识别的编码格式');
  });
});

describe('native bridge with the module', () => {
  it('passes every call through with its arguments in order', async () => {
    const native = {
      updateApp: jest.fn(),
      addTask: jest.fn(),
      goDownloadManagerActivity: jest.fn(),
      enterBackRoom: jest.fn(),
      entersBackRoom: jest.fn(),
      enterLocalBackRoom: jest.fn(),
      getAllTaskState: jest.fn(() => Promise.resolve('{"A":4}')),
      getMJdata: jest.fn((_o: string, cb: (t: string) => void) => cb('native text')),
    };
    modules.IntentMoudle = native;
    const cb = () => {};
    const exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
    (native as Record<string, jest.Mock>).exit = jest.fn();
    IntentMoudle.updateApp(8000);
    IntentMoudle.exit();
    IntentMoudle.addTask(1, 2, 't', 'n');
    IntentMoudle.goDownloadManagerActivity();
    IntentMoudle.enterBackRoom(1, 'u', 2, 3, 't', 4, '5', cb);
    IntentMoudle.entersBackRoom(1, 'u', '[]', 't', 0, cb);
    IntentMoudle.enterLocalBackRoom(1, 'u', 2, 'n', 3, 0, cb);
    const plain = jest.fn();
    IntentMoudle.getMJdata(encoded, plain);
    expect(native.updateApp).toHaveBeenCalledWith(8000);
    expect(checkAppUpdate).not.toHaveBeenCalled();
    expect((native as Record<string, jest.Mock>).exit).toHaveBeenCalledTimes(1);
    expect(exitApp).not.toHaveBeenCalled();
    exitApp.mockRestore();
    expect(native.addTask).toHaveBeenCalledWith(1, 2, 't', 'n');
    expect(downloads.addTask).not.toHaveBeenCalled();
    expect(native.goDownloadManagerActivity).toHaveBeenCalledTimes(1);
    expect(openDownloads).not.toHaveBeenCalled();
    expect(native.enterBackRoom).toHaveBeenCalledWith(1, 'u', 2, 3, 't', 4, '5', cb);
    expect(native.entersBackRoom).toHaveBeenCalledWith(1, 'u', '[]', 't', 0, cb);
    expect(native.enterLocalBackRoom).toHaveBeenCalledWith(1, 'u', 2, 'n', 3, 0, cb);
    // A registered module plays itself.
    expect(openPlayer).not.toHaveBeenCalled();
    expect(plain).toHaveBeenCalledWith('native text');
    await expect(IntentMoudle.getAllTaskState()).resolves.toBe('{"A":4}');
  });

  it.each([
    ['JSON text', '{"A":4}', '{"A":4}'],
    ['a map', { A: 4, B: 1 }, '{"A":4,"B":1}'],
  ])('getAllTaskState passes on %s', async (_name, answer, expected) => {
    modules.IntentMoudle = { getAllTaskState: jest.fn(() => Promise.resolve(answer)) };
    await expect(IntentMoudle.getAllTaskState()).resolves.toBe(expected);
  });

  it.each([
    ['nothing', undefined],
    ['a list', [4]],
    ['a number', 4],
  ])('getAllTaskState rejects when the module answers %s', async (_name, answer) => {
    modules.IntentMoudle = { getAllTaskState: jest.fn(() => Promise.resolve(answer)) };
    await expect(IntentMoudle.getAllTaskState()).rejects.toThrow('下载状态格式不正确');
  });

  it.each([
    ['throws', () => { throw new Error('boom'); }],
    ['answers a non-text', (_o: string, cb: (t: unknown) => void) => cb(null)],
  ])('getMJdata falls back to the JS decoder when the module %s', (_name, impl) => {
    modules.IntentMoudle = { getMJdata: jest.fn(impl) };
    const plain = jest.fn();
    IntentMoudle.getMJdata(encoded, plain);
    expect(plain).toHaveBeenCalledWith('A.甲┇B.乙');
  });

  it('refresh_video reaches subscribers until they unsubscribe', () => {
    const listener = jest.fn();
    const off = onRefreshVideo(listener);
    DeviceEventEmitter.emit('refresh_video');
    off();
    DeviceEventEmitter.emit('refresh_video');
    expect(listener).toHaveBeenCalledTimes(1);
  });
});
