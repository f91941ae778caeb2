// What the scanner shows in place of the camera picture when there is none.
import React, { type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { scaleSize } from '../store/scaleSize';
import { colors, fontSizes } from '../ui/theme';

export function ScannerMessage({ text, children }: { text: string; children?: ReactNode }) {
  return (
    <View style={styles.page}>
      <Text accessibilityRole="alert" style={styles.text}>
        {text}
      </Text>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: scaleSize(40), backgroundColor: colors.black },
  text: { color: colors.white, fontSize: fontSizes.item, textAlign: 'center', lineHeight: scaleSize(46) },
});
