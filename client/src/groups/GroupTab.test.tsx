import React from 'react';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { Animated } from 'react-native';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';
import { SessionState } from '../app/SessionState';
import { FrameProvider, type FrameApi, type FrameHandlers } from '../frame/FrameContext';
import { postAction } from '../net/postAction';
import { scaleSize } from '../store/scaleSize';
import { fail, success, toast } from '../store/toast';
import { Dialogs } from '../ui/Dialogs';
import { GroupTab } from './GroupTab';
import { LEADER, MEMBER, groupRecord, memberRow } from './groupFixtures';
import { signTimeKey, todayText } from './groupLogic';
import { emitLeft } from './leftEvent';

const mockNavigate = jest.fn();
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => ({ navigate: mockNavigate }),
}));
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(() => Promise.resolve(true)) }));
jest.mock('../net/postAction', () => ({ postAction: jest.fn() }));
jest.mock('../store/toast', () => ({ toast: jest.fn(), success: jest.fn(), fail: jest.fn() }));
jest.mock('../ui/Dialogs', () => ({ Dialogs: { alert: jest.fn(), confirm: jest.fn() }, Toasts: {} }));

const post = postAction as jest.Mock;
const alert = Dialogs.alert as jest.Mock;
const confirm = Dialogs.confirm as jest.Mock;

const ok = (data: unknown, extra: object = {}) => ({ code: 0, msg: '', data, ...extra });
const NO_GROUP = { code: 1, msg: '没有小组', data: null };
const NETWORK = new Error('Network request failed');

/** Replies by action; a list answers one post per entry (its last entry from then on). */
type Reply = unknown | Error | ((fields: Record<string, unknown>) => unknown);
let replies: Record<string, Reply | Reply[]> = {};

beforeEach(async () => {
  jest.clearAllMocks();
  await AsyncStorage.clear();
  SessionState.username = LEADER;
  SessionState.selectData = { id: 12, name: '经济', name2: '', xiaolei: '', PanTiMoShi: '0' } as never;
  replies = {
    GroupSorts: ok(groupRecord()),
    GroupSigns: ok([], { count: 4, today: 0 }),
    GroupContestScore: ok([]),
    GroupExit: ok(null),
  };
  post.mockImplementation((action: string, fields: Record<string, unknown>) => {
    const entry = replies[action];
    let r: Reply;
    if (Array.isArray(entry)) r = entry.length > 1 ? entry.shift() : entry[0];
    else r = entry;
    const reply = typeof r === 'function' ? (r as (f: Record<string, unknown>) => unknown)(fields) : r;
    if (reply === undefined) return Promise.reject(new Error(`unexpected ${action}`));
    return reply instanceof Error ? Promise.reject(reply) : Promise.resolve(reply);
  });
});

const posted = (action: string) => post.mock.calls.filter(([a]) => a === action).map(([, f]) => f as Record<string, unknown>);

async function showTab() {
  const api: FrameApi = { toggleDrawer: jest.fn(), switchTab: jest.fn(), refreshDesktop: jest.fn() };
  const handlers: FrameHandlers = { desktopFocus: { current: null }, desktopRefresh: { current: null }, groupFocus: { current: null }, exerciseScroll: { current: null } };
  render(
    <FrameProvider api={api} handlers={handlers}>
      <GroupTab />
    </FrameProvider>,
  );
  // The frame's first focus comes with the tab's creation.
  await act(async () => handlers.groupFocus.current?.());
  await settle();
  return {
    focus: async () => {
      await act(async () => handlers.groupFocus.current?.());
      await settle();
    },
  };
}

/** Lets the indicator's slide run to its end. */
async function slideEnds() {
  await act(async () => new Promise((resolve) => setTimeout(resolve, 450)));
}

async function settle() {
  for (let i = 0; i < 5; i++) await act(async () => undefined);
}

const row = (position: number) => screen.getByLabelText(new RegExp(`^第${position}名 `));

describe('the tab', () => {
  test('loading, then the no-group page whose pictures lead to matching and creation', async () => {
    let answerLookup: (v: unknown) => void = () => undefined;
    replies.GroupSorts = () => new Promise((resolve) => (answerLookup = resolve));
    await showTab();
    expect(screen.getByText('数据加载中...')).toBeTruthy();
    // The creation lookup and the frame's first focus post once between them.
    expect(posted('GroupSorts')).toEqual([{ userName: LEADER, KeChengId: 12 }]);
    await act(async () => answerLookup(NO_GROUP));
    expect(screen.queryByText('数据加载中...')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: '系统为你匹配最合适小组' }));
    fireEvent.press(screen.getByRole('button', { name: '想当组长？快来创建一个吧' }));
    expect(mockNavigate.mock.calls).toEqual([['PairGroup'], ['CreateGroup']]);
  });

  test('a failed first lookup: "网络连接错误" for 1 s and the no-group page', async () => {
    replies.GroupSorts = NETWORK;
    await showTab();
    expect(fail).toHaveBeenCalledWith('网络连接错误', 1);
    expect(screen.getByText('系统为你匹配最合适小组')).toBeTruthy();
  });

  test('after a course switch to one with a group, the frame focus shows the group page silently', async () => {
    replies.GroupSorts = NO_GROUP;
    const tab = await showTab();
    expect(screen.getByText('想当组长？快来创建一个吧')).toBeTruthy();
    SessionState.selectData = { id: 13, name: '法规', name2: '', xiaolei: '', PanTiMoShi: '0' } as never;
    let answerLookup: (v: unknown) => void = () => undefined;
    replies.GroupSorts = () => new Promise((resolve) => (answerLookup = resolve));
    await tab.focus();
    // The focus path reloads without the loading page.
    expect(screen.queryByText('数据加载中...')).toBeNull();
    expect(posted('GroupSorts').at(-1)).toEqual({ userName: LEADER, KeChengId: 13 });
    await act(async () => answerLookup(ok(groupRecord())));
    await settle();
    expect(screen.getByText('一建冲刺组')).toBeTruthy();
  });

  test('a failed reload keeps the group page', async () => {
    const tab = await showTab();
    replies.GroupSorts = NETWORK;
    await tab.focus();
    expect(fail).toHaveBeenCalledWith('网络连接错误', 1);
    expect(screen.getByText('一建冲刺组')).toBeTruthy();
  });

  test('a reload that finds the group refreshes the page: back to 今日, the streak and place looked up again', async () => {
    const tab = await showTab();
    fireEvent.press(screen.getByRole('tab', { name: '昨日' }));
    await slideEnds();
    expect(within(row(1)).getByText('组员乙')).toBeTruthy();
    const before = posted('GroupSigns').length;
    await tab.focus();
    expect(screen.getByRole('tab', { name: '今日' }).props.accessibilityState).toMatchObject({ selected: true });
    expect(within(row(1)).getByText('组长')).toBeTruthy();
    expect(posted('GroupSigns').length).toBe(before + 1);
    expect(posted('GroupContestScore').length).toBe(2);
    await slideEnds();
  });

  test('`left` shows the loading page and looks up again', async () => {
    await showTab();
    let answerLookup: (v: unknown) => void = () => undefined;
    replies.GroupSorts = () => new Promise((resolve) => (answerLookup = resolve));
    await act(async () => emitLeft());
    expect(screen.getByText('数据加载中...')).toBeTruthy();
    await act(async () => answerLookup(NO_GROUP));
    expect(screen.getByText('系统为你匹配最合适小组')).toBeTruthy();
  });
});

describe('the group page', () => {
  test('head row, number with the streak from GroupSigns, rows and the notice', async () => {
    await showTab();
    expect(screen.getByText('一建冲刺组')).toBeTruthy();
    expect(screen.getByText(/组号：7/)).toBeTruthy();
    expect(screen.getByText('4')).toBeTruthy();
    expect(posted('GroupSigns')).toEqual([{ userName: LEADER, KeChengId: 12, iQunId: 7 }]);
    expect(posted('GroupContestScore')).toEqual([{ userName: LEADER, KeChengId: 12, iQunId: 7, iTestId: 41 }]);
    expect(screen.getByText('公告')).toBeTruthy();
    expect(screen.getByText('每天至少做三十题')).toBeTruthy();
    const first = within(row(1));
    expect(first.getByText('做题数：12题')).toBeTruthy();
    expect(first.getByText('做题正确率：75%')).toBeTruthy();
    expect(first.getByText('进度：第一章 资金时间价值')).toBeTruthy();
    expect(first.getByText('上次登录：2026-03-01 08:30')).toBeTruthy();
    expect(first.getByText('(wx_01)')).toBeTruthy();
  });

  test('the streak stays "--" when GroupSigns is refused', async () => {
    replies.GroupSigns = { code: 1, msg: 'x', data: null };
    await showTab();
    expect(screen.getByText('--')).toBeTruthy();
    expect(fail).not.toHaveBeenCalled();
  });

  test.each<[string, number, 'tooFew' | 'open']>([
    ['one member: only the toast', 1, 'tooFew'],
    ['two members: the contest opens', 2, 'open'],
  ])('"点击参加" with %s', async (_what, memberNum, outcome) => {
    replies.GroupSorts = ok(groupRecord({ MemberNum: memberNum }));
    await showTab();
    expect(screen.getByText(/今天没有参加竞赛/)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '点击参加' }));
    if (outcome === 'tooFew') {
      expect(toast).toHaveBeenCalledWith('小组必须2人以上才能参加竞赛', 1);
      expect(mockNavigate).not.toHaveBeenCalled();
    } else {
      expect(mockNavigate).toHaveBeenCalledWith('RaceGroup', { TestId: 41, type: '竞赛', iQunId: 7 });
    }
  });

  test.each<[string, Reply[], string | null]>([
    ['the user in the third row', [ok([{ cUserName: 'a' }, { cUserName: 'b' }, { cUserName: LEADER }])], '你上次小组竞赛获得第3名'],
    ['two failures, then the user first', [NETWORK, NETWORK, ok([{ cUserName: LEADER }])], '你上次小组竞赛获得第1名'],
    ['three failures: no place, silently', [NETWORK, NETWORK, NETWORK, ok([{ cUserName: LEADER }])], null],
  ])('contest place: %s', async (_what, answers, shown) => {
    replies.GroupContestScore = [...answers];
    await showTab();
    expect(posted('GroupContestScore')).toHaveLength(Math.min(answers.length, 3));
    if (shown) {
      expect(screen.getByLabelText(shown)).toBeTruthy();
      expect(screen.queryByRole('button', { name: '点击参加' })).toBeNull();
    } else {
      expect(screen.getByRole('button', { name: '点击参加' })).toBeTruthy();
    }
    expect(fail).not.toHaveBeenCalled();
  });

  test('the ranking switch shows each period and slides the indicator 80 units per tab in 360 ms', async () => {
    replies.GroupSorts = ok(groupRecord({ Sevenday: [memberRow('13900000003', { Nick: '第三人' })] }));
    const timing = jest.spyOn(Animated, 'timing');
    await showTab();
    fireEvent.press(screen.getByRole('tab', { name: '7天' }));
    await slideEnds();
    expect(within(row(1)).getByText('第三人')).toBeTruthy();
    expect(screen.queryByLabelText(/^第2名 /)).toBeNull();
    expect(timing).toHaveBeenLastCalledWith(expect.anything(), expect.objectContaining({ toValue: scaleSize(160), duration: 360 }));
    fireEvent.press(screen.getByRole('tab', { name: '昨日' }));
    expect(timing).toHaveBeenLastCalledWith(expect.anything(), expect.objectContaining({ toValue: scaleSize(80), duration: 360 }));
    await slideEnds();
    expect(screen.getByText('勤奋排行榜')).toBeTruthy();
  });

  test('a nick of 6 characters is drawn smaller than one of 5', async () => {
    replies.GroupSorts = ok(groupRecord({ Today: [memberRow(LEADER, { Nick: '一二三四五' }), memberRow(MEMBER, { Nick: '一二三四五六' })] }));
    await showTab();
    const size = (nick: string) => screen.getByText(nick).props.style.flat().find((s: { fontSize?: number }) => s?.fontSize).fontSize;
    expect(size('一二三四五六')).toBeLessThan(size('一二三四五'));
  });

  test('a tap on a member opens the card; a long press on the WeChat id copies it', async () => {
    await showTab();
    fireEvent.press(screen.getByRole('button', { name: '组员乙' }));
    expect(mockNavigate).toHaveBeenCalledWith('Crew', { item: groupRecord().Today[1], CreateUser: LEADER, Id: 7 });
    await act(async () => fireEvent(screen.getByText('(wx_02)'), 'longPress'));
    expect(Clipboard.setStringAsync).toHaveBeenCalledWith('wx_02');
    expect(success).toHaveBeenCalledWith('复制成功', 1.5);
  });

  test.each<[string, string, string[], string[]]>([
    ['the leader: "×" on every row but their own, and the notice entry', LEADER, ['移出组员乙', '移出第三人'], ['签 到', '修改公告', '退出小组']],
    ['a member: no "×", no notice entry', MEMBER, [], ['签 到', '退出小组']],
  ])('%s', async (_what, viewer, removes, entries) => {
    SessionState.username = viewer;
    replies.GroupSorts = ok(groupRecord({ Today: [memberRow(LEADER, { Nick: '组长' }), memberRow(MEMBER, { Nick: '组员乙' }), memberRow('13900000003', { Nick: '第三人' })] }));
    await showTab();
    expect(screen.queryAllByRole('button', { name: /^移出/ }).map((b) => b.props.accessibilityLabel)).toEqual(removes);
    fireEvent.press(screen.getByRole('button', { name: '更多' }));
    expect(screen.getAllByRole('menuitem').map((m) => m.props.accessibilityLabel)).toEqual(entries);
  });

  test('removing a member: the dialog, GroupExit on their behalf, "成功退出小组", and the reload without them', async () => {
    await showTab();
    fireEvent.press(screen.getByRole('button', { name: '移出组员乙' }));
    expect(confirm).toHaveBeenCalledWith(expect.objectContaining({ title: '提示', message: '把组员乙移出小组？' }));
    replies.GroupSorts = ok(groupRecord({ MemberNum: 1, Today: [memberRow(LEADER, { Nick: '组长' })] }));
    await act(async () => confirm.mock.calls[0][0].onOk());
    await settle();
    expect(posted('GroupExit')).toEqual([{ userName: MEMBER, KeChengId: 12, iQunId: 7 }]);
    expect(success).toHaveBeenCalledWith('成功退出小组', 1);
    expect(screen.queryByText('组员乙')).toBeNull();
    expect(screen.getByText('组长')).toBeTruthy();
  });

  test('leaving from the menu: "退出" dialog, then the no-group page', async () => {
    SessionState.username = MEMBER;
    await showTab();
    fireEvent.press(screen.getByRole('button', { name: '更多' }));
    fireEvent.press(screen.getByRole('menuitem', { name: '退出小组' }));
    await settle();
    const options = alert.mock.calls[0][0];
    expect(options).toMatchObject({ title: '退出', message: '确定要退出小组?' });
    expect(options.buttons.map((b: { text: string }) => b.text)).toEqual(['取消', '退出小组']);
    replies.GroupSorts = NO_GROUP;
    await act(async () => options.buttons[1].onPress());
    await settle();
    expect(posted('GroupExit')).toEqual([{ userName: MEMBER, KeChengId: 12, iQunId: 7 }]);
    expect(screen.getByText('系统为你匹配最合适小组')).toBeTruthy();
  });

  test.each<[string, Reply, string | null, [string, number] | null]>([
    ['refused: an alert with its msg', { code: 3, msg: '组长不能移出自己', data: null }, '组长不能移出自己', null],
    ['failed: "网络连接错误"', NETWORK, null, ['网络连接错误', 1]],
  ])('GroupExit %s; the page stays and the busy layer goes', async (_what, reply, alerted, toasted) => {
    await showTab();
    replies.GroupExit = reply;
    fireEvent.press(screen.getByRole('button', { name: '移出组员乙' }));
    await act(async () => confirm.mock.calls[0][0].onOk());
    await settle();
    expect(alert.mock.calls.map(([o]) => o.message)).toEqual(alerted ? [alerted] : []);
    expect((fail as jest.Mock).mock.calls).toEqual(toasted ? [toasted] : []);
    expect(screen.queryByText('Loading...')).toBeNull();
    expect(screen.getByText('组员乙')).toBeTruthy();
    expect(posted('GroupSorts')).toHaveLength(1);
  });

  test('the "Loading..." layer while leaving', async () => {
    await showTab();
    let answerExit: (v: unknown) => void = () => undefined;
    replies.GroupExit = () => new Promise((resolve) => (answerExit = resolve));
    fireEvent.press(screen.getByRole('button', { name: '移出组员乙' }));
    await act(async () => confirm.mock.calls[0][0].onOk());
    expect(screen.getByText('Loading...')).toBeTruthy();
    await act(async () => answerExit({ code: 3, msg: 'x', data: null }));
    expect(screen.queryByText('Loading...')).toBeNull();
  });
});

describe('signed in today', () => {
  test('a stored sign-in date of today shows the signed picture before the service answers', async () => {
    await AsyncStorage.setItem(signTimeKey(7), JSON.stringify(todayText(new Date())));
    replies.GroupSigns = () => new Promise(() => undefined);
    await showTab();
    expect(screen.getByRole('button', { name: '已签到' })).toBeTruthy();
  });

  test('a stored date of another day with `today` 0 shows not signed', async () => {
    await AsyncStorage.setItem(signTimeKey(7), JSON.stringify('2000-01-01'));
    await showTab();
    expect(screen.getByRole('button', { name: '签到' })).toBeTruthy();
  });

  test.each<[string, number]>([
    ['`today` 1', 1],
    ['any `today` but 0', 2],
  ])('GroupSigns with %s shows signed', async (_what, today) => {
    replies.GroupSigns = ok([], { count: 9, today });
    await showTab();
    expect(screen.getByRole('button', { name: '已签到' })).toBeTruthy();
  });

  test('the sign-in button passes a callback that takes the state and the streak; the menu entry only the state', async () => {
    await showTab();
    fireEvent.press(screen.getByRole('button', { name: '签到' }));
    const [route, params] = mockNavigate.mock.calls[0];
    expect(route).toBe('SignGroup');
    expect(params.iQunId).toBe(7);
    await act(async () => params.callback(true, 5));
    expect(screen.getByRole('button', { name: '已签到' })).toBeTruthy();
    expect(screen.getByText('5')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: '更多' }));
    fireEvent.press(screen.getByRole('menuitem', { name: '签 到' }));
    await settle();
    const menuParams = mockNavigate.mock.calls[1][1];
    await act(async () => menuParams.callback(true, 11));
    expect(screen.queryByText('11')).toBeNull();
    expect(screen.getByText('5')).toBeTruthy();
  });

  test('the callback with signed false changes nothing', async () => {
    await showTab();
    fireEvent.press(screen.getByRole('button', { name: '签到' }));
    await act(async () => mockNavigate.mock.calls[0][1].callback(false, 0));
    expect(screen.getByRole('button', { name: '签到' })).toBeTruthy();
    expect(screen.getByText('4')).toBeTruthy();
  });

  test('the notice entry opens the editor with the notice and a callback', async () => {
    await showTab();
    fireEvent.press(screen.getByRole('button', { name: '更多' }));
    fireEvent.press(screen.getByRole('menuitem', { name: '修改公告' }));
    await settle();
    expect(mockNavigate).toHaveBeenCalledWith('ModifyNotice', { iQunId: 7, gonggao: '每天至少做三十题', callback: expect.any(Function) });
  });
});
