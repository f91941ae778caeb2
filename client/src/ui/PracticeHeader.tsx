// The header of the practice screen, the contest and the group page: the left
// control is always tappable, and the title is a fixed 20 points.
import React, { type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { scaleSize } from '../store/scaleSize';
import { ACCENT_BLUE, BackArrow } from './TitleBar';

export interface PracticeHeaderProps {
  title?: string;
  /** What assistive technology reads for the title, when the drawn title is shortened. */
  titleLabel?: string;
  /** Bar colour; the accent blue when not given. */
  backgroundColor?: string;
  /** A screen's own left element; the back arrow when not given. */
  leftElement?: ReactNode;
  leftLabel?: string;
  onLeftPress?: () => void;
  /** Shown before the right element, not tappable by itself. */
  secondaryElement?: ReactNode;
  rightElement?: ReactNode;
  rightLabel?: string;
  onRightPress?: () => void;
}

export function PracticeHeader(props: PracticeHeaderProps) {
  const {
    title = '',
    titleLabel,
    backgroundColor = ACCENT_BLUE,
    leftElement,
    leftLabel,
    onLeftPress,
    secondaryElement,
    rightElement,
    rightLabel,
    onRightPress,
  } = props;
  const insets = useSafeAreaInsets();
  return (
    // The bar reaches under the status bar (edge-to-edge) and keeps its 88 units below it.
    <View style={[styles.bar, { backgroundColor, height: BAR + insets.top, paddingTop: insets.top }]}>
      <View style={[styles.centre, { top: insets.top }]} pointerEvents="box-none">
        <Text style={styles.title} numberOfLines={1} accessibilityRole="header" accessibilityLabel={titleLabel}>
          {title}
        </Text>
      </View>
      <Pressable accessibilityRole="button" accessibilityLabel={leftLabel ?? '返回'} onPress={onLeftPress} style={styles.left}>
        {leftElement ?? <BackArrow />}
      </Pressable>
      {rightElement != null ? (
        <View style={styles.rightRow}>
          {secondaryElement}
          <Pressable accessibilityRole="button" accessibilityLabel={rightLabel} onPress={onRightPress} style={styles.right}>
            {rightElement}
          </Pressable>
        </View>
      ) : null}
    </View>
  );
}

const BAR = scaleSize(88);

const styles = StyleSheet.create({
  bar: {
    height: BAR,
    width: '100%',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    elevation: 4,
    shadowColor: '#000',
    shadowOpacity: 0.2,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 2 },
    zIndex: 1,
  },
  centre: {
    position: 'absolute',
    left: BAR,
    right: BAR,
    top: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // Plain points, not design units.
  title: { color: '#fff', fontSize: 20, fontWeight: '500', textAlign: 'center', maxWidth: '100%' },
  left: { height: '100%', justifyContent: 'center', paddingHorizontal: scaleSize(28) },
  rightRow: { height: '100%', flexDirection: 'row', alignItems: 'center', paddingRight: scaleSize(28) },
  right: { height: '100%', justifyContent: 'center', paddingLeft: scaleSize(20) },
});
