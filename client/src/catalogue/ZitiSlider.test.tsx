import React from 'react';
import { DeviceEventEmitter, StyleSheet } from 'react-native';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import {
  DEFAULT_FONT_SIZE,
  FONT_SIZE_CHANGE,
  ZitiSlider,
  onceFontSizeChange,
  sampleOptions,
  toFontSize,
} from './ZitiSlider';

const backListeners: Array<() => boolean> = [];
jest.mock('../platform/hardwareBack', () => ({
  addBackListener: (listener: () => boolean) => {
    backListeners.push(listener);
    return () => backListeners.splice(backListeners.indexOf(listener), 1);
  },
}));
jest.mock('../net/settings', () => ({ settings: { siteBaseUrl: 'http://site.test' } }));

function pressBackKey() {
  const listener = backListeners[backListeners.length - 1];
  return listener ? listener() : false;
}

async function openScreen(stored?: string) {
  await AsyncStorage.clear();
  if (stored !== undefined) await AsyncStorage.setItem('fontSize', stored);
  const navigation = { goBack: jest.fn() };
  const emitted: unknown[] = [];
  const sub = DeviceEventEmitter.addListener(FONT_SIZE_CHANGE, (size: unknown) => emitted.push(size));
  render(<ZitiSlider navigation={navigation} />);
  await act(async () => {
    await Promise.resolve();
  });
  return { navigation, emitted, done: () => sub.remove() };
}

function sampleSize(): number {
  return StyleSheet.flatten(screen.getByRole('radio', { name: 'A. 回弹法' }).findByType(require('react-native').Text).props.style).fontSize;
}

function slide(value: number) {
  fireEvent(screen.getByTestId('font-size-slider'), 'valueChange', value);
}

describe('toFontSize', () => {
  test.each([
    [18, 18],
    [22, 22],
    ['26', 26],
    [8, 12],
    [60, 52],
    [19, 19],
    [21.6, 22],
    [null, null],
    ['big', null],
    ['', null],
    [{}, null],
    [Number.NaN, null],
    // Stored sizes no slider could have made: the run would lay out no options.
    [1e9, 52],
    ['1e9', 52],
    [-5, 12],
    [-1e9, 12],
    [0, 12],
    [Number.POSITIVE_INFINITY, null],
  ])('%p → %p', (value, expected) => {
    expect(toFontSize(value)).toBe(expected);
  });
});

test('the sample options are lettered, cleaned and never empty', () => {
  expect(sampleOptions('┇ 回弹法<br />┇┇ 地质雷达法', 'http://s')).toEqual(['A.  回弹法', 'B.  地质雷达法']);
});

describe('the font screen', () => {
  afterEach(() => backListeners.splice(0));

  test('with 18 stored, one step right stores 20 (the slider\'s next size), grows the sample and leaving emits 20', async () => {
    const { navigation, emitted, done } = await openScreen('18');
    expect(sampleSize()).toBe(18);
    slide(20);
    await waitFor(async () => expect(await AsyncStorage.getItem('fontSize')).toBe('20'));
    expect(sampleSize()).toBe(20);
    fireEvent.press(screen.getByRole('button', { name: '返回' }));
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
    expect(emitted).toEqual([20]);
    done();
  });

  test.each([
    ['a stored size is shown and emitted unchanged', '30', 30],
    ['nothing stored leaves 18', undefined, DEFAULT_FONT_SIZE],
    ['a corrupt stored value leaves 18', '{oops', DEFAULT_FONT_SIZE],
  ])('opening and leaving by the back key: %s', async (_name, stored, expected) => {
    const { navigation, emitted, done } = await openScreen(stored);
    expect(pressBackKey()).toBe(true);
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
    expect(emitted).toEqual([expected]);
    done();
  });

  test.each([
    ['below 12', 4, 12],
    ['above 52', 80, 52],
  ])('the size cannot go %s', async (_name, value, expected) => {
    const { done } = await openScreen('18');
    slide(value);
    await waitFor(async () => expect(await AsyncStorage.getItem('fontSize')).toBe(String(expected)));
    done();
  });

  test('tapping a sample option selects it and nothing else', async () => {
    const { emitted, done } = await openScreen();
    const option = screen.getByRole('radio', { name: 'B. 地质雷达法' });
    fireEvent.press(option);
    expect(screen.getByRole('radio', { name: 'B. 地质雷达法' }).props.accessibilityState.checked).toBe(true);
    expect(screen.getByRole('radio', { name: 'A. 回弹法' }).props.accessibilityState.checked).toBe(false);
    expect(emitted).toEqual([]);
    done();
  });

  test('the back key is given back when the screen closes', async () => {
    const { done } = await openScreen();
    expect(backListeners).toHaveLength(1);
    screen.unmount();
    expect(backListeners).toHaveLength(0);
    done();
  });
});

test('onceFontSizeChange hears one event only and can be cancelled', () => {
  const heard: number[] = [];
  onceFontSizeChange((size) => heard.push(size));
  DeviceEventEmitter.emit(FONT_SIZE_CHANGE, 26);
  DeviceEventEmitter.emit(FONT_SIZE_CHANGE, 30);
  const stop = onceFontSizeChange((size) => heard.push(size));
  stop();
  DeviceEventEmitter.emit(FONT_SIZE_CHANGE, 34);
  expect(heard).toEqual([26]);
});
