// The title bar most screens draw at their top (no screen shows a platform header).
import React, { type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type TextStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Svg, { Path } from 'react-native-svg';
import { scaleSize } from '../store/scaleSize';
import { colors, fontSizes, HEADER_HEIGHT, headerStyles } from './theme';

/** The bars' colour, for screens that pass it on; new code names `colors.accent`. */
export const ACCENT_BLUE = colors.accent;

/** The white back arrow, 18 × 33 units. */
export function BackArrow({ color = colors.white }: { color?: string }) {
  return (
    <Svg width={scaleSize(18)} height={scaleSize(33)} viewBox="0 0 18 33">
      <Path d="M16 2 L3 16.5 L16 31" stroke={color} strokeWidth={3} fill="none" strokeLinecap="round" strokeLinejoin="round" />
    </Svg>
  );
}

/** The small down caret after a tappable title, 50 × 50 units. */
export function DownCaret({ color = colors.white }: { color?: string }) {
  return (
    <Svg width={scaleSize(50)} height={scaleSize(50)} viewBox="0 0 50 50">
      <Path d="M16 20 L25 30 L34 20 Z" fill={color} />
    </Svg>
  );
}

export interface TitleBarProps {
  title?: string;
  /** Bar colour; the accent blue when not given. */
  backgroundColor?: string;
  titleStyle?: StyleProp<TextStyle>;
  /** When given, the title and a down caret form one tappable. */
  onTitlePress?: () => void;
  /** A screen's own left element; tapping it runs the left action. */
  leftElement?: ReactNode;
  /** Accessible name of a left element that shows no text. */
  leftLabel?: string;
  /** The back arrow is drawn only when this is given as false. */
  hideLeft?: boolean;
  onLeftPress?: () => void;
  /** Download mode: a white text on the right ("下载" unless rightText says otherwise). */
  isDownload?: boolean;
  rightText?: string;
  rightElement?: ReactNode;
  /** Accessible name of a right element that shows no text. */
  rightLabel?: string;
  onRightPress?: () => void;
}

export function TitleBar(props: TitleBarProps) {
  const {
    title = '',
    backgroundColor = ACCENT_BLUE,
    titleStyle,
    onTitlePress,
    leftElement,
    leftLabel,
    hideLeft,
    onLeftPress,
    isDownload,
    rightText,
    rightElement,
    rightLabel,
    onRightPress,
  } = props;
  const insets = useSafeAreaInsets();

  let left: ReactNode = null;
  if (leftElement != null) {
    left = (
      <Pressable accessibilityRole="button" accessibilityLabel={leftLabel ?? '返回'} onPress={onLeftPress} style={styles.left}>
        {leftElement}
      </Pressable>
    );
  } else if (hideLeft === false) {
    left = (
      <Pressable accessibilityRole="button" accessibilityLabel="返回" onPress={onLeftPress} style={styles.backArrow}>
        <BackArrow />
      </Pressable>
    );
  }

  let right: ReactNode = null;
  if (isDownload) {
    const text = rightText ?? '下载';
    right = (
      <Pressable accessibilityRole="button" accessibilityLabel={text} onPress={onRightPress} style={styles.right}>
        <Text style={styles.rightText}>{text}</Text>
      </Pressable>
    );
  } else if (rightElement != null) {
    right = (
      <Pressable accessibilityRole="button" accessibilityLabel={rightLabel} onPress={onRightPress} style={styles.right}>
        {rightElement}
      </Pressable>
    );
  }

  const titleText = (
    <Text style={[styles.title, titleStyle]} numberOfLines={1} accessibilityRole={onTitlePress ? undefined : 'header'}>
      {title}
    </Text>
  );

  return (
    // The bar reaches under the status bar (edge-to-edge) and keeps its 88 units below it.
    <View style={[styles.bar, { backgroundColor, height: BAR + insets.top, paddingTop: insets.top }]}>
      <View style={[styles.centre, { top: insets.top }]} pointerEvents="box-none">
        {onTitlePress ? (
          <Pressable accessibilityRole="button" accessibilityLabel={title} onPress={onTitlePress} style={styles.titleRow}>
            {titleText}
            <DownCaret />
          </Pressable>
        ) : (
          titleText
        )}
      </View>
      <View style={styles.sideLeft}>{left}</View>
      <View style={styles.sideRight}>{right}</View>
    </View>
  );
}

const BAR = HEADER_HEIGHT;

const styles = StyleSheet.create({
  bar: headerStyles.bar,
  centre: headerStyles.centre,
  titleRow: { flexDirection: 'row', alignItems: 'center', maxWidth: '100%' },
  title: { ...headerStyles.title, fontSize: fontSizes.title, flexShrink: 1 },
  sideLeft: { height: '100%', justifyContent: 'center' },
  sideRight: { height: '100%', justifyContent: 'center' },
  left: { height: '100%', justifyContent: 'center', paddingHorizontal: scaleSize(20) },
  backArrow: { height: '100%', justifyContent: 'center', paddingHorizontal: scaleSize(28) },
  right: { height: '100%', justifyContent: 'center', paddingHorizontal: scaleSize(28) },
  rightText: { color: colors.white, fontSize: fontSizes.item },
});
