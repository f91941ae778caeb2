// The pictures of matching and search: the magnifier and the group head shown
// until a group's own picture has loaded.
import React from 'react';
import Svg, { Circle, Path, Rect } from 'react-native-svg';
import { colors } from '../ui/theme';

/** A magnifier, `size` units square. */
export function Magnifier({ size, color = colors.white }: { size: number; color?: string }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Circle cx={10} cy={10} r={6.5} stroke={color} strokeWidth={2.2} fill="none" />
      <Path d="M15 15 L21 21" stroke={color} strokeWidth={2.4} strokeLinecap="round" />
    </Svg>
  );
}

/** Three heads on a pale ground. */
export function GroupHeadPlaceholder({ size }: { size: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 48 48">
      <Rect x={0} y={0} width={48} height={48} rx={6} fill="#e3eefa" />
      <Circle cx={24} cy={18} r={6} fill="#9cc3ea" />
      <Path d="M13 36 C13 28 35 28 35 36 Z" fill="#9cc3ea" />
      <Circle cx={12} cy={22} r={4} fill="#bcd6f0" />
      <Circle cx={36} cy={22} r={4} fill="#bcd6f0" />
    </Svg>
  );
}
