import React from 'react';
import { Text } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { chunk } from './chunk';
import { CHUNK_FAILED, lazyScreen, RETRY } from './lazyScreen';

interface Screens {
  Named: (p: { name: string }) => React.JSX.Element;
}
const screens: Screens = { Named: ({ name }) => <Text>screen of {name}</Text> };

/** A fetch that the test settles by hand, one call at a time. */
function manualFetch() {
  const calls: { resolve: (m: Screens) => void; reject: (e: Error) => void }[] = [];
  const fetch = jest.fn(() => new Promise<Screens>((resolve, reject) => void calls.push({ resolve, reject })));
  return { fetch, calls };
}

describe('a chunk of code', () => {
  test('is fetched once however often it is asked for, and is there afterwards', async () => {
    const { fetch, calls } = manualFetch();
    const c = chunk(fetch);
    const first = c.load();
    const second = c.load();
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(c.current()).toBeUndefined();
    calls[0]!.resolve(screens);
    await expect(first).resolves.toBe(screens);
    await expect(second).resolves.toBe(screens);
    expect(c.current()).toBe(screens);
    await c.load();
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  test('that failed to arrive is fetched again on the next call', async () => {
    const { fetch, calls } = manualFetch();
    const c = chunk(fetch);
    const failed = c.load();
    calls[0]!.reject(new Error('offline'));
    await expect(failed).rejects.toThrow('offline');
    expect(c.current()).toBeUndefined();
    const again = c.load();
    expect(fetch).toHaveBeenCalledTimes(2);
    calls[1]!.resolve(screens);
    await expect(again).resolves.toBe(screens);
  });

  test('that is part of the app already is never fetched', async () => {
    const fetch = jest.fn(() => Promise.resolve(screens));
    const c = chunk(fetch, screens);
    expect(c.current()).toBe(screens);
    await expect(c.load()).resolves.toBe(screens);
    expect(fetch).not.toHaveBeenCalled();
  });
});

describe('a screen whose code comes later', () => {
  test('shows a loading face, then the screen with its props', async () => {
    const { fetch, calls } = manualFetch();
    const Named = lazyScreen(chunk(fetch), (m: Screens) => m.Named);
    render(<Named name="Do" />);
    expect(screen.getByTestId('screen-loading')).toBeTruthy();
    expect(screen.getByLabelText('加载中')).toBeTruthy();
    await act(async () => calls[0]!.resolve(screens));
    expect(screen.getByText('screen of Do')).toBeTruthy();
    expect(screen.queryByTestId('screen-loading')).toBeNull();
  });

  test('whose code is there is drawn at once', () => {
    const Named = lazyScreen(chunk(() => Promise.resolve(screens), screens), (m: Screens) => m.Named);
    render(<Named name="Tree" />);
    expect(screen.getByText('screen of Tree')).toBeTruthy();
  });

  test('that could not be fetched says so and fetches again on 重试', async () => {
    const { fetch, calls } = manualFetch();
    const Named = lazyScreen(chunk(fetch), (m: Screens) => m.Named);
    render(<Named name="Score" />);
    await act(async () => calls[0]!.reject(new Error('offline')));
    expect(screen.getByText(CHUNK_FAILED)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: RETRY }));
    expect(fetch).toHaveBeenCalledTimes(2);
    expect(screen.getByLabelText('加载中')).toBeTruthy();
    await act(async () => calls[1]!.resolve(screens));
    expect(screen.getByText('screen of Score')).toBeTruthy();
  });

  test('left before its code arrives does nothing when it does', async () => {
    const { fetch, calls } = manualFetch();
    const Named = lazyScreen(chunk(fetch), (m: Screens) => m.Named);
    const view = render(<Named name="Notes" />);
    view.unmount();
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await act(async () => calls[0]!.resolve(screens));
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });
});
