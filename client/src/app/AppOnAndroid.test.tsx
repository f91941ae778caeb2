// The whole app as the phone runs it (jest-expo's android preset): the real stack,
// the frame with its real tab pages, the drawer's settings, and a practice run
// that follows them.
import React from 'react';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';
import type { ClientQuestionItem } from '../../../protocol/records';
import { postAction } from '../net/postAction';
import { App } from './App';
import { navigationRef } from './routes';
import { SessionState } from './SessionState';
import { question as fixtureQuestion } from '../../../testkit/fixtures';

jest.mock('../net/postAction', () => ({ postAction: jest.fn() }));
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(() => Promise.resolve(true)) }));

const post = jest.mocked(postAction);

/** A single choice of chapter 7 whose answer is B, its options named after it. */
function question(id: number): ClientQuestionItem {
  return fixtureQuestion(id, { Options: `甲${id}┇乙${id}┇丙${id}┇丁${id}`, DaAn: '0100', FenLei1Id: '7', FenLei1Text: '第一章' });
}

async function settle() {
  for (let i = 0; i < 8; i++) await act(async () => {});
}

beforeEach(async () => {
  await AsyncStorage.clear();
  post.mockImplementation(async (action: string, fields: Record<string, unknown>) => {
    if (action === 'GetChapterSubject') return { code: 0, msg: '', data: Number(fields.pageIndex ?? 1) === 1 ? [question(1), question(2), question(3)] : [] } as never;
    // Everything else the tab pages ask for: refused, which each page shows and survives.
    return { code: 1, msg: '测试中不提供', data: null } as never;
  });
  Object.assign(SessionState, {
    username: 'u1',
    nick: '测试用户',
    selectData: { id: 12, name: '课程', name2: '课程', xiaolei: '', PanTiMoShi: '0' },
    model: 2,
    autoNext: true,
    switchModel: true,
  });
});

test('on Android: the frame, the settings from its drawer, and a practice run that pages by its buttons', async () => {
  expect(Platform.OS).toBe('android');
  render(<App />);
  await settle();
  await act(async () => navigationRef.reset({ index: 0, routes: [{ name: 'MenuNavigator' }] }));
  await settle();

  // The frame: the tab bar and the drawer with its entries.
  expect(screen.getByRole('tab', { name: '做题' })).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: '头像' }));
  await settle();
  fireEvent.press(screen.getByRole('button', { name: '设置' }));
  await settle();

  // Settings: tapping to change questions, kept for the next start.
  expect(screen.getByRole('button', { name: '滑动切换题目' })).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: '滑动切换题目' }));
  expect(screen.getByRole('button', { name: '点击切换题目' })).toBeTruthy();
  await settle();
  expect(await AsyncStorage.getItem('switchModel')).toBe('0');
  fireEvent.press(screen.getByRole('button', { name: '返回' }));
  await settle();

  // A chapter run: swiping is locked and the bar's buttons page.
  await act(async () => navigationRef.navigate('Do', { type: '章节', node: { id: 7, name: '第一章' }, level: 1, callback: jest.fn() }));
  await settle();
  expect(screen.getByTestId('question-pager').props.scrollEnabled).toBe(false);
  expect(screen.getByLabelText('答题卡 1/3')).toBeTruthy();
  fireEvent.press(screen.getByText('下一题'));
  await settle();
  expect(screen.getByLabelText('答题卡 2/3')).toBeTruthy();
  fireEvent.press(screen.getByText('上一题'));
  await settle();
  expect(screen.getByLabelText('答题卡 1/3')).toBeTruthy();
});
