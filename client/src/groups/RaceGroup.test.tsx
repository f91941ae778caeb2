import React from 'react';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { question } from '../../../testkit/fixtures';
import { SessionState } from '../app/SessionState';
import { postAction } from '../net/postAction';
import { fail } from '../store/toast';
import { Dialogs } from '../ui/Dialogs';
import { RaceGroup } from './RaceGroup';

const mockGoBack = jest.fn();
const mockReplace = jest.fn();
const mockBack: (() => boolean)[] = [];
jest.mock('@react-navigation/native', () => {
  const { useEffect } = jest.requireActual('react');
  return {
    ...jest.requireActual('@react-navigation/native'),
    useNavigation: () => ({ navigate: jest.fn(), goBack: mockGoBack, replace: mockReplace }),
    useRoute: () => ({ params: { TestId: 0, type: '竞赛', iQunId: 7 } }),
    useFocusEffect: (effect: () => void | (() => void)) => useEffect(effect, [effect]),
  };
});
jest.mock('../platform/hardwareBack', () => ({
  addBackListener: (listener: () => boolean) => {
    mockBack.push(listener);
    return () => mockBack.splice(mockBack.indexOf(listener), 1);
  },
}));
jest.mock('../net/postAction', () => ({ postAction: jest.fn() }));
jest.mock('../store/toast', () => ({ toast: jest.fn(), success: jest.fn(), fail: jest.fn() }));
jest.mock('../ui/Dialogs', () => ({ Dialogs: { confirm: jest.fn(() => jest.fn()), alert: jest.fn() }, Toasts: { loading: jest.fn(), hide: jest.fn() } }));

const post = postAction as jest.Mock;
const confirm = Dialogs.confirm as jest.Mock;
const QUESTIONS = [
  question(1, { DaAnLeiXingId: '1', DaAn: '0100', ShiYong: '0' }),
  question(2, { DaAnLeiXingId: '1', DaAn: '1000', ShiYong: '45' }),
];
let replies: Record<string, unknown>;

beforeEach(async () => {
  jest.clearAllMocks();
  mockBack.length = 0;
  await AsyncStorage.clear();
  jest.useFakeTimers();
  SessionState.username = '13800000001';
  SessionState.selectData = { id: 12, name: '经济', name2: '', xiaolei: '', PanTiMoShi: '0' } as never;
  replies = {
    GroupContest: { code: 1000, msg: '今日的小组竞赛已开始', data: 41 },
    GetContestSubject: { code: 0, msg: '', data: QUESTIONS.map((q) => ({ ...q })) },
    SaveContestHistory: { code: 0, msg: '', data: [] },
  };
  post.mockImplementation((action: string) => {
    const r = replies[action];
    return r instanceof Error ? Promise.reject(r) : Promise.resolve(r);
  });
});

afterEach(() => jest.useRealTimers());

async function flush() {
  for (let i = 0; i < 6; i++) await act(async () => undefined);
}

async function openShown() {
  render(<RaceGroup />);
  await flush();
  act(() => jest.advanceTimersByTime(1600));
}

it('a rejected entry shows the network toast and stays on the loading view', async () => {
  replies.GroupContest = new Error('offline');
  render(<RaceGroup />);
  expect(screen.getByText('数据加载中...')).toBeTruthy();
  await flush();
  expect(fail).toHaveBeenCalledWith('网络错误,请重试', 2);
  expect(screen.getByText('小组竞赛')).toBeTruthy();
});

it('code 1000 starts the contest; the next question comes 2000 ms after the answer', async () => {
  await openShown();
  expect(post).toHaveBeenCalledWith('GetContestSubject', expect.objectContaining({ iTestId: 41 }));
  fireEvent.press(screen.getByRole('radio', { name: 'B. B' }));
  expect(screen.getByTestId('overlay-right')).toBeTruthy();
  act(() => jest.advanceTimersByTime(1999));
  expect(screen.queryByText(/^第2题/)).toBeNull();
  act(() => jest.advanceTimersByTime(1));
  expect(screen.getByText(/^第2题/)).toBeTruthy();
  // The second question has its own 45 seconds.
  act(() => jest.advanceTimersByTime(1600));
  expect(screen.getByText('45s')).toBeTruthy();
});

it('the back key asks first; leaving posts the partial result with the two extra seconds', async () => {
  await openShown();
  expect(mockBack).toHaveLength(1);
  let consumed = false;
  act(() => {
    consumed = mockBack[0]!();
  });
  expect(consumed).toBe(true);
  expect(mockGoBack).not.toHaveBeenCalled();
  expect(confirm).toHaveBeenCalledWith(expect.objectContaining({ title: '退出竞赛？', message: '退出本次竞赛后今日内不允许再次参与', okText: '退出' }));
  act(() => confirm.mock.calls[0][0].onOk());
  expect(post).toHaveBeenCalledWith(
    'SaveContestHistory',
    expect.objectContaining({ iTestId: 41, iQunId: 7, cTiMuId: '1,2', cHuiDa: ',', fScore: 0, iUseTime: 2 }),
  );
  expect(mockGoBack).toHaveBeenCalledTimes(1);
});
