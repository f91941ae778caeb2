// The browser bridge as the video tab uses it: queue, read states, hear refresh_video.
import { openPlayer } from '../video/openPlayer';
import { DOWNLOADS_KEY } from './webDownloads';
import { webHost } from './webHost';

jest.mock('../video/openPlayer', () => ({ openPlayer: jest.fn() }));

const store = new Map<string, string>();
Object.defineProperty(globalThis, 'window', {
  configurable: true,
  value: Object.assign(globalThis.window ?? {}, {
    localStorage: {
      getItem: (key: string) => store.get(key) ?? null,
      setItem: (key: string, value: string) => store.set(key, value),
    },
  }),
});

// Loaded after the fake storage exists.
const { IntentMoudle, onRefreshVideo } = require('./IntentMoudle.web') as typeof import('./IntentMoudle.web');

beforeEach(() => {
  jest.useFakeTimers();
  webHost.close();
});
afterEach(() => jest.useRealTimers());

describe('web bridge downloads', () => {
  it('addTask → getAllTaskState reports 4 and refresh_video fires once the task finishes', async () => {
    const refreshed = jest.fn();
    const off = onRefreshVideo(refreshed);
    IntentMoudle.addTask(101, 202, 'player-token', '第一章第一节 总论');
    expect(JSON.parse(await IntentMoudle.getAllTaskState())).toEqual({ '第一章第一节 总论': 1 });
    expect(refreshed).not.toHaveBeenCalled();
    jest.advanceTimersByTime(2000);
    expect(JSON.parse(await IntentMoudle.getAllTaskState())).toEqual({ '第一章第一节 总论': 4 });
    expect(refreshed).toHaveBeenCalledTimes(1);
    expect(store.get(DOWNLOADS_KEY)).not.toContain('player-token');
    off();
    IntentMoudle.addTask(1, 2, 't', 'B');
    jest.advanceTimersByTime(2000);
    expect(refreshed).toHaveBeenCalledTimes(1);
  });

  it('getAllTaskState rejects with a clear message when storage is refused', async () => {
    const saved = window.localStorage;
    Object.defineProperty(window, 'localStorage', {
      configurable: true,
      get: () => {
        throw new Error('SecurityError');
      },
    });
    await expect(IntentMoudle.getAllTaskState()).rejects.toThrow('无法读取下载记录：SecurityError');
    Object.defineProperty(window, 'localStorage', { configurable: true, value: saved });
  });
});

describe('web bridge player and pages', () => {
  const done = jest.fn();
  it.each([
    ['enterBackRoom', () => IntentMoudle.enterBackRoom(1, 'u', 9, 77, 't', 5, '30', done), { courseId: 1, username: 'u', token: 't', local: false, startAt: 30, lessons: [{ video_id: 9, room_id: 77, session_id: 5 }] }],
    ['enterLocalBackRoom', () => IntentMoudle.enterLocalBackRoom(1, 'u', 9, '总论', 77, 0, done), { token: '', local: true, startAt: 0, lessons: [{ name: '总论', video_id: 9, room_id: 77 }] }],
    ['entersBackRoom', () => IntentMoudle.entersBackRoom(1, 'u', JSON.stringify([{ name: 'A', room_id: 1, session_id: 2 }, { name: 'B', room_id: 3 }]), 't', 'x', done), { token: 't', local: false, startAt: 0, lessons: [{ name: 'A', room_id: 1, session_id: 2 }, { name: 'B', room_id: 3 }] }],
    ['entersBackRoom with a broken list', () => IntentMoudle.entersBackRoom(1, 'u', '{', 't', 0, done), { lessons: [], error: '播放列表格式不正确' }],
  ])('%s opens the player screen with the callback', (_name, call, expected) => {
    (openPlayer as jest.Mock).mockClear();
    call();
    expect(openPlayer).toHaveBeenCalledTimes(1);
    expect((openPlayer as jest.Mock).mock.calls[0][0]).toMatchObject({ ...expected, onClose: done });
  });

  it('goDownloadManagerActivity opens the downloads page', () => {
    IntentMoudle.goDownloadManagerActivity();
    expect(webHost.get()).toEqual({ kind: 'downloads' });
  });

  it.each([
    ['encoded options', `MJ1:${Buffer.from('A.甲┇B.乙').toString('base64')}`, { text: 'A.甲┇B.乙' }],
    ['malformed options', 'A.甲┇B.乙', { error: '选项解码失败：无法识别的编码格式' }],
  ])('getMJdata with %s', async (_name, input, expected) => {
    const callback = jest.fn();
    const onError = jest.fn();
    IntentMoudle.getMJdata(input, callback, onError);
    await Promise.resolve();
    await Promise.resolve();
    if ('text' in expected) {
      expect(callback).toHaveBeenCalledWith(expected.text);
      expect(onError).not.toHaveBeenCalled();
    } else {
      expect(onError).toHaveBeenCalledWith(expected.error);
      expect(callback).not.toHaveBeenCalled();
    }
  });
});
