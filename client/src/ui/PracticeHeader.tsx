// The header of the practice screen, the contest and the group page: the left
// control is always tappable, and the title is a fixed 20 points, centred when
// it fits and never under either end.
import React, { useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { scaleSize } from '../store/scaleSize';
import { placeTitle } from './fitTitle';
import { BackArrow } from './TitleBar';
import { colors, fontSizes, HEADER_HEIGHT, headerStyles } from './theme';

export interface PracticeHeaderProps {
  title?: string;
  /** What assistive technology reads for the title; the whole title when not given. */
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
    backgroundColor = colors.accent,
    leftElement,
    leftLabel,
    onLeftPress,
    secondaryElement,
    rightElement,
    rightLabel,
    onRightPress,
  } = props;
  const insets = useSafeAreaInsets();
  const [widths, setWidths] = useState<Widths>({ bar: 0, left: 0, right: 0 });
  const measure = (part: keyof Widths) => (e: LayoutChangeEvent) => {
    const w = Math.ceil(e.nativeEvent.layout.width);
    setWidths((old) => (old[part] === w ? old : { ...old, [part]: w }));
  };
  const hasRight = rightElement != null;
  // Until the ends are measured the title's room is unknown: it is not drawn yet.
  const measured = widths.bar > 0 && widths.left > 0 && (!hasRight || widths.right > 0);
  // Each end keeps its 88 units free, or its own width and a small gap when wider.
  const place = measured
    ? placeTitle(title, { bar: widths.bar, leftEnd: widths.left, rightEnd: hasRight ? widths.right : 0, minSide: BAR, gap: TITLE_GAP, fontSize: TITLE_SIZE })
    : { text: title, left: BAR, right: BAR };
  const drawn = place.text;
  return (
    // The bar reaches under the status bar (edge-to-edge) and keeps its 88 units below it.
    <View style={[styles.bar, { backgroundColor, height: BAR + insets.top, paddingTop: insets.top }]} onLayout={measure('bar')}>
      <View style={[styles.centre, { top: insets.top, left: place.left, right: place.right }]} pointerEvents="box-none">
        <Text
          style={[styles.title, { opacity: measured ? 1 : 0 }]}
          numberOfLines={1}
          accessibilityRole="header"
          accessibilityLabel={titleLabel ?? (drawn !== title ? title : undefined)}
        >
          {drawn}
        </Text>
      </View>
      <Pressable accessibilityRole="button" accessibilityLabel={leftLabel ?? '返回'} onPress={onLeftPress} style={styles.left} onLayout={measure('left')}>
        {leftElement ?? <BackArrow />}
      </Pressable>
      {hasRight ? (
        <View style={styles.rightRow} onLayout={measure('right')}>
          {secondaryElement}
          <Pressable accessibilityRole="button" accessibilityLabel={rightLabel} onPress={onRightPress} style={styles.right}>
            {rightElement}
          </Pressable>
        </View>
      ) : null}
    </View>
  );
}

interface Widths {
  bar: number;
  left: number;
  right: number;
}

const BAR = HEADER_HEIGHT;
export const TITLE_SIZE = fontSizes.headerTitle;
const TITLE_GAP = 8;

const styles = StyleSheet.create({
  bar: headerStyles.bar,
  centre: headerStyles.centre,
  title: { ...headerStyles.title, fontSize: TITLE_SIZE },
  left: { height: '100%', justifyContent: 'center', paddingHorizontal: scaleSize(28) },
  rightRow: { height: '100%', flexDirection: 'row', alignItems: 'center', paddingRight: scaleSize(28) },
  right: { height: '100%', justifyContent: 'center', paddingLeft: scaleSize(20) },
});
