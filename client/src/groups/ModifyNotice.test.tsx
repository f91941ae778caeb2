import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SessionState } from '../app/SessionState';
import { postAction } from '../net/postAction';
import { fail, success } from '../store/toast';
import { LEADER } from './groupFixtures';
import { ModifyNotice } from './ModifyNotice';

const mockGoBack = jest.fn();
const mockCallback = jest.fn();
let mockNotice: string | undefined = '';
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => ({ navigate: jest.fn(), goBack: mockGoBack }),
  useRoute: () => ({ params: { iQunId: 7, gonggao: mockNotice, callback: mockCallback } }),
}));
jest.mock('../net/postAction', () => ({ postAction: jest.fn() }));
jest.mock('../store/toast', () => ({ toast: jest.fn(), success: jest.fn(), fail: jest.fn() }));

const post = postAction as jest.Mock;

beforeEach(() => {
  jest.clearAllMocks();
  SessionState.username = LEADER;
  SessionState.selectData = { id: 12, name: '经济', name2: '', xiaolei: '', PanTiMoShi: '0' } as never;
  mockNotice = '旧公告';
});

const field = () => screen.getByLabelText('公告内容');
const button = () => screen.getByRole('button', { name: '修改' });
const submit = () => act(async () => fireEvent.press(button()));

describe('the notice editor', () => {
  test('opens with the current notice; a group without one opens empty', () => {
    render(<ModifyNotice />);
    expect(screen.getByText('小组公告')).toBeTruthy();
    expect(field().props.value).toBe('旧公告');
    screen.unmount();
    mockNotice = '';
    render(<ModifyNotice />);
    expect(field().props.value).toBe('');
  });

  test('holds 500 characters at most, shows the count and clears', () => {
    render(<ModifyNotice />);
    expect(field().props.maxLength).toBe(500);
    fireEvent.changeText(field(), 'a'.repeat(501));
    expect(field().props.value).toHaveLength(500);
    expect(screen.getByText('500/500')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '清空' }));
    expect(field().props.value).toBe('');
  });

  test.each<[string, string, boolean]>([
    ['empty', '', false],
    ['one character', '好', false],
    ['two characters', '好的', true],
  ])('%s: %s', async (_what, text, accepted) => {
    post.mockResolvedValue({ code: 0, msg: '', data: null });
    render(<ModifyNotice />);
    fireEvent.changeText(field(), text);
    await submit();
    if (accepted) {
      expect(post).toHaveBeenCalledWith('GroupGongGao', { userName: LEADER, KeChengId: 12, iQunId: 7, GongGao: text });
      expect(mockCallback).toHaveBeenCalledWith(text);
      expect(success).toHaveBeenCalledWith('修改成功', 1);
      expect(mockGoBack).toHaveBeenCalled();
    } else {
      expect(fail).toHaveBeenCalledWith('输入内容太少', 1);
      expect(post).not.toHaveBeenCalled();
    }
  });

  test('busy while the change is out: a second press posts nothing', async () => {
    let answer: (v: unknown) => void = () => undefined;
    post.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    render(<ModifyNotice />);
    await submit();
    expect(button().props.accessibilityState).toMatchObject({ busy: true, disabled: true });
    await submit();
    expect(post).toHaveBeenCalledTimes(1);
    await act(async () => answer({ code: 0, msg: '', data: null }));
  });

  test.each<[string, () => Promise<unknown>, string]>([
    ['refused: its msg', () => Promise.resolve({ code: 2, msg: '只有组长可以修改公告', data: null }), '只有组长可以修改公告'],
    ['failed: "网络连接错误"', () => Promise.reject(new Error('offline')), '网络连接错误'],
  ])('%s; the text stays and the button is free for another try', async (_what, reply, message) => {
    post.mockImplementation(reply);
    render(<ModifyNotice />);
    fireEvent.changeText(field(), '新的公告');
    await submit();
    expect(fail).toHaveBeenCalledWith(message, 1);
    expect(mockGoBack).not.toHaveBeenCalled();
    expect(mockCallback).not.toHaveBeenCalled();
    expect(field().props.value).toBe('新的公告');
    expect(button().props.accessibilityState).toMatchObject({ busy: false, disabled: false });
    post.mockResolvedValue({ code: 0, msg: '', data: null });
    await submit();
    expect(post).toHaveBeenCalledTimes(2);
    expect(success).toHaveBeenCalledWith('修改成功', 1);
  });
});
