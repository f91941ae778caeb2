import React from 'react';
import { Animated, Pressable, Text } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { fail, success, toast } from '../store/toast';
import { DialogHost } from './DialogHost';
import { Dialogs, Toasts } from './Dialogs';
import { getSnapshot, resetDialogs, showShortToast } from './dialogState';

jest.mock('../platform/hardwareBack', () => {
  const listeners: (() => boolean)[] = [];
  return {
    addBackListener: (l: () => boolean) => {
      listeners.push(l);
      return () => listeners.splice(listeners.indexOf(l), 1);
    },
    // Test helper: one press of the back key; true when a listener consumed it.
    pressBack: () => listeners.slice().reverse().some((l) => l()),
  };
});
const { pressBack } = require('../platform/hardwareBack') as { pressBack: () => boolean };

const underneath = jest.fn();

function renderHost() {
  return render(
    <>
      <Pressable accessibilityRole="button" accessibilityLabel="below" onPress={underneath}>
        <Text>below</Text>
      </Pressable>
      <DialogHost />
    </>,
  );
}

beforeEach(() => {
  jest.useFakeTimers();
  underneath.mockClear();
});
afterEach(() => {
  act(() => resetDialogs());
  jest.useRealTimers();
});

describe('alert', () => {
  test('one button by default, "确定", which closes it', () => {
    renderHost();
    act(() => void Dialogs.alert({ title: '提示', message: '内容' }));
    expect(screen.getByText('提示')).toBeTruthy();
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual(['below', '确定']);
    fireEvent.press(screen.getByRole('button', { name: '确定' }));
    expect(screen.queryByText('内容')).toBeNull();
  });

  test('two buttons run their own action after closing', () => {
    const order: string[] = [];
    renderHost();
    act(
      () =>
        void Dialogs.alert({
          message: 'm',
          buttons: [
            { text: '取消', style: 'cancel', onPress: () => order.push('cancel') },
            { text: '退出', onPress: () => order.push(getSnapshot().dialogs.length > 0 ? 'exit-while-open' : 'exit') },
          ],
        }),
    );
    fireEvent.press(screen.getByRole('button', { name: '退出' }));
    expect(order).toEqual(['exit']);
  });

  test.each([
    ['dismissable: the back key closes it and runs onDismiss', true, false],
    ['undismissable: the back key does nothing', false, true],
  ])('%s', (_label, cancelable, stillOpen) => {
    const onDismiss = jest.fn();
    renderHost();
    act(() => void Dialogs.alert({ message: 'm', cancelable, onDismiss }));
    let consumed = false;
    act(() => {
      consumed = pressBack();
    });
    expect(consumed).toBe(true);
    expect(screen.queryByText('m') !== null).toBe(stillOpen);
    expect(onDismiss).toHaveBeenCalledTimes(stillOpen ? 0 : 1);
  });

  test('the returned function closes it; the back key is free again', () => {
    renderHost();
    let close = () => {};
    act(() => {
      close = Dialogs.alert({ message: 'm' });
    });
    act(() => close());
    expect(screen.queryByText('m')).toBeNull();
    expect(pressBack()).toBe(false);
  });
});

describe('confirm and prompt', () => {
  test.each([
    ['取消', 'onCancel'],
    ['退出', 'onOk'],
  ])('confirm: "%s" runs %s', (button, handler) => {
    const calls = { onOk: jest.fn(), onCancel: jest.fn() };
    renderHost();
    act(() => void Dialogs.confirm({ title: '退出登录', message: '确定要退出登录?', okText: '退出', ...calls }));
    fireEvent.press(screen.getByRole('button', { name: button }));
    expect(calls[handler as 'onOk' | 'onCancel']).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('确定要退出登录?')).toBeNull();
  });

  test('prompt hands the typed text to onOk', () => {
    const onOk = jest.fn();
    renderHost();
    act(() => void Dialogs.prompt({ title: '公告', placeholder: '请输入', defaultValue: 'a', onOk }));
    fireEvent.changeText(screen.getByLabelText('请输入'), '新公告');
    fireEvent.press(screen.getByRole('button', { name: '确定' }));
    expect(onOk).toHaveBeenCalledWith('新公告');
  });

  test('prompt cancel gives nothing', () => {
    const onOk = jest.fn();
    const onCancel = jest.fn();
    renderHost();
    act(() => void Dialogs.prompt({ title: 't', onOk, onCancel }));
    fireEvent.press(screen.getByRole('button', { name: '取消' }));
    expect([onOk.mock.calls.length, onCancel.mock.calls.length]).toEqual([0, 1]);
  });
});

describe('kit toasts', () => {
  test('the loading toast stays until hidden and takes the back key', () => {
    renderHost();
    act(() => Toasts.loading('登陆中...'));
    act(() => void jest.advanceTimersByTime(60_000));
    expect(screen.getByText('登陆中...')).toBeTruthy();
    expect(screen.getByTestId('loading-toast').props.onStartShouldSetResponder()).toBe(true);
    expect(pressBack()).toBe(true);
    act(() => Toasts.hide());
    expect(screen.queryByText('登陆中...')).toBeNull();
  });

  test.each([
    ['info', Toasts.info, 1],
    ['success', Toasts.success, 1.5],
    ['fail', Toasts.fail, 2],
  ] as const)('%s shows for the given seconds', (_label, show, seconds) => {
    renderHost();
    act(() => show('消息', seconds));
    act(() => void jest.advanceTimersByTime(seconds * 1000 - 10));
    expect(screen.getByText('消息')).toBeTruthy();
    act(() => void jest.advanceTimersByTime(10));
    expect(screen.queryByText('消息')).toBeNull();
  });

  test('a fail toast takes the loading toast’s place, and does not block touches', () => {
    renderHost();
    act(() => Toasts.loading('登陆中...'));
    act(() => Toasts.fail('没有安装微信，请安装微信之后再试', 1));
    expect(screen.queryByText('登陆中...')).toBeNull();
    expect(screen.queryByTestId('loading-toast')).toBeNull();
    expect(pressBack()).toBe(false);
    fireEvent.press(screen.getByRole('button', { name: 'below' }));
    expect(underneath).toHaveBeenCalled();
    act(() => void jest.advanceTimersByTime(1000));
    expect(screen.queryByText('没有安装微信，请安装微信之后再试')).toBeNull();
  });
});

describe('overlay toasts', () => {
  test.each([
    ['toast', toast],
    ['success', success],
    ['fail', fail],
  ] as const)('%s hides by itself after its time', (_label, show) => {
    renderHost();
    act(() => show('已保存', 0.8));
    expect(screen.getByText('已保存')).toBeTruthy();
    act(() => void jest.advanceTimersByTime(1200));
    expect(screen.queryByText('已保存')).toBeNull();
  });

  test('it starts fading in the moment it is called, and fades out at the end of its time', () => {
    const timing = jest.spyOn(Animated, 'timing');
    renderHost();
    act(() => toast('淡入', 1));
    const targets = () => timing.mock.calls.map(([, config]) => (config as { toValue: number }).toValue);
    expect(targets()).toEqual([1]);
    act(() => void jest.advanceTimersByTime(999));
    expect(targets()).toEqual([1]);
    act(() => void jest.advanceTimersByTime(1));
    expect(targets()).toEqual([1, 0]);
    timing.mockRestore();
  });

  test('a tap hides it', () => {
    renderHost();
    act(() => toast('点我', 5));
    fireEvent.press(screen.getByRole('button', { name: '点我' }));
    act(() => void jest.advanceTimersByTime(300));
    expect(screen.queryByText('点我')).toBeNull();
  });

  test('without a time it still goes away', () => {
    renderHost();
    act(() => toast('短'));
    act(() => void jest.advanceTimersByTime(3000));
    expect(screen.queryByText('短')).toBeNull();
  });
});

test('the short toast drawn by the host goes after 2 s', () => {
  renderHost();
  act(() => showShortToast('再按一次退出应用'));
  expect(screen.getByText('再按一次退出应用')).toBeTruthy();
  act(() => void jest.advanceTimersByTime(2000));
  expect(screen.queryByText('再按一次退出应用')).toBeNull();
});
