import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SearchGroup } from './SearchGroup';

const mockGoBack = jest.fn();
const mockCallback = jest.fn();
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => ({ navigate: jest.fn(), goBack: mockGoBack }),
  useRoute: () => ({ params: { callback: mockCallback } }),
}));

beforeEach(() => jest.clearAllMocks());

const field = () => screen.getByLabelText('搜索小组');
const submit = (text: string) =>
  act(async () => {
    fireEvent.changeText(field(), text);
    fireEvent(field(), 'submitEditing', { nativeEvent: { text } });
  });

describe('SearchGroup', () => {
  test('the keyboard key is "search"', () => {
    render(<SearchGroup />);
    expect(field().props.returnKeyType).toBe('search');
  });

  test('a keyword is handed back, then the page goes back', async () => {
    const order: string[] = [];
    mockCallback.mockImplementation(() => order.push('callback'));
    mockGoBack.mockImplementation(() => order.push('back'));
    render(<SearchGroup />);
    await submit('一建');
    expect(mockCallback).toHaveBeenCalledWith('一建');
    expect(order).toEqual(['callback', 'back']);
  });

  test('an empty submit neither goes back nor searches', async () => {
    render(<SearchGroup />);
    await submit('');
    expect(mockCallback).not.toHaveBeenCalled();
    expect(mockGoBack).not.toHaveBeenCalled();
  });

  test('"取消" goes back without a keyword', async () => {
    render(<SearchGroup />);
    fireEvent.changeText(field(), '一建');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: '取消' })));
    expect(mockGoBack).toHaveBeenCalledTimes(1);
    expect(mockCallback).not.toHaveBeenCalled();
  });
});
