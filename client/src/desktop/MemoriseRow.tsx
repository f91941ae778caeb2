// Memorise today: how many questions the memory curve has due, and "查看".
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { scaleSize } from '../store/scaleSize';
import { RedDot } from './desktopPictures';
import { RowButton } from './RowButton';
import { colors, fontSizes } from '../ui/theme';

export interface MemoriseRowProps {
  count: number;
  /** To the memory curve at the end of the exercise tab. */
  onView(): void;
}

export function MemoriseRow({ count, onView }: MemoriseRowProps) {
  if (!(count > 0)) return null;
  return (
    <View style={styles.row} testID="memorise-today">
      <RedDot size={scaleSize(14)} />
      <Text style={styles.text} numberOfLines={1}>
        今天需要记忆
        <Text style={styles.count}>{` ${count} `}</Text>题
      </Text>
      <RowButton text="查看" onPress={onView} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    backgroundColor: colors.white,
    height: scaleSize(98),
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: scaleSize(28),
  },
  text: { flex: 1, fontSize: fontSizes.body, color: colors.text, marginLeft: scaleSize(14), marginRight: scaleSize(20) },
  count: { color: colors.accent },
});
