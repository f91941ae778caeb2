import React, { createRef } from 'react';
import { Modal } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';
import { State } from 'react-native-gesture-handler';
import type { TapGesture } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';
import { DOUBLE_TAP_MS, ImagePreview, createTapSorter } from './ImagePreview';
import type { ImagePreviewHandle } from './ImagePreview';

jest.mock('../platform/hardwareBack', () => {
  const listeners: (() => boolean)[] = [];
  return {
    addBackListener: (l: () => boolean) => {
      listeners.push(l);
      return () => listeners.splice(listeners.indexOf(l), 1);
    },
    // Test helper: one press of the back key outside the modal; true when a listener consumed it.
    pressBack: () => listeners.slice().reverse().some((l) => l()),
  };
});
const { pressBack } = require('../platform/hardwareBack') as { pressBack: () => boolean };

const zoomCalls: unknown[] = [];
const resetCalls: unknown[] = [];
jest.mock('@likashefqet/react-native-image-zoom', () => {
  const React = require('react');
  const { View } = require('react-native');
  const ImageZoom = React.forwardRef((props: Record<string, unknown>, ref: unknown) => {
    React.useImperativeHandle(ref, () => ({
      zoom: (event: unknown) => zoomCalls.push(event),
      reset: () => resetCalls.push(true),
      getInfo: () => ({}),
    }));
    return React.createElement(View, { testID: 'zoom', uri: props.uri, isDoubleTapEnabled: props.isDoubleTapEnabled });
  });
  return { ImageZoom };
});

describe('createTapSorter', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test.each([
    ['one tap is a single tap after the wait', [0], ['single']],
    ['two taps within 200 ms are a double tap', [0, 150], ['double']],
    ['two taps further apart are two single taps', [0, 250], ['single', 'single']],
    ['three quick taps: a double, then a single', [0, 100, 150], ['double', 'single']],
  ])('%s', (_name, times, expected) => {
    const seen: string[] = [];
    const sorter = createTapSorter(DOUBLE_TAP_MS, () => seen.push('single'), () => seen.push('double'));
    let now = 0;
    for (const t of times) {
      jest.advanceTimersByTime(t - now);
      now = t;
      sorter.tap(1, 2);
    }
    jest.advanceTimersByTime(1000);
    expect(seen).toEqual(expected);
  });
});

describe('ImagePreview', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    zoomCalls.length = 0;
    resetCalls.length = 0;
  });
  afterEach(() => jest.useRealTimers());

  function open(url: string) {
    const ref = createRef<ImagePreviewHandle>();
    const view = render(<ImagePreview ref={ref} />);
    act(() => ref.current!.show(url));
    return { ref, view };
  }

  const visible = () => screen.UNSAFE_getByType(Modal).props.visible;
  const tap = () =>
    act(() =>
      fireGestureHandler<TapGesture>(getByGestureTestId('preview-tap'), [
        { state: State.BEGAN, x: 10, y: 20 },
        { state: State.ACTIVE, x: 10, y: 20 },
        { state: State.END, x: 10, y: 20 },
      ]),
    );

  test('starts hidden and shows the given picture', () => {
    const ref = createRef<ImagePreviewHandle>();
    render(<ImagePreview ref={ref} />);
    expect(visible()).toBe(false);
    act(() => ref.current!.show('http://s/main/a.png'));
    expect(visible()).toBe(true);
    expect(screen.getByTestId('zoom').props.uri).toBe('http://s/main/a.png');
    expect(screen.getByTestId('zoom').props.isDoubleTapEnabled).toBe(false);
  });

  test('a single tap hides it once no second tap follows', () => {
    open('http://s/main/a.png');
    tap();
    expect(visible()).toBe(true);
    act(() => jest.advanceTimersByTime(DOUBLE_TAP_MS));
    expect(visible()).toBe(false);
  });

  test('a double tap zooms at the tap, a second double tap zooms back, and it stays open', () => {
    open('http://s/main/a.png');
    tap();
    tap();
    act(() => jest.advanceTimersByTime(1000));
    expect(zoomCalls).toEqual([{ scale: 3, x: 10, y: 20 }]);
    tap();
    tap();
    act(() => jest.advanceTimersByTime(1000));
    expect(resetCalls).toHaveLength(1);
    expect(visible()).toBe(true);
  });

  test('the back key closes it', () => {
    open('http://s/main/a.png');
    act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
    expect(visible()).toBe(false);
  });

  test('a back press that reaches the app while the layer fades in closes it, and is not passed on', () => {
    open('http://s/main/a.png');
    let consumed = false;
    act(() => {
      consumed = pressBack();
    });
    expect(consumed).toBe(true);
    expect(visible()).toBe(false);
    expect(pressBack()).toBe(false);
  });

  test('a second picture shown after closing replaces the first', () => {
    const { ref } = open('http://s/main/a.png');
    act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
    act(() => ref.current!.show('http://s/main/b.png'));
    expect(visible()).toBe(true);
    expect(screen.getByTestId('zoom').props.uri).toBe('http://s/main/b.png');
  });
});
