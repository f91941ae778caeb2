// One button of the practice bottom bar: a picture over its caption.
import React, { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { scaleSize } from '../store/scaleSize';
import { BAR_TEXT_COLOUR, type BarButtonProps } from './barButtonProps';

export { BAR_TEXT_COLOUR } from './barButtonProps';
export type { BarButtonProps } from './barButtonProps';

/** Redrawn only when its own caption, picture or handler changes, not with the rest of the bar. */
// The picture always comes first in the tree and the inline layout reverses
// the row, so switching layouts changes styles rather than building the
// button's parts again.
export const BarButton = memo(function BarButton({ label, icon, iconSize = 45, onPress, inline = false, accessibilityLabel, hidden = false }: BarButtonProps) {
  const size = scaleSize(iconSize);
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={accessibilityLabel ?? label} onPress={onPress} style={hidden ? styles.hidden : styles.button}>
      <View style={[styles.inner, inline ? styles.row : null]}>
        {icon ? icon(size) : null}
        <Text style={styles.caption}>{inline ? `${label} ` : label}</Text>
      </View>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  button: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  inner: { height: scaleSize(60) + scaleSize(45), alignItems: 'center', justifyContent: 'center' },
  row: { flexDirection: 'row-reverse' },
  hidden: { display: 'none' },
  caption: { color: BAR_TEXT_COLOUR, fontSize: 13 },
});
