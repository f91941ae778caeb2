// The pictures of a chapter row, shared by the chapter tree and the
// wrong-question lists: the state icon before the name and the enter image.
import React from 'react';
import { StyleSheet, View } from 'react-native';
import Svg, { Circle, Path, Rect } from 'react-native-svg';
import { scaleSize } from '../store/scaleSize';
import { colors } from '../ui/theme';


export type ChapterRowIcon = 'up' | 'down' | 'tick' | 'mark' | 'dot';

export function StateIcon({ icon }: { icon: ChapterRowIcon }) {
  const size = scaleSize(30);
  if (icon === 'dot') {
    const d = scaleSize(14);
    return (
      <View style={[styles.iconBox, { width: size, height: size }]} testID="icon-dot">
        <Svg width={d} height={d} viewBox="0 0 14 14">
          <Circle cx={7} cy={7} r={6} fill={colors.textFaint} />
        </Svg>
      </View>
    );
  }
  return (
    <View style={[styles.iconBox, { width: size, height: size }]} testID={`icon-${icon}`}>
      <Svg width={size} height={size} viewBox="0 0 30 30">
        {icon === 'up' ? <Path d="M6 20 L15 9 L24 20" stroke={colors.accent} strokeWidth={3} fill="none" /> : null}
        {icon === 'down' ? <Path d="M6 10 L15 21 L24 10" stroke={colors.textMuted} strokeWidth={3} fill="none" /> : null}
        {icon === 'tick' ? <Path d="M5 15 L12 22 L25 8" stroke={colors.accent} strokeWidth={3.5} fill="none" /> : null}
        {icon === 'mark' ? <Rect x={9} y={9} width={12} height={12} rx={2} fill={colors.border} /> : null}
      </Svg>
    </View>
  );
}

export function EnterImage() {
  return (
    <Svg width={scaleSize(31)} height={scaleSize(39)} viewBox="0 0 31 39">
      <Rect x={1} y={1} width={29} height={37} rx={4} fill="none" stroke={colors.accent} strokeWidth={2} />
      <Path d="M11 11 L20 19.5 L11 28" stroke={colors.accent} strokeWidth={3} fill="none" />
    </Svg>
  );
}

const styles = StyleSheet.create({
  iconBox: { alignItems: 'center', justifyContent: 'center', marginRight: scaleSize(10) },
});
