// The bar's pictures: the memorise bulb, the favourite star and the answer-sheet grid.
import React, { memo } from 'react';
import Svg, { Path, Rect } from 'react-native-svg';
import { BAR_TEXT_COLOUR } from './barButtonProps';
import { colors } from '../ui/theme';

// Grey as the captions, and the app's blue for a mark that is on.
const GREY = BAR_TEXT_COLOUR;
const HIGHLIGHT = colors.accent;

// The pictures redraw only when their mark changes, not with every caption.
export const Star = memo(function Star({ size, on }: { size: number; on: boolean }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M12 2.5l2.9 6 6.6.8-4.9 4.5 1.3 6.5L12 17l-5.9 3.3 1.3-6.5L2.5 9.3l6.6-.8z" fill={on ? HIGHLIGHT : 'none'} stroke={on ? HIGHLIGHT : GREY} strokeWidth={1.6} strokeLinejoin="round" />
    </Svg>
  );
});

export const Bulb = memo(function Bulb({ size, on }: { size: number; on: boolean }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M12 2.5a6.5 6.5 0 0 0-3.8 11.8V17h7.6v-2.7A6.5 6.5 0 0 0 12 2.5z" fill={on ? HIGHLIGHT : 'none'} stroke={on ? HIGHLIGHT : GREY} strokeWidth={1.6} />
      <Path d="M9 20h6M10 22.5h4" stroke={on ? HIGHLIGHT : GREY} strokeWidth={1.6} strokeLinecap="round" />
    </Svg>
  );
});

export const Grid = memo(function Grid({ size }: { size: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      {[3, 13].map((x) => [3, 13].map((y) => <Rect key={`${x}-${y}`} x={x} y={y} width={8} height={8} rx={1.5} fill="none" stroke={GREY} strokeWidth={1.6} />))}
    </Svg>
  );
});
