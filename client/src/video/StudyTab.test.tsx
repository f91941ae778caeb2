import React from 'react';
import { act, fireEvent, getDefaultNormalizer, render, screen } from '@testing-library/react-native';
import type { VideoLesson, VideoSection } from '../../../protocol';
import { SessionState } from '../app/SessionState';
import { FrameProvider, type FrameApi, type FrameHandlers } from '../frame/FrameContext';
import { IntentMoudle } from '../native/IntentMoudle';
import { postAction } from '../net/postAction';
import { Toasts } from '../ui/Dialogs';
import { shortToast } from '../ui/shortToast';
import { StudyTab } from './StudyTab';

jest.mock('../net/postAction', () => ({ postAction: jest.fn() }));
jest.mock('../ui/Dialogs', () => ({ Toasts: { loading: jest.fn(), hide: jest.fn(), success: jest.fn(), fail: jest.fn() } }));
jest.mock('../ui/shortToast', () => ({ shortToast: jest.fn() }));
jest.mock('../native/IntentMoudle', () => {
  const refresh: Array<() => void> = [];
  return {
    IntentMoudle: {
      getAllTaskState: jest.fn(),
      enterBackRoom: jest.fn(),
      entersBackRoom: jest.fn(),
      enterLocalBackRoom: jest.fn(),
      addTask: jest.fn(),
    },
    onRefreshVideo: (listener: () => void) => {
      refresh.push(listener);
      return () => refresh.splice(refresh.indexOf(listener), 1);
    },
    refresh,
  };
});
const refreshListeners = (jest.requireMock('../native/IntentMoudle') as { refresh: Array<() => void> }).refresh;
const bridge = IntentMoudle as unknown as Record<string, jest.Mock>;
const post = postAction as jest.Mock;

const USER = '13800000001';
const lesson = (id: string, name: string, progress = 0, length = 100): VideoLesson => ({
  name,
  length,
  progress,
  video_id: `v${id}`,
  room_id: `r${id}`,
  session_id: `s${id}`,
});
const A = lesson('1', '第一章第一节 利息（上）', 40);
const B = lesson('2', '第一章第一节 利息（下）', 0, 3700);
const C = lesson('3', '第一章第二节 等值', 150);
const SECTIONS: VideoSection[] = [
  { key: '第一章 资金时间价值', data: [A, B, C] },
  { key: '专题', data: [lesson('4', '专题串讲', 5, 10)] },
];
const ok = (data: unknown) => ({ code: 0, msg: '', data });
const NETWORK = new Error('Network request failed');
/** Text as drawn, blanks included. */
const asDrawn = { normalizer: getDefaultNormalizer({ trim: false, collapseWhitespace: false }) };

type Reply = unknown | Error | (() => Promise<unknown>);
let replies: Record<string, Reply[]> = {};

beforeEach(() => {
  jest.clearAllMocks();
  refreshListeners.length = 0;
  SessionState.username = USER;
  SessionState.selectData = { id: 12, name: '经济', name2: '', xiaolei: '', PanTiMoShi: '0' } as never;
  bridge.getAllTaskState.mockResolvedValue('{}');
  replies = { BaiJiaYunFenLei: [ok(SECTIONS)], GetPlayerToken: [ok({ token: 'tok' })] };
  post.mockImplementation((action: string) => {
    const list = replies[action] ?? [];
    const r = list.length > 1 ? list.shift() : list[0];
    if (r === undefined) return Promise.reject(new Error(`unexpected ${action}`));
    if (typeof r === 'function') return (r as () => Promise<unknown>)();
    return r instanceof Error ? Promise.reject(r) : Promise.resolve(r);
  });
});

const posted = (action: string) => post.mock.calls.filter(([a]) => a === action).map(([, f]) => f as Record<string, unknown>);

async function settle() {
  for (let i = 0; i < 5; i++) await act(async () => undefined);
}

async function showTab() {
  const api: FrameApi = { toggleDrawer: jest.fn(), switchTab: jest.fn(), refreshDesktop: jest.fn() };
  const handlers: FrameHandlers = {
    desktopFocus: { current: null },
    desktopRefresh: { current: null },
    groupFocus: { current: null },
    studyFocus: { current: null },
    exerciseScroll: { current: null },
  };
  render(
    <FrameProvider api={api} handlers={handlers}>
      <StudyTab />
    </FrameProvider>,
  );
  // The frame's first focus arrives with the tab's creation.
  act(() => handlers.studyFocus?.current?.());
  await settle();
  return {
    focus: async () => {
      act(() => handlers.studyFocus?.current?.());
      await settle();
    },
  };
}

describe('faces', () => {
  it('loading until the first reply, then the list with sticky headers and row texts', async () => {
    let answer: (v: unknown) => void = () => undefined;
    replies.BaiJiaYunFenLei = [() => new Promise((resolve) => (answer = resolve))];
    bridge.getAllTaskState.mockResolvedValue(JSON.stringify({ [A.name]: 4, [B.name]: 1 }));
    await showTab();
    expect(screen.getByText('数据加载中...')).toBeTruthy();
    expect(posted('BaiJiaYunFenLei')).toEqual([{ userName: USER, KeChengId: 12 }]);
    await act(async () => answer(ok(SECTIONS)));

    expect(screen.queryByText('数据加载中...')).toBeNull();
    expect(screen.getByRole('header', { name: '第一章 资金时间价值' })).toBeTruthy();
    expect(screen.getByRole('header', { name: '专题' })).toBeTruthy();
    expect(screen.getByText(' · 时长:01:40  ·  播放至: 40%  · 已下载', asDrawn)).toBeTruthy();
    expect(screen.getByText(' · 时长:01:01:40  ·  未学习  ', asDrawn)).toBeTruthy();
    expect(screen.getByText(' · 时长:01:40  ·  播放至: 100%  ', asDrawn)).toBeTruthy();
    expect(screen.getByText(' · 时长:00:10  ·  播放至: 50%  ', asDrawn)).toBeTruthy();
    // Only the finished download (state 4) is marked, in green.
    const marks = screen.getAllByText('· 已下载');
    expect(marks).toHaveLength(1);
    expect(marks[0]).toHaveStyle({ color: '#49A218' });
    expect(screen.getByRole('button', { name: '下载' })).toBeTruthy();
  });

  it.each([
    ['no sections', ok([])],
    ['a refused list', { code: 1, msg: '没有课程', data: null }],
    ['a failed list', NETWORK],
  ])('%s: the empty face, with no message', async (_name, reply) => {
    replies.BaiJiaYunFenLei = [reply];
    await showTab();
    expect(screen.getByText('这里空荡荡,去别处看看吧')).toBeTruthy();
    expect(screen.getByLabelText('空盒子')).toBeTruthy();
    expect(Toasts.fail).not.toHaveBeenCalled();
    expect(screen.queryByRole('button', { name: '下载' })).toBeNull();
  });

  it('a refused or failed reload keeps the sections shown', async () => {
    replies.BaiJiaYunFenLei = [ok(SECTIONS), { code: 1, msg: 'x', data: null }, NETWORK];
    const tab = await showTab();
    await tab.focus();
    await act(async () => refreshListeners.forEach((l) => l()));
    await settle();
    expect(posted('BaiJiaYunFenLei')).toHaveLength(3);
    expect(screen.getByText(A.name)).toBeTruthy();
  });
});

describe('loading', () => {
  it('posts once at creation, again on each frame focus and on refresh_video', async () => {
    const tab = await showTab();
    expect(posted('BaiJiaYunFenLei')).toHaveLength(1);
    replies.BaiJiaYunFenLei = [ok([{ key: '新', data: [lesson('9', '新课')] }])];
    await tab.focus();
    expect(posted('BaiJiaYunFenLei')).toHaveLength(2);
    expect(screen.getByText('新课')).toBeTruthy();
    await act(async () => refreshListeners.forEach((l) => l()));
    await settle();
    expect(posted('BaiJiaYunFenLei')).toHaveLength(3);
  });

  it.each([
    ['rejects', () => Promise.reject(new Error('下载管理不可用'))],
    ['answers no JSON', () => Promise.resolve('not json')],
  ])('when the download states %s: "Promise error:", no list until the next focus', async (_name, states) => {
    bridge.getAllTaskState.mockImplementation(states);
    const tab = await showTab();
    expect(shortToast).toHaveBeenCalledWith('Promise error:');
    expect(posted('BaiJiaYunFenLei')).toHaveLength(0);
    expect(screen.getByText('数据加载中...')).toBeTruthy();
    await tab.focus();
    expect(posted('BaiJiaYunFenLei')).toHaveLength(1);
    expect(screen.getByText(A.name)).toBeTruthy();
    expect(screen.queryByText('· 已下载')).toBeNull();
  });
});

describe('playing', () => {
  it.each([
    ['A plays A and B as a series', A, 'series', [A.video_id, B.video_id]],
    ['B plays alone', B, 'one', null],
    ['C plays alone', C, 'one', null],
  ])('%s', async (_name, tapped, kind, ids) => {
    await showTab();
    fireEvent.press(screen.getByRole('button', { name: `播放 ${tapped.name}` }));
    expect(Toasts.loading).toHaveBeenCalledWith('正在获取...');
    await settle();
    expect(posted('GetPlayerToken')).toEqual([{ room_id: tapped.room_id, session_id: tapped.session_id, expires_in: 360000, userName: USER }]);
    if (kind === 'series') {
      expect(bridge.enterBackRoom).not.toHaveBeenCalled();
      const [course, user, json, token, progress] = bridge.entersBackRoom.mock.calls[0]!;
      expect([course, user, token, progress]).toEqual([12, USER, 'tok', tapped.progress]);
      const series = JSON.parse(json as string) as VideoLesson[];
      expect(series.map((l) => l.video_id)).toEqual(ids);
      expect(series[0]).toMatchObject({ ...tapped, isDownloaded: -1 });
    } else {
      expect(bridge.entersBackRoom).not.toHaveBeenCalled();
      expect(bridge.enterBackRoom).toHaveBeenCalledWith(12, USER, tapped.video_id, tapped.room_id, 'tok', tapped.session_id, tapped.progress, expect.any(Function));
    }
    expect(Toasts.hide).toHaveBeenCalled();
  });

  it('a downloaded lesson plays from the device with no request', async () => {
    bridge.getAllTaskState.mockResolvedValue(JSON.stringify({ [B.name]: 4 }));
    await showTab();
    fireEvent.press(screen.getByRole('button', { name: `播放 ${B.name}` }));
    expect(bridge.enterLocalBackRoom).toHaveBeenCalledWith(12, USER, B.video_id, B.name, B.room_id, B.progress, expect.any(Function));
    expect(posted('GetPlayerToken')).toHaveLength(0);
    expect(Toasts.loading).not.toHaveBeenCalled();
  });

  it.each([
    ['refused', { code: 5, msg: '课程已过期', data: null }, '课程已过期'],
    ['failed', NETWORK, '网络连接错误'],
  ])('a %s token: the failure toast for 1 s and nothing plays', async (_name, reply, text) => {
    replies.GetPlayerToken = [reply];
    await showTab();
    fireEvent.press(screen.getByRole('button', { name: `播放 ${A.name}` }));
    await settle();
    expect(Toasts.fail).toHaveBeenCalledWith(text, 1);
    expect(bridge.entersBackRoom).not.toHaveBeenCalled();
    expect(bridge.enterBackRoom).not.toHaveBeenCalled();
  });
});

describe('download mode', () => {
  it('"下载" turns it on ("取消"), and "取消" turns it off', async () => {
    await showTab();
    fireEvent.press(screen.getByRole('button', { name: '下载' }));
    expect(screen.getByRole('button', { name: '取消' })).toBeTruthy();
    expect(screen.getByRole('button', { name: `下载 ${A.name}` })).toBeTruthy();
    expect(screen.queryByRole('button', { name: `播放 ${A.name}` })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: '取消' }));
    expect(screen.getByRole('button', { name: '下载' })).toBeTruthy();
    expect(screen.getByRole('button', { name: `播放 ${A.name}` })).toBeTruthy();
  });

  it('queuing: token, addTask, success toast; a second tap queues again though the icon is gone', async () => {
    bridge.getAllTaskState.mockResolvedValue(JSON.stringify({ [C.name]: 4 }));
    await showTab();
    fireEvent.press(screen.getByRole('button', { name: '下载' }));
    expect(screen.getByTestId(`download-icon ${A.name}`)).toBeTruthy();
    // A finished download draws no icon.
    expect(screen.queryByTestId(`download-icon ${C.name}`)).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: `下载 ${A.name}` }));
    expect(Toasts.loading).toHaveBeenCalledWith('正在获取...');
    expect(screen.queryByTestId(`download-icon ${A.name}`)).toBeNull();
    await settle();
    expect(bridge.addTask).toHaveBeenCalledWith(A.room_id, A.session_id, 'tok', A.name);
    expect(Toasts.success).toHaveBeenCalledWith('已添加到下载任务中', 1);

    fireEvent.press(screen.getByRole('button', { name: `下载 ${A.name}` }));
    await settle();
    expect(bridge.addTask).toHaveBeenCalledTimes(2);
    expect(posted('GetPlayerToken')).toHaveLength(2);
  });

  it.each([
    ['refused', { code: 5, msg: '无权下载', data: null }, '无权下载'],
    ['failed', NETWORK, '网络连接错误'],
  ])('a %s token queues nothing and says why for 1 s', async (_name, reply, text) => {
    replies.GetPlayerToken = [reply];
    await showTab();
    fireEvent.press(screen.getByRole('button', { name: '下载' }));
    fireEvent.press(screen.getByRole('button', { name: `下载 ${B.name}` }));
    await settle();
    expect(bridge.addTask).not.toHaveBeenCalled();
    expect(Toasts.fail).toHaveBeenCalledWith(text, 1);
  });
});
