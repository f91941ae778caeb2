// The small blue button at the right end of a desktop row.
import React from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import { scaleSize } from '../store/scaleSize';
import { colors, fontSizes } from '../ui/theme';

export function RowButton({ text, onPress }: { text: string; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={text} onPress={onPress} style={styles.button} hitSlop={8}>
      <Text style={styles.text}>{text}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    backgroundColor: colors.accent,
    borderRadius: scaleSize(8),
    paddingHorizontal: scaleSize(26),
    height: scaleSize(52),
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { color: colors.white, fontSize: fontSizes.caption },
});
