// The busy layer of a leaving member: it covers the screen so nothing is tapped twice.
import React from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { scaleSize } from '../store/scaleSize';
import { colors } from '../ui/theme';

export function BusyOverlay() {
  return (
    <View style={styles.overlay} accessibilityLabel="Loading...">
      <View style={styles.box}>
        <ActivityIndicator color={colors.white} />
        <Text style={styles.text}>Loading...</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  overlay: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center', zIndex: 10 },
  box: { backgroundColor: colors.toast, borderRadius: scaleSize(12), paddingVertical: scaleSize(30), paddingHorizontal: scaleSize(40), alignItems: 'center' },
  text: { color: colors.white, fontSize: scaleSize(26), marginTop: scaleSize(10) },
});
