import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { postAction } from '../net/postAction';
import { downloadedSource } from './downloadedSource';
import type { VideoPlayerParams } from './playerParams';
import { VideoPlayer } from './VideoPlayer';

jest.mock('../net/postAction', () => ({ postAction: jest.fn() }));
jest.mock('../net/settings', () => ({ settings: { siteBaseUrl: 'http://127.0.0.1:9' } }));
jest.mock('./downloadedSource', () => ({ downloadedSource: jest.fn(() => Promise.resolve(null)) }));
jest.mock('./pageClose', () => {
  const closing: Array<() => void> = [];
  return {
    closing,
    onPageClose: (listener: () => void) => {
      closing.push(listener);
      return () => closing.splice(closing.indexOf(listener), 1);
    },
    sendWhileClosing: jest.fn(() => true),
  };
});
const pageClose = jest.requireMock('./pageClose') as { closing: Array<() => void>; sendWhileClosing: jest.Mock };

interface FakePlayer {
  source: unknown;
  currentTime: number;
  duration: number;
  playing: boolean;
  status: string;
  play: jest.Mock;
  emit(name: string, payload: unknown): void;
}
const { players } = jest.requireMock('expo-video') as { players: FakePlayer[] };
const post = postAction as jest.Mock;
const fetchMock = jest.fn();

const SITE = 'http://127.0.0.1:9';
const A = { name: 'A 第一章第一节', video_id: 1, room_id: 'ra', session_id: 'sa' };
const B = { name: 'B 第一章第一节', video_id: 2, room_id: 'rb', session_id: 'sb' };

/** The position reports sent, as [token, position]. */
const reports = () =>
  fetchMock.mock.calls
    .filter(([url]) => url === `${SITE}/video/progress`)
    .map(([, init]) => {
      const form = new URLSearchParams(String((init as RequestInit).body));
      return [form.get('token'), Number(form.get('position'))];
    });

let now = 1_000_000;
beforeEach(() => {
  jest.clearAllMocks();
  players.length = 0;
  now = 1_000_000;
  jest.spyOn(Date, 'now').mockImplementation(() => now);
  fetchMock.mockImplementation(() => Promise.resolve({ status: 200 }));
  global.fetch = fetchMock as unknown as typeof fetch;
  post.mockResolvedValue({ code: 0, msg: '', data: { token: 'tok-b' } });
});
afterEach(() => jest.restoreAllMocks());

async function settle() {
  for (let i = 0; i < 5; i++) await act(async () => undefined);
}

const player = () => players[players.length - 1]!;

async function open(params: Partial<VideoPlayerParams>) {
  // Going back asks the screen first, as the stack does.
  const beforeRemove: Array<(e: { preventDefault(): void; data: { action: unknown } }) => void> = [];
  const dispatch = jest.fn();
  const goBack = jest.fn(() => {
    let prevented = false;
    beforeRemove.forEach((l) => l({ preventDefault: () => (prevented = true), data: { action: 'GO_BACK' } }));
    if (!prevented) dispatch('GO_BACK');
  });
  const addListener = (_name: string, listener: (typeof beforeRemove)[number]) => {
    beforeRemove.push(listener);
    return () => beforeRemove.splice(beforeRemove.indexOf(listener), 1);
  };
  const onClose = jest.fn();
  const full: VideoPlayerParams = { courseId: 12, username: 'u1', lessons: [A], token: 'tok-a', startAt: 0, local: false, onClose, ...params };
  const view = render(<VideoPlayer route={{ key: 'p', name: 'VideoPlayer', params: full }} navigation={{ goBack, addListener, dispatch } as never} />);
  await settle();
  return { goBack, dispatch, onClose, unmount: view.unmount };
}

function tick(time: number, ms = 1000) {
  now += ms;
  act(() => {
    player().currentTime = time;
    player().emit('timeUpdate', { currentTime: time });
  });
}

describe('playing one lesson', () => {
  it('streams with its token, starts at the position, reports while playing, on seek, pause, end and leaving', async () => {
    const { goBack, dispatch, onClose, unmount } = await open({ startAt: 30 });
    expect(player().source).toBe(`${SITE}/video/media/ra/sa?token=tok-a`);
    expect(screen.getByTestId('video-view')).toBeTruthy();
    expect(player().currentTime).toBe(30);
    expect(player().play).toHaveBeenCalled();

    tick(31);
    tick(32);
    expect(reports()).toEqual([]);
    // Five seconds of playing bring a report.
    for (let t = 33; t <= 36; t++) tick(t);
    expect(reports()).toEqual([['tok-a', 35]]);
    // A jump is a seek, reported at once.
    tick(80);
    expect(reports().at(-1)).toEqual(['tok-a', 80]);
    act(() => {
      player().playing = false;
      player().emit('playingChange', { isPlaying: false });
    });
    expect(reports().at(-1)).toEqual(['tok-a', 80]);
    expect(reports()).toHaveLength(3);

    // Leaving sends the last position first, then goes back.
    act(() => {
      player().currentTime = 81;
    });
    fireEvent.press(screen.getByRole('button', { name: '返回' }));
    expect(goBack).toHaveBeenCalled();
    expect(reports()).toHaveLength(4);
    expect(reports().at(-1)).toEqual(['tok-a', 81]);
    expect(dispatch).not.toHaveBeenCalled();
    await settle();
    expect(dispatch).toHaveBeenCalledWith('GO_BACK');
    unmount();
    expect(reports()).toHaveLength(4);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('the end is reported with the whole length, and nothing more on leaving', async () => {
    const { goBack, dispatch, unmount } = await open({});
    player().duration = 12;
    act(() => player().emit('playToEnd', {}));
    expect(reports()).toEqual([['tok-a', 12]]);
    act(() => goBack());
    expect(dispatch).toHaveBeenCalledWith('GO_BACK');
    unmount();
    expect(reports()).toHaveLength(1);
  });

  it('a pause and a seek before the first tick are both reported', async () => {
    await open({ startAt: 8 });
    act(() => {
      player().currentTime = 8.4;
      player().playing = false;
      player().emit('playingChange', { isPlaying: false });
    });
    tick(3, 300);
    expect(reports()).toEqual([
      ['tok-a', 8],
      ['tok-a', 3],
    ]);
  });

  it('leaving a lesson that does not answer goes back after a short wait', async () => {
    jest.useFakeTimers({ doNotFake: ['Date'] });
    fetchMock.mockImplementation(() => new Promise(() => undefined));
    const { goBack, dispatch } = await open({});
    act(() => goBack());
    expect(dispatch).not.toHaveBeenCalled();
    await act(async () => {
      jest.advanceTimersByTime(1500);
    });
    expect(dispatch).toHaveBeenCalledWith('GO_BACK');
    jest.useRealTimers();
  });
});

describe('the page closing', () => {
  it('sends the position as a beacon', async () => {
    await open({ startAt: 4 });
    tick(5);
    act(() => pageClose.closing.forEach((l) => l()));
    expect(pageClose.sendWhileClosing).toHaveBeenCalledWith(`${SITE}/video/progress`, 'token=tok-a&position=5');
    expect(reports()).toEqual([]);
  });
});

describe('a series', () => {
  it('plays A then B, asking a token for B, each lesson reporting with its own', async () => {
    await open({ lessons: [A, B] });
    expect(player().source).toBe(`${SITE}/video/media/ra/sa?token=tok-a`);
    expect(post).not.toHaveBeenCalled();
    player().duration = 10;
    act(() => player().emit('playToEnd', {}));
    await settle();
    expect(post).toHaveBeenCalledWith('GetPlayerToken', { room_id: 'rb', session_id: 'sb', expires_in: 360000, userName: 'u1' });
    expect(player().source).toBe(`${SITE}/video/media/rb/sb?token=tok-b`);
    expect(player().currentTime).toBe(0);
    expect(screen.getByRole('header', { name: B.name })).toBeTruthy();
    tick(5, 5000);
    expect(reports()).toEqual([
      ['tok-a', 10],
      ['tok-b', 5],
    ]);
  });

  it.each([
    ['refused', { code: 3, msg: '课程已过期', data: null }, '课程已过期'],
    ['failed', new Error('Network request failed'), '网络连接错误'],
  ])('a %s token for the next lesson says so instead of playing', async (_name, reply, message) => {
    post.mockImplementation(() => (reply instanceof Error ? Promise.reject(reply) : Promise.resolve(reply)));
    await open({ lessons: [A, B] });
    fireEvent.press(screen.getByRole('button', { name: B.name }));
    await settle();
    expect(screen.getByRole('alert')).toHaveTextContent(message);
    expect(screen.queryByTestId('video-view')).toBeNull();
  });
});

describe('failures', () => {
  it.each([
    [403, '播放凭证无效或已过期，请重新打开视频'],
    [404, '视频文件不存在，暂时无法播放'],
    [206, '视频无法解码播放'],
    [null, '网络连接错误，视频无法加载'],
  ])('a stream that fails with the address answering %p: %s', async (status, message) => {
    fetchMock.mockImplementation((url: string) =>
      url.includes('/video/media/') && status === null ? Promise.reject(new TypeError('Failed to fetch')) : Promise.resolve({ status: status ?? 200 }),
    );
    await open({});
    act(() => player().emit('statusChange', { status: 'error', error: { message: 'MEDIA_ERR' } }));
    await settle();
    expect(screen.getByRole('alert')).toHaveTextContent(message);
    expect(fetchMock).toHaveBeenCalledWith(`${SITE}/video/media/ra/sa?token=tok-a`, { headers: { Range: 'bytes=0-0' } });
  });

  it.each([
    ['a broken series', { lessons: [], error: '播放列表格式不正确' }, '播放列表格式不正确'],
    ['no lesson', { lessons: [] }, '没有可播放的视频'],
  ])('%s says so', async (_name, params, message) => {
    await open(params);
    expect(screen.getByRole('alert')).toHaveTextContent(message);
  });
});

describe('a downloaded lesson', () => {
  it('with no copy on the device says so and reports nothing', async () => {
    const { unmount } = await open({ local: true, token: '', lessons: [{ name: A.name, video_id: 1, room_id: 'ra' }] });
    expect(downloadedSource).toHaveBeenCalledWith(A.name);
    expect(screen.getByRole('alert')).toHaveTextContent('本机没有这节课的下载文件，请重新下载或在线观看');
    unmount();
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it('plays the copy the device holds; a copy that cannot play says so', async () => {
    (downloadedSource as jest.Mock).mockResolvedValueOnce('file:///data/lessons/a.mp4');
    await open({ local: true, token: '', lessons: [{ name: A.name, video_id: 1, room_id: 'ra' }] });
    expect(player().source).toBe('file:///data/lessons/a.mp4');
    act(() => player().emit('statusChange', { status: 'error' }));
    await settle();
    expect(screen.getByRole('alert')).toHaveTextContent('本机的视频文件无法播放，请重新下载');
  });
});
