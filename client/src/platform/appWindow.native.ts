// On a phone the app fills the window.
import { useMemo } from 'react';
import { useWindowDimensions } from 'react-native';
import type { AppWindow } from './appWindow';

export function appWidthFor(windowWidth: number): number {
  return windowWidth;
}

export function useAppWindow(): AppWindow {
  const { width, height } = useWindowDimensions();
  return useMemo(() => ({ width, height }), [width, height]);
}
