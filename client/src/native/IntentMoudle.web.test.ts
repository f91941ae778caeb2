// The browser bridge as the screens use it: downloads go to the app's manager,
// lessons open the player screen, options decode in JS.
import { IntentMoudle, onRefreshVideo } from './IntentMoudle.web';
import { refreshVideo } from './webBridgeState';

jest.mock('../video/downloads/downloads', () => ({
  downloads: { addTask: jest.fn(() => Promise.resolve()), states: jest.fn() },
}));
jest.mock('../video/downloads/openDownloads', () => ({ openDownloads: jest.fn() }));
jest.mock('../app/navigationRef', () => ({ navigationRef: { isReady: () => true, navigate: jest.fn() } }));
const { navigationRef } = jest.requireMock('../app/navigationRef') as { navigationRef: { navigate: jest.Mock } };
// The player opens as the stack route `VideoPlayer`; its parameters are the second argument.
const openPlayer = navigationRef.navigate;
const { downloads } = jest.requireMock('../video/downloads/downloads') as {
  downloads: { addTask: jest.Mock; states: jest.Mock };
};
const { openDownloads } = jest.requireMock('../video/downloads/openDownloads') as { openDownloads: jest.Mock };

beforeEach(() => {
  jest.clearAllMocks();
});

describe('web bridge downloads', () => {
  it('addTask hands the lesson and its token to the download manager', () => {
    IntentMoudle.addTask(101, 202, 'player-token', '第一章第一节 总论');
    expect(downloads.addTask).toHaveBeenCalledWith(101, 202, 'player-token', '第一章第一节 总论');
  });

  it('getAllTaskState resolves to the JSON text of the states, or rejects with the manager\'s message', async () => {
    downloads.states.mockResolvedValueOnce({ A: 4, B: 2 });
    await expect(IntentMoudle.getAllTaskState()).resolves.toBe('{"A":4,"B":2}');
    downloads.states.mockRejectedValueOnce(new Error('无法读取下载记录：SecurityError'));
    await expect(IntentMoudle.getAllTaskState()).rejects.toThrow('无法读取下载记录：SecurityError');
  });

  it('refresh_video reaches subscribers until they unsubscribe', () => {
    const heard = jest.fn();
    const off = onRefreshVideo(heard);
    refreshVideo.emit();
    off();
    refreshVideo.emit();
    expect(heard).toHaveBeenCalledTimes(1);
  });
});

describe('web bridge pages', () => {
  const done = jest.fn();

  it.each([
    ['enterBackRoom', () => IntentMoudle.enterBackRoom(1, 'u', 9, 77, 't', 5, '30', done), { courseId: 1, username: 'u', token: 't', local: false, startAt: 30, lessons: [{ video_id: 9, room_id: 77, session_id: 5 }] }],
    ['enterLocalBackRoom', () => IntentMoudle.enterLocalBackRoom(1, 'u', 9, '总论', 77, 0, done), { token: '', local: true, startAt: 0, lessons: [{ name: '总论', video_id: 9, room_id: 77 }] }],
    ['entersBackRoom', () => IntentMoudle.entersBackRoom(1, 'u', JSON.stringify([{ name: 'A', room_id: 1, session_id: 2 }, { name: 'B', room_id: 3 }]), 't', 'x', done), { token: 't', local: false, startAt: 0, lessons: [{ name: 'A', room_id: 1, session_id: 2 }, { name: 'B', room_id: 3 }] }],
    ['entersBackRoom with a broken list', () => IntentMoudle.entersBackRoom(1, 'u', '{', 't', 0, done), { lessons: [], error: '播放列表格式不正确' }],
  ])('%s opens the player screen with the callback', (_name, call, expected) => {
    openPlayer.mockClear();
    call();
    expect(openPlayer).toHaveBeenCalledTimes(1);
    expect(openPlayer.mock.calls[0][1]).toMatchObject({ ...expected, onClose: done });
  });

  it('goDownloadManagerActivity opens the downloads screen', () => {
    IntentMoudle.goDownloadManagerActivity();
    expect(openDownloads).toHaveBeenCalledTimes(1);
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
