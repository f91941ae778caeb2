// The plain boxes and the type line of a question card.
import React from 'react';
import { StyleSheet, Text, View, type ViewStyle } from 'react-native';
import { cachedStyle } from '../ui/cachedStyle';
import { colors } from '../ui/theme';
import type { CardBoxProps, CardTypeProps } from './cardPartsProps';

export type { CardBoxProps, CardTypeProps } from './cardPartsProps';

/** A box of the card; `look` is a style a page and a browser read alike. */
export function CardBox({ look, role, children }: CardBoxProps) {
  return (
    <View accessibilityRole={role} style={look as ViewStyle | undefined}>
      {children}
    </View>
  );
}

/** The question's type, on a line of its own below an empty one. */
export function CardType({ fontSize, type }: CardTypeProps) {
  return <Text style={[styles.type, cachedStyle({ fontSize })]}>{`\n[${type}]`}</Text>;
}

const styles = StyleSheet.create({
  type: { color: colors.exam },
});
