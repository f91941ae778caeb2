// The box the practice bar is drawn in. On a phone the bar is one view of the
// screen's column, laid out with it.
import React from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

export interface BarBoxProps {
  /** The bar's own style; its height is `height`. */
  style: StyleProp<ViewStyle>;
  height: number;
  children: React.ReactNode;
}

export function BarBox({ style, children }: BarBoxProps) {
  return <View style={style}>{children}</View>;
}
