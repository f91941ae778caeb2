// The browser's column: the width everything is laid out and sized from.
import React from 'react';
import { Dimensions, Text } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';
import { appWidthFor, COLUMN_MAX_WIDTH, useAppWindow } from './appWindow.web';

function setWindow(width: number, height: number) {
  const size = { width, height, scale: 1, fontScale: 1 };
  act(() => Dimensions.set({ window: size, screen: size }));
}

const phone = Dimensions.get('window');
afterEach(() => setWindow(phone.width, phone.height));

describe('the column in a browser window', () => {
  test.each([
    ['a narrow phone keeps its own width', 320, 320],
    ['a common phone keeps its own width', 412, 412],
    ['a window as wide as the column', COLUMN_MAX_WIDTH, COLUMN_MAX_WIDTH],
    ['a landscape phone gets the column', 915, COLUMN_MAX_WIDTH],
    ['a laptop gets the column', 1366, COLUMN_MAX_WIDTH],
  ])('%s: %p → %p', (_what, windowWidth, column) => {
    expect(appWidthFor(windowWidth)).toBe(column);
  });

  test('layouts follow the window below the column width and keep the column above it', () => {
    function Probe() {
      const { width, height } = useAppWindow();
      return <Text testID="probe">{`${width}×${height}`}</Text>;
    }
    setWindow(1366, 768);
    render(<Probe />);
    expect(screen.getByTestId('probe')).toHaveTextContent('480×768');
    setWindow(1000, 700);
    expect(screen.getByTestId('probe')).toHaveTextContent('480×700');
    setWindow(400, 700);
    expect(screen.getByTestId('probe')).toHaveTextContent('400×700');
  });

  test('design units are sized from the column, not the window', () => {
    setWindow(1366, 768);
    jest.isolateModules(() => {
      jest.doMock('./appWindow', () => jest.requireActual('./appWindow.web'));
      const { scaleSize } = require('../store/scaleSize') as typeof import('../store/scaleSize');
      expect(scaleSize(750)).toBe(COLUMN_MAX_WIDTH);
      expect(scaleSize(96)).toBeCloseTo(61.44, 10);
    });
  });
});
