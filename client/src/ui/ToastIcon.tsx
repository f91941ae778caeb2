// The small white icons of the success and failure toasts.
import React from 'react';
import Svg, { Circle, Path } from 'react-native-svg';
import { colors } from './theme';

export function ToastIcon({ kind, size = 36 }: { kind: 'success' | 'fail' | 'info'; size?: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 36 36">
      <Circle cx={18} cy={18} r={16} stroke={colors.white} strokeWidth={2.5} fill="none" />
      {kind === 'success' ? (
        <Path d="M10 18.5 L15.5 24 L26 12.5" stroke={colors.white} strokeWidth={3} fill="none" strokeLinecap="round" strokeLinejoin="round" />
      ) : kind === 'fail' ? (
        <Path d="M12 12 L24 24 M24 12 L12 24" stroke={colors.white} strokeWidth={3} fill="none" strokeLinecap="round" />
      ) : (
        <Path d="M18 10 L18 11 M18 16 L18 26" stroke={colors.white} strokeWidth={3} fill="none" strokeLinecap="round" />
      )}
    </Svg>
  );
}
