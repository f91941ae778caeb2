// The tick (right) or cross (wrong) after "我的回答".
import React from 'react';
import Svg, { Circle, Path } from 'react-native-svg';
import { RIGHT_COLOUR, WRONG_COLOUR } from './judge';
import { colors } from '../ui/theme';

export function AnswerMark({ right, size }: { right: boolean; size: number }) {
  const colour = right ? RIGHT_COLOUR : WRONG_COLOUR;
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" accessibilityLabel={right ? '回答正确' : '回答错误'}>
      <Circle cx={12} cy={12} r={11} fill={colour} />
      {right ? (
        <Path d="M6 12.5l4 4 8-9" stroke={colors.white} strokeWidth={2.4} fill="none" strokeLinecap="round" strokeLinejoin="round" />
      ) : (
        <Path d="M7.5 7.5l9 9M16.5 7.5l-9 9" stroke={colors.white} strokeWidth={2.4} fill="none" strokeLinecap="round" />
      )}
    </Svg>
  );
}
