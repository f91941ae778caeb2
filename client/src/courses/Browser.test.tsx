import React from 'react';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Browser } from './Browser';
import { REFUSED_ADDRESS_MESSAGE } from './browserAddress';

const mockGoBack = jest.fn();
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => ({ goBack: mockGoBack }),
}));

function open(url: unknown) {
  // A reply may carry anything: the screen checks what it is given.
  render(<Browser route={{ key: 'b', name: 'Browser', params: { url: url as string } }} />);
}

test('loads a web address under a back control', () => {
  open('https://example.com/notice');
  const view = screen.getByTestId('webview');
  expect(view.props.source).toEqual({ uri: 'https://example.com/notice' });
  fireEvent.press(screen.getByRole('button', { name: '返回' }));
  expect(mockGoBack).toHaveBeenCalledTimes(1);
});

test('the view follows web links only', () => {
  open('https://example.com/notice');
  const follow = screen.getByTestId('webview').props.onShouldStartLoadWithRequest as (r: { url: string }) => boolean;
  expect(['https://example.com/next', 'about:blank', 'intent://x#Intent;end', 'file:///sdcard/a', 'javascript:alert(1)'].map((url) => follow({ url }))).toEqual([
    true,
    true,
    false,
    false,
    false,
  ]);
});

test.each(['javascript:alert(1)', 'file:///etc/hosts'])('%p is refused with a message, never loaded', (url) => {
  open(url);
  expect(screen.getByText(REFUSED_ADDRESS_MESSAGE)).toBeTruthy();
  expect(screen.queryByTestId('webview')).toBeNull();
});

test('a page that fails to load says so', () => {
  open('https://example.com/notice');
  const view = screen.getByTestId('webview');
  const { act } = jest.requireActual('@testing-library/react-native');
  act(() => view.props.onError({ nativeEvent: { description: 'net::ERR_NAME_NOT_RESOLVED' } }));
  expect(screen.getByText('网页加载失败')).toBeTruthy();
  expect(screen.getByText('net::ERR_NAME_NOT_RESOLVED')).toBeTruthy();
});
