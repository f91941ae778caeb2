import React from 'react';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { FlatList } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { MatchGroup } from '../../../protocol/records';
import { SessionState } from '../app/SessionState';
import { postAction } from '../net/postAction';
import { fail, toast } from '../store/toast';
import { Dialogs } from '../ui/Dialogs';
import type { PromptOptions } from '../ui/dialogState';
import { PairGroup } from './PairGroup';
import { onLeft } from './leftEvent';

const mockGoBack = jest.fn();
const mockNavigate = jest.fn();
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => ({ navigate: mockNavigate, goBack: mockGoBack }),
}));
jest.mock('../net/postAction', () => ({ postAction: jest.fn() }));
jest.mock('../store/toast', () => ({ toast: jest.fn(), success: jest.fn(), fail: jest.fn() }));
jest.mock('../ui/Dialogs', () => ({ Dialogs: { alert: jest.fn(), confirm: jest.fn(), prompt: jest.fn() }, Toasts: {} }));

const post = postAction as jest.Mock;

function group(Id: number, Name: string): MatchGroup {
  return { Id, Name, MemberNum: 2, MaxNum: 5, SevenAvg: 80, Description: `${Name}的介绍` };
}
const page = (...groups: MatchGroup[]) => ({ code: 0, msg: '', data: groups });
const empty = page();

/** Replies to GroupMatch one by one, each held until the test lets it go. */
let pending: ((reply: unknown) => void)[] = [];
function holdMatches() {
  post.mockImplementation((action: string) => {
    if (action !== 'GroupMatch') return Promise.resolve({ code: 0, msg: '', data: null });
    return new Promise((resolve) => pending.push(resolve));
  });
}
async function answer(reply: unknown) {
  const next = pending.shift();
  if (!next) throw new Error('no GroupMatch is out');
  await act(async () => next(reply));
}
async function fail_(error: Error) {
  const next = pending.shift() as unknown as (r: unknown) => void;
  await act(async () => next(Promise.reject(error)));
}

let leftHeard = 0;
let stopListening = () => undefined as void;

beforeEach(async () => {
  jest.clearAllMocks();
  pending = [];
  await AsyncStorage.clear();
  SessionState.username = '13800000002';
  SessionState.weixin = 'wx_kept';
  SessionState.selectData = { id: 12, name: '建造', name2: '', xiaolei: '', PanTiMoShi: '0' } as never;
  holdMatches();
  leftHeard = 0;
  stopListening();
  stopListening = onLeft(() => leftHeard++);
});

async function open() {
  render(<PairGroup />);
  await act(async () => undefined);
}
const endReached = () => act(async () => screen.UNSAFE_getByType(FlatList).props.onEndReached({ distanceFromEnd: 0 }));
const matches = () => post.mock.calls.filter(([action]) => action === 'GroupMatch').map(([, fields]) => fields);

describe('PairGroup: paging', () => {
  test('the first page of proposals on opening, drawn as cards', async () => {
    await open();
    expect(screen.getByText('匹配小组')).toBeTruthy();
    expect(matches()).toEqual([{ KeChengId: 12, type: 0, Obj: '', pageIndex: 1 }]);
    expect(screen.getByLabelText('加载中')).toBeTruthy();
    await answer(page(group(7, '一建冲刺')));
    expect(screen.queryByLabelText('加载中')).toBeNull();
    expect(screen.getByText('一建冲刺  2/5')).toBeTruthy();
    expect(screen.getByText('匹配度  80%')).toBeTruthy();
    expect(screen.getByText('一建冲刺的介绍')).toBeTruthy();
    expect(screen.getByRole('button', { name: '加入小组 一建冲刺' })).toBeTruthy();
    expect(screen.UNSAFE_getByProps({ accessibilityIgnoresInvertColors: true }).props.source.uri).toMatch(/\/circle\/grouphead\.aspx\?id=7&a=0$/);
  });

  test('no proposals: "没有找到" for page 1 only; later pages are still asked for', async () => {
    await open();
    await answer(empty);
    expect(toast).toHaveBeenCalledWith('没有找到', 1);
    await endReached();
    await answer(empty);
    await endReached();
    await answer(empty);
    expect(matches().map((f) => f.pageIndex)).toEqual([1, 2, 3]);
    expect(toast).toHaveBeenCalledTimes(1);
  });

  test('pages are appended in order', async () => {
    await open();
    await answer(page(group(1, '甲组'), group(2, '乙组')));
    await endReached();
    await answer(page(group(3, '丙组')));
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel).filter((l: string) => l.startsWith('加入小组'))).toEqual([
      '加入小组 甲组',
      '加入小组 乙组',
      '加入小组 丙组',
    ]);
  });

  test('reaching the end twice while a page is out sends one request', async () => {
    await open();
    await endReached();
    await endReached();
    expect(matches()).toHaveLength(1);
    await answer(page(group(1, '甲组')));
    await endReached();
    await endReached();
    expect(matches().map((f) => f.pageIndex)).toEqual([1, 2]);
  });

  test.each<[string, () => Promise<void>, string]>([
    ['refused: the msg', () => answer({ code: 2, msg: '课程不存在', data: null }), '课程不存在'],
    ['failed: "网络连接错误"', () => fail_(new Error('Network request failed')), '网络连接错误'],
  ])('%s for 1 s, and the next trigger asks for the same page', async (_what, settle, message) => {
    await open();
    await settle();
    expect(fail).toHaveBeenCalledWith(message, 1);
    expect(toast).not.toHaveBeenCalled();
    expect(screen.queryByLabelText('加载中')).toBeNull();
    await endReached();
    expect(matches().map((f) => f.pageIndex)).toEqual([1, 1]);
  });

  test('a keyword from SearchGroup searches with the running page number, appended; scrolling then asks for proposals again', async () => {
    await open();
    await answer(page(group(1, '甲组')));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: '搜索小组' })));
    const [route, params] = mockNavigate.mock.calls[0] as [string, { callback: (k: string) => void }];
    expect(route).toBe('SearchGroup');
    await act(async () => params.callback('一建'));
    expect(matches()[1]).toEqual({ KeChengId: 12, type: 3, Obj: '一建', pageIndex: 2 });
    await answer(page(group(9, '一建小分队')));
    expect(screen.getByText('甲组  2/5')).toBeTruthy();
    expect(screen.getByText('一建小分队  2/5')).toBeTruthy();
    await endReached();
    expect(matches()[2]).toEqual({ KeChengId: 12, type: 0, Obj: '', pageIndex: 3 });
  });
});

describe('PairGroup: joining', () => {
  async function openWithOne() {
    await open();
    await answer(page(group(7, '一建冲刺')));
  }
  const joinPress = () => act(async () => fireEvent.press(screen.getByRole('button', { name: '加入小组 一建冲刺' })));
  const joins = () => post.mock.calls.filter(([action]) => action === 'GroupJoin').map(([, fields]) => fields);

  test('a kept WeChat id: joined without a prompt, then `left` and back', async () => {
    await openWithOne();
    await joinPress();
    expect(Dialogs.prompt).not.toHaveBeenCalled();
    expect(joins()).toEqual([{ KeChengId: 12, userName: '13800000002', WeiXin: 'wx_kept', iQunId: 7 }]);
    expect(leftHeard).toBe(1);
    expect(mockGoBack).toHaveBeenCalledTimes(1);
  });

  test.each<[string, unknown, string]>([
    ['refused: the msg', { code: 3, msg: '该小组已满（最多5人）', data: null }, '该小组已满（最多5人）'],
    ['failed: "网络连接错误"', new Error('Network request failed'), '网络连接错误'],
  ])('%s for 1 s; the screen stays with its rows', async (_what, reply, message) => {
    await openWithOne();
    post.mockImplementationOnce(() => (reply instanceof Error ? Promise.reject(reply) : Promise.resolve(reply)));
    await joinPress();
    expect(fail).toHaveBeenCalledWith(message, 1);
    expect(leftHeard).toBe(0);
    expect(mockGoBack).not.toHaveBeenCalled();
    expect(screen.getByText('一建冲刺  2/5')).toBeTruthy();
  });

  test('no WeChat id yet: the prompt; an id of three Latin characters is kept, sent with UpdateInfo and used to join', async () => {
    SessionState.weixin = '';
    await openWithOne();
    await joinPress();
    const prompt = (Dialogs.prompt as jest.Mock).mock.calls[0][0] as PromptOptions;
    expect(prompt).toMatchObject({ title: '微信号', message: '请输入微信号,微信号会在小组显示', cancelText: '取消', okText: '确定' });
    await act(async () => prompt.onOk?.('abc'));
    expect(post).toHaveBeenCalledWith('UpdateInfo', { phoneNumber: '13800000002', quyu: '', nick: '', sex: '', WeiXin: 'abc', base64: '' });
    expect(joins()).toEqual([{ KeChengId: 12, userName: '13800000002', WeiXin: 'abc', iQunId: 7 }]);
    expect(await AsyncStorage.getItem('weixin')).toBe('abc');
  });

  test.each([
    ['微信abc', () => expect(Dialogs.alert).toHaveBeenCalledWith({ message: '微信号不能包含中文' })],
    ['ab', () => expect(toast).toHaveBeenCalledWith('请输入正确的微信号', 1)],
  ])('no WeChat id yet, "%s" typed: refused and not joined', async (typed, expectation) => {
    SessionState.weixin = '';
    await openWithOne();
    await joinPress();
    await act(async () => ((Dialogs.prompt as jest.Mock).mock.calls[0][0] as PromptOptions).onOk?.(typed));
    expectation();
    expect(joins()).toEqual([]);
  });
});
