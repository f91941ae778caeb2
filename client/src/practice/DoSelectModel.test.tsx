import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import type { AnswerMode } from '../../../protocol/domain';
import { SessionState } from '../app/SessionState';
import { DoSelectModel } from './DoSelectModel';

const mockNavigation = { navigate: jest.fn(), goBack: jest.fn() };
const mockParams = { type: '考试', node: { id: 31, name: '模拟一', ShiJian: 90 }, name: '模拟一' };
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => mockNavigation,
  useRoute: () => ({ params: mockParams }),
}));

test.each([
  ['考试模式', 1],
  ['练习模式', 2],
])('%s sets the mode %s and opens the run with the same parameters', (label, model) => {
  SessionState.model = 0 as AnswerMode;
  render(<DoSelectModel />);
  expect(screen.getByText('(全部答完后判题)')).toBeTruthy();
  expect(screen.getByText('(每题答完后立即判题)')).toBeTruthy();
  fireEvent.press(screen.getByLabelText(label));
  expect(SessionState.model).toBe(model);
  expect(mockNavigation.navigate).toHaveBeenLastCalledWith('Do', mockParams);
});

test('the back arrow goes back', () => {
  render(<DoSelectModel />);
  fireEvent.press(screen.getByLabelText('返回'));
  expect(mockNavigation.goBack).toHaveBeenCalled();
});
