// The like picture of a note and the empty-box picture of an empty list, drawn
// as vectors.
import React from 'react';
import Svg, { Ellipse, Path } from 'react-native-svg';
import { colors } from '../ui/theme';


/** A thumb up: filled when the note is liked, outlined otherwise. */
export function LikeIcon({ active, size }: { active: boolean; size: number }) {
  const c = active ? colors.wrong : colors.textMuted;
  return (
    <Svg width={size} height={size} viewBox="0 0 40 40">
      <Path
        d="M6 17 H12 V35 H6 Z M15 17 L22 5 C25 5 27 7 26 11 L24.5 16 H33 C35.5 16 37 18 36.5 20.5 L34 32 C33.5 34 32 35 30 35 H15 Z"
        stroke={c}
        strokeWidth={2.4}
        strokeLinejoin="round"
        fill={active ? c : 'none'}
      />
    </Svg>
  );
}

/** An open, empty box over its shadow. */
export function EmptyBox({ width, height }: { width: number; height: number }) {
  return (
    <Svg width={width} height={height} viewBox="0 0 234 204">
      <Ellipse cx={117} cy={186} rx={96} ry={12} fill={colors.wash} />
      <Path d="M42 80 L117 104 L192 80 L192 160 L117 184 L42 160 Z" fill="#e4e8ee" stroke="#c9d0da" strokeWidth={3} strokeLinejoin="round" />
      <Path d="M117 104 V184" stroke="#c9d0da" strokeWidth={3} />
      <Path d="M42 80 L20 52 L95 30 L117 58 Z M192 80 L214 52 L139 30 L117 58 Z" fill="#f2f4f7" stroke="#c9d0da" strokeWidth={3} strokeLinejoin="round" />
      <Path d="M42 80 L117 58 L192 80 L117 104 Z" fill="#d5dbe3" />
    </Svg>
  );
}
