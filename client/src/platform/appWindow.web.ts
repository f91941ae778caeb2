// In a browser the app is drawn in a column no wider than a large phone,
// centred on a plain page (the page's own style in public/index.html draws the
// column at the same width). A narrower window is the column's width itself,
// as on a phone. The column follows the window while the window is narrower
// than COLUMN_MAX_WIDTH and stays put above it, so resizing a laptop's window
// never changes the width the pages are laid out in.
import { useMemo } from 'react';
import { useWindowDimensions } from 'react-native';
import type { AppWindow } from './appWindow';

/** The column's widest, in CSS pixels; public/index.html's `max-width` of the body. */
export const COLUMN_MAX_WIDTH = 480;

export function appWidthFor(windowWidth: number): number {
  return Math.min(windowWidth, COLUMN_MAX_WIDTH);
}

export function useAppWindow(): AppWindow {
  const { width, height } = useWindowDimensions();
  const column = appWidthFor(width);
  return useMemo(() => ({ width: column, height }), [column, height]);
}
