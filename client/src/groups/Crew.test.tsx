import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';
import { SessionState } from '../app/SessionState';
import { postAction } from '../net/postAction';
import { fail, success } from '../store/toast';
import { Dialogs } from '../ui/Dialogs';
import { Crew } from './Crew';
import { LEADER, MEMBER, memberRow } from './groupFixtures';
import { onLeft } from './leftEvent';

const mockGoBack = jest.fn();
let mockParams: object = {};
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => ({ navigate: jest.fn(), goBack: mockGoBack }),
  useRoute: () => ({ params: mockParams }),
}));
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(() => Promise.resolve(true)) }));
jest.mock('../net/postAction', () => ({ postAction: jest.fn() }));
jest.mock('../store/toast', () => ({ toast: jest.fn(), success: jest.fn(), fail: jest.fn() }));
jest.mock('../ui/Dialogs', () => ({ Dialogs: { alert: jest.fn(), confirm: jest.fn() }, Toasts: {} }));

const post = postAction as jest.Mock;
const alert = Dialogs.alert as jest.Mock;
const left = jest.fn();
let unsubscribe: () => void = () => undefined;

beforeEach(() => {
  jest.clearAllMocks();
  SessionState.selectData = { id: 12, name: '经济', name2: '', xiaolei: '', PanTiMoShi: '0' } as never;
  unsubscribe = onLeft(left);
});
afterEach(() => unsubscribe());

function open(viewer: string, rowUser: string) {
  SessionState.username = viewer;
  mockParams = { item: memberRow(rowUser, { Nick: rowUser === LEADER ? '组长' : '组员乙', DiQu: '浙江省 杭州市' }), CreateUser: LEADER, Id: 7 };
  render(<Crew />);
}

const dialog = () => alert.mock.calls[0][0];
const press = (text: string) => act(async () => dialog().buttons.find((b: { text: string }) => b.text === text).onPress?.());

describe('the card', () => {
  test('head and figures', () => {
    open(MEMBER, MEMBER);
    expect(screen.getByText('组员')).toBeTruthy();
    expect(screen.getByText('组员乙')).toBeTruthy();
    expect(screen.getByText('微信号:  wx_02')).toBeTruthy();
    expect(screen.getByText('地区:  浙江省 杭州市')).toBeTruthy();
    expect(screen.getByText('做题数:  12题')).toBeTruthy();
    expect(screen.getByText('正确率:  75%')).toBeTruthy();
    expect(screen.getByText('进度:  第一章 资金时间价值')).toBeTruthy();
    expect(screen.getByText('上次登录时间:  2026-03-01 08:30')).toBeTruthy();
  });

  test('"复制" copies the WeChat id: "复制成功" for 1 s', async () => {
    open(MEMBER, LEADER);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: '复制' })));
    expect(Clipboard.setStringAsync).toHaveBeenCalledWith('wx_01');
    expect(success).toHaveBeenCalledWith('复制成功', 1);
  });

  test.each<[string, string, string, string | null]>([
    ["the leader's own card", LEADER, LEADER, '退出小组'],
    ["another member's card, seen by the leader", LEADER, MEMBER, '移出小组'],
    ["the leader's card, seen by a member", MEMBER, LEADER, null],
    ["a member's own card", MEMBER, MEMBER, null],
  ])('%s: %s', (_what, viewer, rowUser, button) => {
    open(viewer, rowUser);
    const shown = ['退出小组', '移出小组'].filter((name) => screen.queryByRole('button', { name }) !== null);
    expect(shown).toEqual(button ? [button] : []);
  });
});

describe('leaving and removing', () => {
  test.each<[string, string, string, string, string]>([
    ['leaving', LEADER, '退出小组', ' 确定要退出小组？', LEADER],
    ['removing', MEMBER, '移出小组', ' 确定要把 组员乙 移出小组？', MEMBER],
  ])('%s: the dialog, GroupExit, "成功退出小组", `left`, back', async (_what, rowUser, button, message, leaving) => {
    post.mockResolvedValue({ code: 0, msg: '', data: null });
    open(LEADER, rowUser);
    fireEvent.press(screen.getByRole('button', { name: button }));
    expect(dialog()).toMatchObject({ title: '提示', message });
    expect(dialog().buttons.map((b: { text: string }) => b.text)).toEqual([button, '取消']);
    expect(dialog().cancelable).not.toBe(false);
    await press(button);
    expect(post).toHaveBeenCalledWith('GroupExit', { userName: leaving, KeChengId: 12, iQunId: 7 });
    expect(success).toHaveBeenCalledWith('成功退出小组', 1);
    expect(left).toHaveBeenCalledTimes(1);
    expect(mockGoBack).toHaveBeenCalledTimes(1);
  });

  test('"取消" posts nothing', async () => {
    open(LEADER, MEMBER);
    fireEvent.press(screen.getByRole('button', { name: '移出小组' }));
    await press('取消');
    expect(post).not.toHaveBeenCalled();
  });

  test.each<[string, () => Promise<unknown>, string | null, [string, number] | null]>([
    ['refused: an alert with its msg', () => Promise.resolve({ code: 4, msg: '只有组长可以移出组员', data: null }), '只有组长可以移出组员', null],
    ['failed: "网络连接错误"', () => Promise.reject(new Error('offline')), null, ['网络连接错误', 1]],
  ])('%s; the card stays', async (_what, reply, alerted, toasted) => {
    post.mockImplementation(reply);
    open(LEADER, MEMBER);
    fireEvent.press(screen.getByRole('button', { name: '移出小组' }));
    await press('移出小组');
    expect(alert.mock.calls.slice(1).map(([o]) => o.message)).toEqual(alerted ? [alerted] : []);
    expect((fail as jest.Mock).mock.calls).toEqual(toasted ? [toasted] : []);
    expect(left).not.toHaveBeenCalled();
    expect(mockGoBack).not.toHaveBeenCalled();
    expect(screen.queryByText('Loading...')).toBeNull();
  });

  test('"Loading..." while the request is out', async () => {
    let answer: (v: unknown) => void = () => undefined;
    post.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    open(LEADER, MEMBER);
    fireEvent.press(screen.getByRole('button', { name: '移出小组' }));
    await press('移出小组');
    expect(screen.getByText('Loading...')).toBeTruthy();
    await act(async () => answer({ code: 0, msg: '', data: null }));
    expect(screen.queryByText('Loading...')).toBeNull();
  });
});
