import React, { StrictMode } from 'react';
import { Pressable, Text } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { postAction } from './postAction';
import { useAction, type UseActionOptions } from './useAction';

jest.mock('./postAction', () => ({ postAction: jest.fn() }));
const post = postAction as jest.Mock;

/** Replies the test settles by hand, in any order. */
function pendingPosts() {
  const pending: { resolve(v: unknown): void; reject(e: unknown): void }[] = [];
  post.mockImplementation(() => new Promise((resolve, reject) => pending.push({ resolve, reject })));
  return pending;
}

const reply = (total: string) => ({ code: 0, msg: '', data: { Total: total } });

let course = 11;
const options: Partial<UseActionOptions<'GetStatistics'>> = {};

function Probe({ when }: { when: 'open' | 'demand' }) {
  const view = useAction('GetStatistics', () => ({ KeChengId: course, userName: 'u' }), { when, ...options });
  return (
    <>
      <Text testID="view">{`${view.status}|${view.data ? String(view.data.Total) : '-'}|${view.msg}`}</Text>
      <Pressable accessibilityRole="button" accessibilityLabel="reload" onPress={view.run} />
    </>
  );
}

const shown = () => screen.getByTestId('view').props.children as string;
const reload = () => fireEvent.press(screen.getByRole('button', { name: 'reload' }));

beforeEach(() => {
  post.mockReset();
  course = 11;
  for (const k of Object.keys(options)) delete (options as Record<string, unknown>)[k];
});

describe('posting', () => {
  test('"open" posts once per opening, also when effects run twice, with the fields of that moment', async () => {
    const pending = pendingPosts();
    render(
      <StrictMode>
        <Probe when="open" />
      </StrictMode>,
    );
    expect(shown()).toBe('loading|-|');
    expect(post).toHaveBeenCalledTimes(1);
    expect(post).toHaveBeenCalledWith('GetStatistics', { KeChengId: 11, userName: 'u' });
    await act(async () => pending[0]!.resolve(reply('5')));
    expect(shown()).toBe('done|5|');
    expect(post).toHaveBeenCalledTimes(1);
  });

  test('"demand" waits for run(), and each run reads the fields afresh', async () => {
    const pending = pendingPosts();
    render(<Probe when="demand" />);
    expect(shown()).toBe('idle|-|');
    expect(post).not.toHaveBeenCalled();
    course = 12;
    reload();
    expect(post).toHaveBeenCalledWith('GetStatistics', { KeChengId: 12, userName: 'u' });
    await act(async () => pending[0]!.resolve(reply('7')));
    expect(shown()).toBe('done|7|');
  });
});

describe('only the latest reply counts', () => {
  test.each([
    ['the older reply arrives last', [1, 0]],
    ['the older reply arrives first', [0, 1]],
  ])('%s: the newer one is shown', async (_label, order) => {
    const pending = pendingPosts();
    const onData = jest.fn();
    options.onData = onData;
    render(<Probe when="demand" />);
    reload();
    reload();
    for (const i of order) await act(async () => pending[i]!.resolve(reply(i === 0 ? 'old' : 'new')));
    expect(shown()).toBe('done|new|');
    expect(onData).toHaveBeenCalledTimes(1);
    expect(onData).toHaveBeenCalledWith({ Total: 'new' }, reply('new'));
  });

  test('a failure of a superseded post changes nothing', async () => {
    const pending = pendingPosts();
    const onFailed = jest.fn();
    options.onFailed = onFailed;
    render(<Probe when="demand" />);
    reload();
    reload();
    await act(async () => pending[1]!.resolve(reply('new')));
    await act(async () => pending[0]!.reject(new Error('Request timed out')));
    expect(shown()).toBe('done|new|');
    expect(onFailed).not.toHaveBeenCalled();
  });
});

test('a reply after the screen has gone is not used', async () => {
  const pending = pendingPosts();
  const callbacks = { onData: jest.fn(), onRefused: jest.fn(), onFailed: jest.fn() };
  Object.assign(options, callbacks);
  const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
  render(<Probe when="open" />);
  screen.unmount();
  await act(async () => pending[0]!.resolve(reply('late')));
  expect(callbacks.onData).not.toHaveBeenCalled();
  expect(errors).not.toHaveBeenCalled();
  errors.mockRestore();
});

describe('refusals and failures', () => {
  test.each<[string, (p: ReturnType<typeof pendingPosts>[number]) => void, string, 'onRefused' | 'onFailed', unknown[]]>([
    ['a non-zero code gives its msg', (p) => p.resolve({ code: 403, msg: '无权访问', data: null }), 'refused|-|无权访问', 'onRefused', ['无权访问', { code: 403, msg: '无权访问', data: null }]],
    ['a refusal without msg gives an empty msg', (p) => p.resolve({ code: 1, data: null }), 'refused|-|', 'onRefused', ['', { code: 1, data: null }]],
    ['a failed request gives the error text', (p) => p.reject(new Error('Network request failed')), 'failed|-|Network request failed', 'onFailed', ['Network request failed']],
  ])('%s', async (_label, settle, text, callback, args) => {
    const pending = pendingPosts();
    const spy = jest.fn();
    options[callback] = spy;
    render(<Probe when="open" />);
    await act(async () => settle(pending[0]!));
    expect(shown()).toBe(text);
    expect(spy).toHaveBeenCalledWith(...args);
  });

  test.each([
    ['with keepData the last data stays through a failed reload', true, 'failed|5|Request timed out'],
    ['without it a failed reload clears the data', false, 'failed|-|Request timed out'],
  ])('%s', async (_label, keepData, text) => {
    const pending = pendingPosts();
    options.keepData = keepData;
    render(<Probe when="open" />);
    await act(async () => pending[0]!.resolve(reply('5')));
    reload();
    // The data stays while the reload is out.
    expect(shown()).toBe('loading|5|');
    await act(async () => pending[1]!.reject(new Error('Request timed out')));
    expect(shown()).toBe(text);
  });
});
