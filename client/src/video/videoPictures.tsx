// The study tab's pictures: the play and download controls and the empty box.
import React from 'react';
import Svg, { Circle, Path, Rect } from 'react-native-svg';
import { scaleSize } from '../store/scaleSize';
import { colors } from '../ui/theme';

export function PlayIcon() {
  const size = scaleSize(56);
  return (
    <Svg width={size} height={size} viewBox="0 0 56 56">
      <Circle cx={28} cy={28} r={25} stroke={colors.accent} strokeWidth={3} fill="none" />
      <Path d="M23 18 L39 28 L23 38 Z" fill={colors.accent} />
    </Svg>
  );
}

export function DownloadIcon({ testID }: { testID?: string }) {
  const size = scaleSize(56);
  return (
    <Svg width={size} height={size} viewBox="0 0 56 56" testID={testID}>
      <Circle cx={28} cy={28} r={25} stroke={colors.accent} strokeWidth={3} fill="none" />
      <Path d="M28 15 V34 M20 27 L28 35 L36 27 M18 40 H38" stroke={colors.accent} strokeWidth={3} fill="none" strokeLinecap="round" strokeLinejoin="round" />
    </Svg>
  );
}

/** An open, empty cardboard box. */
export function EmptyBox() {
  const width = scaleSize(260);
  return (
    <Svg width={width} height={width * 0.8} viewBox="0 0 260 208" accessibilityLabel="空盒子">
      <Path d="M40 80 L130 110 L220 80 L220 170 L130 200 L40 170 Z" fill={colors.wash} stroke={colors.border} strokeWidth={3} strokeLinejoin="round" />
      <Path d="M130 110 V200" stroke={colors.border} strokeWidth={3} />
      <Path d="M40 80 L12 50 L102 22 L130 52 Z" fill={colors.lineFaint} stroke={colors.border} strokeWidth={3} strokeLinejoin="round" />
      <Path d="M220 80 L248 50 L158 22 L130 52 Z" fill={colors.lineFaint} stroke={colors.border} strokeWidth={3} strokeLinejoin="round" />
      <Rect x={112} y={130} width={36} height={6} rx={3} fill={colors.divider} />
    </Svg>
  );
}
