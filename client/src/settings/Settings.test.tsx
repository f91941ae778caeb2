import React from 'react';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SessionState } from '../app/SessionState';
import { preferenceOn } from '../app/welcomeSteps';
import { Settings } from './Settings';

const switchControl = () => screen.getByRole('switch', { name: '答题完后自动切换下一题' });
const checked = () => switchControl().props.accessibilityState?.checked as boolean | undefined;

function open() {
  const navigation = { goBack: jest.fn() };
  render(<Settings navigation={navigation} />);
  return navigation;
}

/** What start-up would restore from the plain store now. */
async function restored() {
  const pairs = new Map(await AsyncStorage.multiGet(['autoNext', 'switchModel']));
  return { autoNext: preferenceOn(pairs.get('autoNext')), switchModel: preferenceOn(pairs.get('switchModel')) };
}

beforeEach(async () => {
  await AsyncStorage.clear();
  Object.assign(SessionState, { autoNext: true, switchModel: true });
});

describe('Settings', () => {
  test('a fresh install shows the switch on and swiping', () => {
    open();
    expect(checked()).toBe(true);
    expect(screen.getByTestId('switch-on')).toBeTruthy();
    expect(screen.getByText('答题完后自动切换下一题')).toBeTruthy();
    expect(screen.getByText('上一题,下一题切换方式')).toBeTruthy();
    expect(screen.getByText('滑动切换题目')).toBeTruthy();
  });

  test('the screen starts from the session values, not from the store', async () => {
    await AsyncStorage.multiSet([
      ['autoNext', '1'],
      ['switchModel', '1'],
    ]);
    Object.assign(SessionState, { autoNext: false, switchModel: false });
    open();
    expect(checked()).toBe(false);
    expect(screen.getByTestId('switch-off')).toBeTruthy();
    expect(screen.getByText('点击切换题目')).toBeTruthy();
  });

  test.each([
    ['one tap on the switch', 'switch', 1, { autoNext: '0', switchModel: null }, { autoNext: false, switchModel: true }],
    ['two taps on the switch', 'switch', 2, { autoNext: '1', switchModel: null }, { autoNext: true, switchModel: true }],
    ['three taps on the switch', 'switch', 3, { autoNext: '0', switchModel: null }, { autoNext: false, switchModel: true }],
    ['one tap on the switching text', 'mode', 1, { autoNext: null, switchModel: '0' }, { autoNext: true, switchModel: false }],
    ['two taps on the switching text', 'mode', 2, { autoNext: null, switchModel: '1' }, { autoNext: true, switchModel: true }],
  ] as const)('%s: stored text and session value follow the last tap', async (_name, control, taps, stored, session) => {
    open();
    for (let i = 0; i < taps; i++) {
      const target = control === 'switch' ? switchControl() : screen.getByRole('button', { name: /^(滑动|点击)切换题目$/ });
      fireEvent.press(target);
    }
    // The session value is set at the tap, before the store has written anything.
    expect({ autoNext: SessionState.autoNext, switchModel: SessionState.switchModel }).toEqual(session);
    await act(async () => {});
    expect({ autoNext: await AsyncStorage.getItem('autoNext'), switchModel: await AsyncStorage.getItem('switchModel') }).toEqual(stored);
    // Start-up restores what was stored.
    expect(await restored()).toEqual(session);
    // The row shows the screen's value.
    expect(checked()).toBe(session.autoNext);
    expect(screen.getByText(session.switchModel ? '滑动切换题目' : '点击切换题目')).toBeTruthy();
  });

  test('a failed write is not reported and the session value changes anyway', async () => {
    const setItem = jest.spyOn(AsyncStorage, 'setItem').mockImplementation(() => Promise.reject(new Error('disk full')));
    try {
      open();
      fireEvent.press(switchControl());
      fireEvent.press(screen.getByRole('button', { name: '滑动切换题目' }));
      await act(async () => {});
      expect([SessionState.autoNext, SessionState.switchModel]).toEqual([false, false]);
      expect(checked()).toBe(false);
      expect(screen.getByText('点击切换题目')).toBeTruthy();
      expect(await AsyncStorage.getItem('autoNext')).toBeNull();
    } finally {
      setItem.mockRestore();
    }
  });

  test('the back control goes back; nothing more is written on leaving', async () => {
    const navigation = open();
    const setItem = jest.spyOn(AsyncStorage, 'setItem');
    fireEvent.press(screen.getByRole('button', { name: '返回' }));
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
    expect(setItem).not.toHaveBeenCalled();
    setItem.mockRestore();
  });
});
