import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SessionState } from '../app/SessionState';
import { postAction } from '../net/postAction';
import { fail, success } from '../store/toast';
import { Dialogs } from '../ui/Dialogs';
import { JiuCuo } from './JiuCuo';

const mockGoBack = jest.fn();
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => ({ navigate: jest.fn(), goBack: mockGoBack }),
  useRoute: () => ({ params: { tiid: '301' } }),
}));
jest.mock('../net/postAction', () => ({ postAction: jest.fn() }));
jest.mock('../store/toast', () => ({ toast: jest.fn(), success: jest.fn(), fail: jest.fn() }));
jest.mock('../ui/Dialogs', () => ({ Dialogs: { alert: jest.fn(), confirm: jest.fn() }, Toasts: {} }));

const post = postAction as jest.Mock;

beforeEach(() => {
  jest.clearAllMocks();
  SessionState.username = '13800000001';
  SessionState.selectData = { id: 12, name: '建造', name2: '', xiaolei: '', PanTiMoShi: '0' } as never;
});

const chip = (name: string) => screen.getByRole('checkbox', { name });
const submit = () => act(async () => fireEvent.press(screen.getByRole('button', { name: '提\u00a0交' })));

describe('JiuCuo', () => {
  test('six reasons in two rows, the field focused on opening, the submit label with a non-breaking space', () => {
    render(<JiuCuo />);
    expect(screen.getByText('纠错')).toBeTruthy();
    const names = screen.getAllByRole('checkbox').map((c) => c.props.accessibilityLabel);
    expect(names).toEqual(['题干有误', '选项显示错误', '试题详解有误', '答案有误', '有错别字', '图片不显示']);
    expect(screen.getByLabelText('错误描述').props.autoFocus).toBe(true);
    expect(screen.getByLabelText('错误描述').props.placeholder).toBe('为了及时更正您的报错，请尽量详细的描述错误。我们会在最短时间内核对并更正！');
    expect(screen.getByText('提\u00a0交')).toBeTruthy();
  });

  test.each<[string, string[], string, string]>([
    ['reasons 0 and 3 with a text', ['题干有误', '答案有误'], 'abc', '题干有误 &&& 答案有误 &&& abc'],
    ['reason 5 alone', ['图片不显示'], '', '图片不显示 &&& '],
    ['a text alone', [], '第二个选项缺字', '第二个选项缺字'],
    ['a chip tapped twice counts for nothing', ['有错别字', '有错别字'], 'x', 'x'],
  ])('%s posts the composed description', async (_what, taps, text, miaoshu) => {
    post.mockResolvedValue({ code: 0, msg: '', data: null });
    render(<JiuCuo />);
    for (const t of taps) fireEvent.press(chip(t));
    fireEvent.changeText(screen.getByLabelText('错误描述'), text);
    await submit();
    expect(post).toHaveBeenCalledWith('JiuCuo', { kechengid: 12, username: '13800000001', tiid: '301', miaoshu });
    expect(success).toHaveBeenCalledWith('本次纠错提交成功', 1);
    expect(mockGoBack).toHaveBeenCalledTimes(1);
  });

  test('a selected chip shows it is checked', () => {
    render(<JiuCuo />);
    fireEvent.press(chip('答案有误'));
    expect(chip('答案有误').props.accessibilityState).toMatchObject({ checked: true });
    expect(chip('题干有误').props.accessibilityState).toMatchObject({ checked: false });
  });

  test('nothing selected and nothing typed: "请正确填写信息", nothing posted', async () => {
    render(<JiuCuo />);
    await submit();
    expect(fail).toHaveBeenCalledWith('请正确填写信息', 1.5);
    expect(post).not.toHaveBeenCalled();
  });

  test('the "Loading..." overlay while the report is out', async () => {
    let answer: (v: unknown) => void = () => undefined;
    post.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    render(<JiuCuo />);
    fireEvent.press(chip('答案有误'));
    await submit();
    expect(screen.getByText('Loading...')).toBeTruthy();
    await act(async () => answer({ code: 0, msg: '', data: null }));
    expect(screen.queryByText('Loading...')).toBeNull();
  });

  test.each<[string, () => Promise<unknown>, string | null, [string, number] | null]>([
    ['a refusal: an alert with its msg', () => Promise.resolve({ code: 429, msg: '操作过于频繁，请稍后再试', data: null }), '操作过于频繁，请稍后再试', null],
    ['a network failure: "网络连接错误"', () => Promise.reject(new Error('Network request failed')), null, ['网络连接错误', 1]],
  ])('%s; the selections and text stay for another try', async (_what, reply, alerted, toasted) => {
    post.mockImplementation(reply);
    render(<JiuCuo />);
    fireEvent.press(chip('答案有误'));
    fireEvent.changeText(screen.getByLabelText('错误描述'), '答案应为 C');
    await submit();
    expect((Dialogs.alert as jest.Mock).mock.calls.map(([o]) => o.message)).toEqual(alerted ? [alerted] : []);
    expect((fail as jest.Mock).mock.calls).toEqual(toasted ? [toasted] : []);
    expect(screen.queryByText('Loading...')).toBeNull();
    expect(mockGoBack).not.toHaveBeenCalled();
    expect(chip('答案有误').props.accessibilityState).toMatchObject({ checked: true });
    expect(screen.getByLabelText('错误描述').props.value).toBe('答案应为 C');
  });
});
