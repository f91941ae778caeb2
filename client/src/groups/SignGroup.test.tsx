import React from 'react';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SessionState } from '../app/SessionState';
import { postAction } from '../net/postAction';
import { fail } from '../store/toast';
import { Toasts } from '../ui/Dialogs';
import { LEADER } from './groupFixtures';
import { signTimeKey } from './groupLogic';
import { SignGroup } from './SignGroup';

const mockGoBack = jest.fn();
const mockCallback = jest.fn();
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => ({ navigate: jest.fn(), goBack: mockGoBack }),
  useRoute: () => ({ params: { iQunId: 7, callback: mockCallback } }),
}));
jest.mock('../net/postAction', () => ({ postAction: jest.fn() }));
jest.mock('../store/toast', () => ({ toast: jest.fn(), success: jest.fn(), fail: jest.fn() }));
jest.mock('../ui/Dialogs', () => ({ Toasts: { loading: jest.fn(), hide: jest.fn() } }));

const post = postAction as jest.Mock;
const ok = (data: unknown, extra: object = {}) => ({ code: 0, msg: '', data, ...extra });

type Reply = unknown | Error | (() => unknown);
let replies: Record<string, Reply[]> = {};

/** Sets the clock to a China day (08:00 there) without faking the timers the screen relies on. */
function today(date: string) {
  jest.useFakeTimers({ now: new Date(`${date}T00:00:00Z`), advanceTimers: true });
}

beforeEach(async () => {
  jest.clearAllMocks();
  await AsyncStorage.clear();
  SessionState.username = LEADER;
  SessionState.selectData = { id: 12, name: '经济', name2: '', xiaolei: '', PanTiMoShi: '0' } as never;
  today('2028-02-10');
  replies = { GroupSigns: [ok([], { count: 0, today: 0 })], GroupSign: [ok([])] };
  post.mockImplementation((action: string) => {
    const list = replies[action] ?? [];
    const r = list.length > 1 ? list.shift() : list[0];
    const reply = typeof r === 'function' ? (r as () => unknown)() : r;
    if (reply === undefined) return Promise.reject(new Error(`unexpected ${action}`));
    return reply instanceof Error ? Promise.reject(reply) : Promise.resolve(reply);
  });
});

afterEach(() => {
  jest.useRealTimers();
});

async function open() {
  render(<SignGroup />);
  for (let i = 0; i < 4; i++) await act(async () => undefined);
}

const cells = () => screen.queryAllByTestId(/^sign-cell/);
const marked = () => screen.queryAllByTestId('sign-cell-marked').map((c) => c.props.accessibilityLabel);

describe('the month grid', () => {
  test.each<[string, string, number]>([
    ['February of a leap year', '2028-02-10', 29],
    ['February of 2100', '2100-02-10', 28],
    ['a 30-day month', '2026-04-30', 30],
  ])('%s (%s): %i cells under the month label', async (_what, date, count) => {
    today(date);
    await open();
    expect(cells()).toHaveLength(count);
    expect(screen.getByText(`${Number(date.slice(5, 7))}月`)).toBeTruthy();
  });

  test('the China day decides the month: 20:00 UTC on 31 January is in February', async () => {
    jest.useFakeTimers({ now: new Date('2028-01-31T20:00:00Z'), advanceTimers: true });
    await open();
    expect(screen.getByText('2月')).toBeTruthy();
    expect(cells()).toHaveLength(29);
  });

  test('marks by `signdate` only, whatever order the records come in', async () => {
    replies.GroupSigns = [ok([{ signdate: '2028-02-01' }, { signdate: '2028-01-03' }, { signdate: '2028-02-03' }], { count: 1, today: 0 })];
    await open();
    expect(marked()).toEqual(['1日 已签到', '3日 已签到']);
    expect(post).toHaveBeenCalledWith('GroupSigns', { userName: LEADER, KeChengId: 12, iQunId: 7 });
  });

  test('no cells before the first reply, nor when the reply has no data', async () => {
    let answer: (v: unknown) => void = () => undefined;
    replies.GroupSigns = [() => new Promise((resolve) => (answer = resolve))];
    await open();
    expect(cells()).toHaveLength(0);
    await act(async () => answer(ok(null, { count: 0, today: 0 })));
    expect(cells()).toHaveLength(0);
  });

  test('an empty list draws every day unmarked', async () => {
    await open();
    expect(cells()).toHaveLength(29);
    expect(marked()).toEqual([]);
  });
});

describe('signing in', () => {
  test('success: the loading toast, GroupSigns again, "已签到" disabled, the streak, the stored date; back reports it', async () => {
    replies.GroupSigns = [ok([], { count: 2, today: 0 }), ok([{ signdate: '2028-02-10' }, { signdate: '2028-02-09' }], { count: 3, today: 1 })];
    replies.GroupSign = [ok([{ signdate: '2028-02-10' }])];
    await open();
    expect(screen.queryByText(/已连续签到/)).toBeNull();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: '签到' })));
    for (let i = 0; i < 4; i++) await act(async () => undefined);
    expect(Toasts.loading).toHaveBeenCalledWith('签到中...');
    expect(Toasts.hide).toHaveBeenCalled();
    expect(post.mock.calls.map(([a]) => a)).toEqual(['GroupSigns', 'GroupSign', 'GroupSigns']);
    const button = screen.getByRole('button', { name: '已签到' });
    expect(button.props.accessibilityState).toMatchObject({ disabled: true });
    expect(screen.getByText('已连续签到3天')).toBeTruthy();
    expect(marked()).toEqual(['9日 已签到', '10日 已签到']);
    expect(await AsyncStorage.getItem(signTimeKey(7))).toBe(JSON.stringify('2028-02-10'));
    fireEvent.press(screen.getByRole('button', { name: '返回' }));
    expect(mockCallback).toHaveBeenCalledWith(true, 3);
    expect(mockGoBack).toHaveBeenCalled();
  });

  test.each<[string, Reply, string]>([
    ['refused: its msg', { code: 5, msg: '不是小组成员', data: null }, '不是小组成员'],
    ['failed: "网络连接错误"', new Error('Network request failed'), '网络连接错误'],
  ])('%s for 1 s, and the button stays for another try', async (_what, reply, message) => {
    replies.GroupSign = [reply];
    await open();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: '签到' })));
    expect(Toasts.hide).toHaveBeenCalled();
    expect(fail).toHaveBeenCalledWith(message, 1);
    expect(screen.getByRole('button', { name: '签到' }).props.accessibilityState).toMatchObject({ disabled: false });
    expect(await AsyncStorage.getItem(signTimeKey(7))).toBeNull();
  });

  test.each<[string, Reply, string]>([
    ['refused', { code: 5, msg: '不是小组成员', data: null }, '不是小组成员'],
    ['failed', new Error('offline'), '网络连接错误'],
  ])('opening: GroupSigns %s shows a toast and no grid', async (_what, reply, message) => {
    replies.GroupSigns = [reply];
    await open();
    expect(fail).toHaveBeenCalledWith(message, 1);
    expect(cells()).toHaveLength(0);
  });

  test('a stored date of today disables the button at once; a reply with `today` 0 enables it again', async () => {
    await AsyncStorage.setItem(signTimeKey(7), JSON.stringify('2028-02-10'));
    let answer: (v: unknown) => void = () => undefined;
    replies.GroupSigns = [() => new Promise((resolve) => (answer = resolve))];
    await open();
    expect(screen.getByRole('button', { name: '已签到' }).props.accessibilityState).toMatchObject({ disabled: true });
    await act(async () => answer(ok([], { count: 0, today: 0 })));
    expect(screen.getByRole('button', { name: '签到' }).props.accessibilityState).toMatchObject({ disabled: false });
  });

  test('a stored date of yesterday shows "签到" on the next day', async () => {
    await AsyncStorage.setItem(signTimeKey(7), JSON.stringify('2028-02-09'));
    await open();
    expect(screen.getByRole('button', { name: '签到' })).toBeTruthy();
  });

  test('back without signing reports not signed and the streak', async () => {
    replies.GroupSigns = [ok([], { count: '6', today: 0 })];
    await open();
    fireEvent.press(screen.getByRole('button', { name: '返回' }));
    expect(mockCallback).toHaveBeenCalledWith(false, 6);
  });
});
