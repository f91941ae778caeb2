import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SessionState } from '../app/SessionState';
import { postSecure } from '../net/postSecure';
import { fail, success } from '../store/toast';
import { RecordNotes } from './RecordNotes';

const mockGoBack = jest.fn();
let mockParams: Record<string, unknown> = {};
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => ({ navigate: jest.fn(), goBack: mockGoBack }),
  useRoute: () => ({ params: mockParams }),
}));
jest.mock('../net/postSecure', () => ({ postSecure: jest.fn() }));
jest.mock('../store/toast', () => ({ toast: jest.fn(), success: jest.fn(), fail: jest.fn() }));

const post = postSecure as jest.Mock;

beforeEach(() => {
  jest.clearAllMocks();
  SessionState.username = '13800000001';
  SessionState.selectData = { id: 12, name: '建造', name2: '', xiaolei: '', PanTiMoShi: '0' } as never;
  mockParams = { TiId: 301, BiJi: '原来的笔记', callback: jest.fn() };
});

const editor = () => screen.getByLabelText('笔记内容');
const save = () => act(async () => fireEvent.press(screen.getByRole('button', { name: '保存' })));

describe('RecordNotes', () => {
  test('opens with the current note, counts characters, holds at most 500 and clears', () => {
    render(<RecordNotes />);
    expect(screen.getByText('记笔记')).toBeTruthy();
    expect(editor().props.value).toBe('原来的笔记');
    expect(editor().props.maxLength).toBe(500);
    expect(screen.getByText('5/500')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '清空' }));
    expect(editor().props.value).toBe('');
    expect(screen.getByText('0/500')).toBeTruthy();
  });

  test.each([
    ['7 characters are refused', '1234567', false],
    ['8 characters are posted', '12345678', true],
    ['nothing is refused', '', false],
  ])('%s', async (_what, text, posted) => {
    post.mockResolvedValue({ kind: 'ok', data: null, reply: { code: 0, msg: '', data: null } });
    render(<RecordNotes />);
    fireEvent.changeText(editor(), text);
    await save();
    if (posted) {
      expect(post).toHaveBeenCalledWith('InsertNotes', { KeChengId: 12, userName: '13800000001', TiId: 301, note: text });
    } else {
      expect(post).not.toHaveBeenCalled();
      expect(fail).toHaveBeenCalledWith('输入内容太少', 1);
      expect(mockParams.callback).not.toHaveBeenCalled();
    }
  });

  test('hands the text to the card before the service answers, shows it is busy, then says so and goes back', async () => {
    let answer: (v: unknown) => void = () => undefined;
    post.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    render(<RecordNotes />);
    fireEvent.changeText(editor(), '<img src=x onerror=alert(1)>');
    await save();
    expect(mockParams.callback).toHaveBeenCalledWith('<img src=x onerror=alert(1)>');
    expect(screen.getByRole('button', { name: '保存' }).props.accessibilityState).toMatchObject({ busy: true });
    // A second tap while busy sends nothing more.
    await save();
    expect(post).toHaveBeenCalledTimes(1);
    await act(async () => answer({ kind: 'ok', data: null, reply: { code: 0, msg: '', data: null } }));
    expect(success).toHaveBeenCalledWith('笔记记录成功', 1);
    expect(mockGoBack).toHaveBeenCalledTimes(1);
  });

  test.each<[string, object, string, number]>([
    ['a refusal shows its msg', { kind: 'refused', msg: '操作过于频繁，请稍后再试', reply: undefined }, '操作过于频繁，请稍后再试', 1],
    ['an insecure address shows why nothing was sent', { kind: 'refused', msg: '笔记未发送：服务地址不是安全的 HTTPS 地址', reply: undefined }, '笔记未发送：服务地址不是安全的 HTTPS 地址', 1],
    ['a network failure', { kind: 'failed', msg: 'Network request failed' }, '网络连接错误', 1.5],
  ])('%s; the screen stays with the text and is no longer busy', async (_what, outcome, msg, seconds) => {
    post.mockResolvedValue(outcome);
    render(<RecordNotes />);
    fireEvent.changeText(editor(), '一条足够长的笔记内容');
    await save();
    expect(fail).toHaveBeenCalledWith(msg, seconds);
    expect(mockGoBack).not.toHaveBeenCalled();
    expect(editor().props.value).toBe('一条足够长的笔记内容');
    expect(screen.getByRole('button', { name: '保存' }).props.accessibilityState).toMatchObject({ busy: false });
  });
});
