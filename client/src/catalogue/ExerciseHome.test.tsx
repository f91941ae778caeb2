import React from 'react';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SessionState } from '../app/SessionState';
import { postAction } from '../net/postAction';
import { toast } from '../store/toast';
import { ExerciseHome } from './ExerciseHome';

const mockNavigate = jest.fn();
let mockFocus: (() => void | (() => void)) | null = null;
jest.mock('@react-navigation/native', () => {
  const React = jest.requireActual('react');
  return {
    ...jest.requireActual('@react-navigation/native'),
    useNavigation: () => ({ navigate: mockNavigate }),
    // Runs the focus callback once on mount; tests call refocus() for later focuses.
    useFocusEffect: (cb: () => void | (() => void)) => {
      mockFocus = cb;
      // eslint-disable-next-line react-hooks/exhaustive-deps -- stands in for the first focus only, as the mount brings it
      React.useEffect(() => cb(), []);
    },
  };
});
jest.mock('../net/postAction', () => ({ postAction: jest.fn() }));
jest.mock('../store/toast', () => ({ toast: jest.fn(), success: jest.fn(), fail: jest.fn() }));

const post = postAction as jest.Mock;

function replies(stats: unknown, stages: unknown) {
  post.mockImplementation((action: string) => {
    if (action === 'GetStatistics') return stats instanceof Error ? Promise.reject(stats) : Promise.resolve(stats);
    if (action === 'GetEbbinghaus') return stages instanceof Error ? Promise.reject(stages) : Promise.resolve(stages);
    return Promise.reject(new Error(`unexpected ${action}`));
  });
}

const STATS = { code: 0, msg: '', data: { Total: 1000, yiZuo: 200, cuoTi: '50', weiJieJue: 7, shengDays: 120 } };
const STAGES = { code: 0, msg: '', data: { stage1: 2, stage2: '0', stage3: 0, stage4: 1 } };

async function show() {
  render(<ExerciseHome />);
  await act(async () => {});
}

beforeEach(async () => {
  jest.clearAllMocks();
  await AsyncStorage.clear();
  SessionState.username = 'u1';
  SessionState.selectData = { id: 12, name: '一级建造师', name2: '建造', xiaolei: '', PanTiMoShi: '0' } as never;
  SessionState.model = 1;
});

test('posts both actions with the course and user, and shows the figures and the two percentages', async () => {
  replies(STATS, STAGES);
  await show();
  expect(post).toHaveBeenCalledWith('GetEbbinghaus', { KeChengId: 12, userName: 'u1' });
  expect(post).toHaveBeenCalledWith('GetStatistics', { KeChengId: 12, userName: 'u1' });
  expect(screen.getByText('200')).toBeTruthy();
  expect(screen.getByText('50')).toBeTruthy();
  expect(screen.getByText('7')).toBeTruthy();
  expect(screen.getByTestId('shengDays').props.children).toBe('120');
  // 200 of 1000 done → 20%; 50 wrong of 200 → 75%.
  expect(screen.getByText('20%')).toBeTruthy();
  expect(screen.getByText('75%')).toBeTruthy();
});

test.each<[string, unknown]>([
  ['a refusal', { code: 1, msg: '无权访问', data: null }],
  ['a network failure', new Error('Network request failed')],
])('before any figures, and after %s, the page shows "--" and both gauges read "--"', async (_what, reply) => {
  replies(reply, reply);
  await show();
  expect(screen.getAllByText('--').length).toBe(6);
  fireEvent.press(screen.getByLabelText('记忆曲线第1阶段'));
  expect(toast).toHaveBeenCalledWith('记忆曲线第1阶段没有未完成的题目', 0.8);
  expect(mockNavigate).not.toHaveBeenCalled();
});

test('a later failed reload keeps the previous figures', async () => {
  replies(STATS, STAGES);
  await show();
  replies(new Error('offline'), { code: 1, msg: 'x', data: null });
  await act(async () => {
    mockFocus?.();
  });
  expect(screen.getByText('20%')).toBeTruthy();
  expect(screen.getByTestId('stage-1-due')).toBeTruthy();
});

test.each<[number, boolean]>([
  [1, true],
  [2, false],
  [3, false],
  [4, true],
])('stage %p: due=%p opens the mode choice, otherwise a toast', async (stage, due) => {
  replies(STATS, STAGES);
  await show();
  fireEvent.press(screen.getByLabelText(`记忆曲线第${stage}阶段`));
  if (due) {
    expect(mockNavigate).toHaveBeenCalledWith('DoSelectModel', { type: '记忆曲线', Stage: stage });
    expect(toast).not.toHaveBeenCalled();
  } else {
    expect(toast).toHaveBeenCalledWith(`记忆曲线第${stage}阶段没有未完成的题目`, 0.8);
    expect(mockNavigate).not.toHaveBeenCalled();
  }
});

test.each<[string, [string, unknown?]]>([
  ['章节练习', ['Tree']],
  ['模拟考试', ['PaperList']],
  ['错题强化', ['CuotiHome', { index: 0 }]],
  ['错题数量', ['CuotiHome', { index: 0 }]],
  ['未解决数量', ['CuotiHome', { index: 1 }]],
])('%s opens %j', async (label, call) => {
  replies(STATS, STAGES);
  await show();
  fireEvent.press(screen.getByLabelText(label));
  expect(mockNavigate).toHaveBeenCalledWith(...call);
});

test('the continue card comes from this course and user, and opens Do in the run own mode', async () => {
  replies(STATS, STAGES);
  await AsyncStorage.setItem('jixuzuoti_12_other', JSON.stringify({ name: '别人的', model: 1 }));
  await show();
  expect(screen.queryByText('继续上次学习')).toBeNull();

  await AsyncStorage.setItem('jixuzuoti_12_u1', JSON.stringify({ index: 3, name: '第一章 总则', model: 2 }));
  await act(async () => {
    mockFocus?.();
  });
  expect(screen.getByText('第一章 总则')).toBeTruthy();
  fireEvent.press(screen.getByLabelText('继续上次学习'));
  expect(SessionState.model).toBe(2);
  expect(mockNavigate).toHaveBeenCalledWith('Do', { type: '继续做题', name: '第一章 总则' });
});

test('an unreadable continue record leaves the card as it was', async () => {
  replies(STATS, STAGES);
  await AsyncStorage.setItem('jixuzuoti_12_u1', JSON.stringify({ name: '上次', model: 1 }));
  await show();
  await AsyncStorage.setItem('jixuzuoti_12_u1', '{broken');
  await act(async () => {
    mockFocus?.();
  });
  expect(screen.getByText('上次')).toBeTruthy();
});

test('a slow reply of an earlier load never overwrites a newer one', async () => {
  let answerFirst: (r: unknown) => void = () => {};
  post.mockImplementation((action: string) =>
    action === 'GetStatistics' ? new Promise((resolve) => (answerFirst = resolve)) : Promise.resolve(STAGES),
  );
  await show();
  const first = answerFirst;
  replies({ code: 0, msg: '', data: { Total: 10, yiZuo: 5, cuoTi: 0, weiJieJue: 0, shengDays: 3 } }, STAGES);
  await act(async () => {
    mockFocus?.();
  });
  expect(screen.getByText('50%')).toBeTruthy();
  await act(async () => {
    first(STATS);
  });
  expect(screen.getByText('50%')).toBeTruthy();
  expect(screen.queryByText('20%')).toBeNull();
});
