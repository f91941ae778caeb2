import React from 'react';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { SessionState } from '../app/SessionState';
import { postAction } from '../net/postAction';
import { fail } from '../store/toast';
import { PaperList } from './PaperList';

const mockNavigate = jest.fn();
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => ({ navigate: mockNavigate, goBack: jest.fn() }),
}));
jest.mock('../net/postAction', () => ({ postAction: jest.fn() }));
jest.mock('../store/toast', () => ({ toast: jest.fn(), success: jest.fn(), fail: jest.fn() }));

const post = postAction as jest.Mock;
const past = { id: 7, name: '2025年真题', ShiJian: 90, ZongFen: 100, CiShu: 2 };
const mock = { id: '8', name: '模拟一', ShiJian: '120', ZongFen: 60, CiShu: 0 };

beforeEach(() => {
  jest.clearAllMocks();
  SessionState.username = 'u1';
  SessionState.selectData = { id: 12, name: '建造', name2: '', xiaolei: '', PanTiMoShi: '0' } as never;
});

async function open(reply: Promise<unknown>) {
  post.mockReturnValue(reply);
  render(<PaperList />);
  await act(async () => {});
}

describe('PaperList', () => {
  test('posts once with an empty province and fills the tabs; a missing kind is an empty tab', async () => {
    await open(Promise.resolve({ code: 0, msg: '', data: { 历年真题: [past], 模拟试题: [mock] } }));
    expect(post.mock.calls).toEqual([['GetExamList', { KeChengId: 12, userName: 'u1', Province: '' }]]);
    const first = within(screen.getByLabelText('历年真题页'));
    expect(first.getByText('2025年真题')).toBeTruthy();
    expect(first.getByText('考试时间:90分钟')).toBeTruthy();
    expect(first.getByText('总分:100分')).toBeTruthy();
    expect(first.getByText('已考次数:2')).toBeTruthy();
    expect(within(screen.getByLabelText('模拟试题页')).getByText('考试时间:120分钟')).toBeTruthy();
    expect(within(screen.getByLabelText('预测试题页')).queryAllByRole('button')).toHaveLength(0);
  });

  test('under strict mode (effects run twice) the list is posted once and drawn', async () => {
    post.mockReturnValue(Promise.resolve({ code: 0, msg: '', data: { 历年真题: [past] } }));
    render(
      <React.StrictMode>
        <PaperList />
      </React.StrictMode>,
    );
    await act(async () => {});
    expect(post).toHaveBeenCalledTimes(1);
    expect(screen.getByText('2025年真题')).toBeTruthy();
  });

  test('a paper opens the mode choice as an exam run of that paper', async () => {
    await open(Promise.resolve({ code: 0, msg: '', data: { 历年真题: [past] } }));
    fireEvent.press(screen.getByRole('button', { name: '2025年真题' }));
    expect(mockNavigate).toHaveBeenCalledWith('DoSelectModel', { node: past, type: '考试', name: '2025年真题' });
  });

  test.each<[string, () => Promise<unknown>, string]>([
    ['a refusal', () => Promise.resolve({ code: 1, msg: '课程已过期', data: null }), '课程已过期'],
    ['a network failure', () => Promise.reject(new Error('Network request failed')), '网络连接错误'],
  ])('%s shows a fail toast and leaves the tabs empty', async (_what, reply, msg) => {
    await open(reply());
    expect(fail).toHaveBeenCalledWith(msg, 1.5);
    expect(screen.queryAllByText(/考试时间/)).toHaveLength(0);
  });
});
