// Web: the practice bar laid out by itself. An answer changes the bar's
// buttons, and a flex item is always laid out with its container, so the bar
// in the screen's column laid the whole document out from the top. In a plain
// block of its own height, with its layout contained, the bar lays out alone,
// and so does the page's slot beside it. Paint is not contained: the buttons
// reach a little past the bar's edge.
import React from 'react';
import { View, type ViewStyle } from 'react-native';
import type { BarBoxProps } from './BarBox';

export type { BarBoxProps } from './BarBox';

const CONTAINED = { contain: 'layout size' } as unknown as ViewStyle;

export function BarBox({ style, height, children }: BarBoxProps) {
  return (
    <div style={{ display: 'block', flexShrink: 0, height }}>
      <View style={[style, CONTAINED]}>{children}</View>
    </div>
  );
}
