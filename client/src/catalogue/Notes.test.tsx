import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SessionState } from '../app/SessionState';
import { postAction } from '../net/postAction';
import { Dialogs, Toasts } from '../ui/Dialogs';
import { Notes } from './Notes';

const mockGoBack = jest.fn();
let mockParams: Record<string, unknown> = {};
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => ({ navigate: jest.fn(), goBack: mockGoBack }),
  useRoute: () => ({ params: mockParams }),
}));
jest.mock('../net/postAction', () => ({ postAction: jest.fn() }));
jest.mock('../ui/Dialogs', () => ({
  Dialogs: { alert: jest.fn(), confirm: jest.fn() },
  Toasts: { loading: jest.fn(), hide: jest.fn(), success: jest.fn(), fail: jest.fn(), info: jest.fn() },
}));

const post = postAction as jest.Mock;
const entry = (id: number, over: object = {}) => ({ id: String(id), userName: '1380****0004', nick: '', note: `笔记 ${id}`, time: '2026-06-01 12:00', zan: 2, zaned: false, ...over });
const ok = (data: unknown) => Promise.resolve({ code: 0, msg: '', data });

beforeEach(() => {
  jest.clearAllMocks();
  SessionState.username = '13800000002';
  SessionState.selectData = { id: 12, name: '建造', name2: '', xiaolei: '', PanTiMoShi: '0' } as never;
  mockParams = { id: 301, mynote: '', noteId: '', callback: jest.fn() };
});

async function open(...replies: Promise<unknown>[]) {
  for (const r of replies) post.mockReturnValueOnce(r);
  render(<Notes />);
  await act(async () => {});
}

const queries = () => post.mock.calls.filter(([a]) => a === 'QueryNotes').map(([, f]) => f);

describe('Notes: the list', () => {
  test('asks for page 1 and draws each entry: name, note, likes, take-over and time, as text', async () => {
    await open(ok([entry(1), entry(2, { nick: '陈雨婷', note: '<img src=x onerror=alert(1)>', zan: 5 })]));
    expect(queries()).toEqual([{ KeChengId: 12, TiId: 301, pageIndex: 1 }]);
    expect(screen.getByText('查看笔记')).toBeTruthy();
    expect(screen.getByText('1380****0004')).toBeTruthy();
    expect(screen.getByText('陈雨婷')).toBeTruthy();
    expect(screen.getByText('<img src=x onerror=alert(1)>')).toBeTruthy();
    expect(screen.getByText('(5)')).toBeTruthy();
    expect(screen.getAllByRole('button', { name: '收藏笔记' })).toHaveLength(2);
    expect(screen.getAllByText('2026-06-01 12:00')).toHaveLength(2);
  });

  test('until the first page comes: "数据加载中..."; a failed first page leaves it there', async () => {
    await open(Promise.reject(new Error('Network request failed')));
    expect(screen.getByText('数据加载中...')).toBeTruthy();
    expect(Toasts.fail).not.toHaveBeenCalled();
  });

  test('an empty first page shows the empty picture and text, and never asks for page 2', async () => {
    await open(ok([]));
    expect(screen.getByText('这里空荡荡,去别处看看吧')).toBeTruthy();
    expect(screen.queryByText('数据加载中...')).toBeNull();
    expect(queries()).toHaveLength(1);
  });

  test('the end of the list asks for the next page until one comes back empty', async () => {
    const page = (from: number) => Array.from({ length: 20 }, (_, i) => entry(from + i));
    await open(ok(page(1)));
    const list = screen.UNSAFE_getByType(require('react-native').FlatList);
    post.mockReturnValueOnce(ok(page(21)));
    await act(async () => list.props.onEndReached());
    post.mockReturnValueOnce(ok([]));
    await act(async () => list.props.onEndReached());
    await act(async () => list.props.onEndReached());
    expect(queries().map((f) => f.pageIndex)).toEqual([1, 2, 3]);
    expect(list.props.data.map((e: { note: string }) => e.note).slice(-1)).toEqual(['笔记 40']);
    expect(list.props.data).toHaveLength(40);
    expect(screen.queryByLabelText('加载中')).toBeNull();
  });

  test('a later page that fails takes the spinner away and is asked for again at the next end', async () => {
    await open(ok([entry(1)]));
    const list = screen.UNSAFE_getByType(require('react-native').FlatList);
    let fail: (e: Error) => void = () => undefined;
    post.mockReturnValueOnce(new Promise((_, reject) => (fail = reject)));
    await act(async () => list.props.onEndReached());
    expect(screen.getByLabelText('加载中')).toBeTruthy();
    // A second notice while the page is out asks for nothing more.
    await act(async () => list.props.onEndReached());
    await act(async () => fail(new Error('Network request failed')));
    expect(screen.queryByLabelText('加载中')).toBeNull();
    post.mockReturnValueOnce(ok([]));
    await act(async () => list.props.onEndReached());
    expect(queries().map((f) => f.pageIndex)).toEqual([1, 2, 2]);
  });
});

describe('Notes: taking a note over', () => {
  test('without a note of one\'s own it posts at once with old_noteId 0, then calls back, says so and goes back', async () => {
    await open(ok([entry(7)]));
    post.mockReturnValueOnce(ok(null));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: '收藏笔记' })));
    expect(Dialogs.confirm).not.toHaveBeenCalled();
    expect(Toasts.loading).toHaveBeenCalledWith('正在处理...');
    expect(post).toHaveBeenLastCalledWith('ZanCaiNote', { KeChengId: 12, userName: '13800000002', TiId: 301, old_noteId: 0, new_noteId: '7' });
    expect(mockParams.callback).toHaveBeenCalledWith('7', '笔记 7');
    expect(Toasts.hide).toHaveBeenCalled();
    expect(Toasts.success).toHaveBeenCalledWith('收藏成功', 1.5);
    expect(mockGoBack).toHaveBeenCalledTimes(1);
  });

  test('with a note of one\'s own it asks first; cancelling posts nothing, confirming sends the old id', async () => {
    mockParams = { ...mockParams, mynote: '我原来的笔记', noteId: '55' };
    await open(ok([entry(7)]));
    fireEvent.press(screen.getByRole('button', { name: '收藏笔记' }));
    const asked = (Dialogs.confirm as jest.Mock).mock.calls[0][0];
    expect([asked.title, asked.message, asked.okText, asked.cancelText]).toEqual(['提示', '收藏此笔记会替换之前的笔记?', '确定', '取消']);
    asked.onCancel?.();
    expect(post.mock.calls.filter(([a]) => a === 'ZanCaiNote')).toHaveLength(0);
    post.mockReturnValueOnce(ok(null));
    await act(async () => asked.onOk());
    expect(post).toHaveBeenLastCalledWith('ZanCaiNote', expect.objectContaining({ old_noteId: '55', new_noteId: '7' }));
  });

  test('a liked note, or one while another take-over is out, posts nothing', async () => {
    await open(ok([entry(7, { zaned: true }), entry(8)]));
    fireEvent.press(screen.getAllByRole('button', { name: '收藏笔记' })[0]!);
    expect(post.mock.calls.filter(([a]) => a === 'ZanCaiNote')).toHaveLength(0);
    post.mockReturnValueOnce(new Promise(() => undefined));
    fireEvent.press(screen.getAllByRole('button', { name: '收藏笔记' })[1]!);
    fireEvent.press(screen.getAllByRole('button', { name: '收藏笔记' })[1]!);
    expect(post.mock.calls.filter(([a]) => a === 'ZanCaiNote')).toHaveLength(1);
  });

  test.each<[string, () => Promise<unknown>, boolean]>([
    ['a refusal: the toast goes, nothing else', () => Promise.resolve({ code: 1, msg: '没有找到这条笔记', data: null }), false],
    ['a network failure: an alert with its text', () => Promise.reject(new Error('Network request failed')), true],
  ])('%s; the screen stays and the note is unchanged', async (_what, reply, alerted) => {
    await open(ok([entry(7)]));
    post.mockReturnValueOnce(reply());
    await act(async () => fireEvent.press(screen.getByRole('button', { name: '收藏笔记' })));
    expect(Toasts.hide).toHaveBeenCalled();
    expect(mockParams.callback).not.toHaveBeenCalled();
    expect(mockGoBack).not.toHaveBeenCalled();
    expect((Dialogs.alert as jest.Mock).mock.calls.map(([o]) => o.message)).toEqual(alerted ? ['Network request failed'] : []);
    // The next try goes out.
    post.mockReturnValueOnce(ok(null));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: '收藏笔记' })));
    expect(mockParams.callback).toHaveBeenCalled();
  });
});
