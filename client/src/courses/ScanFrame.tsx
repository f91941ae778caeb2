// The scanning window drawn over the camera picture: a dimmed surround, blue
// corners, a blue line moving down the window and the hint above it.
import React, { useEffect, useRef } from 'react';
import { Animated, Easing, Platform, StyleSheet, Text, View } from 'react-native';
import { scaleSize } from '../store/scaleSize';
import { colors, fontSizes } from '../ui/theme';

export const SCAN_HINT = '把二维码对准到框内';

const WINDOW = scaleSize(460);
const CORNER = scaleSize(40);
const CORNER_WIDTH = scaleSize(6);
const LINE_MS = 2000;
const DIM = 'rgba(0,0,0,0.45)';

export function ScanFrame() {
  const travel = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(travel, { toValue: 1, duration: LINE_MS, easing: Easing.linear, useNativeDriver: Platform.OS !== 'web' }),
    );
    loop.start();
    return () => loop.stop();
  }, [travel]);
  const lineY = travel.interpolate({ inputRange: [0, 1], outputRange: [0, WINDOW - scaleSize(4)] });

  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none">
      <View style={[styles.dim, styles.top]}>
        <Text style={styles.hint}>{SCAN_HINT}</Text>
      </View>
      <View style={styles.middle}>
        <View style={styles.dim} />
        <View style={styles.window} testID="scan-window">
          <View style={[styles.corner, styles.topLeft]} />
          <View style={[styles.corner, styles.topRight]} />
          <View style={[styles.corner, styles.bottomLeft]} />
          <View style={[styles.corner, styles.bottomRight]} />
          <Animated.View style={[styles.line, { transform: [{ translateY: lineY }] }]} />
        </View>
        <View style={styles.dim} />
      </View>
      <View style={[styles.dim, styles.bottom]} />
    </View>
  );
}

const styles = StyleSheet.create({
  dim: { flex: 1, backgroundColor: DIM },
  top: { justifyContent: 'flex-end', alignItems: 'center', paddingBottom: scaleSize(30) },
  bottom: { flex: 1.3 },
  middle: { flexDirection: 'row', height: WINDOW },
  window: { width: WINDOW, height: WINDOW },
  hint: { color: colors.white, fontSize: fontSizes.body },
  corner: { position: 'absolute', width: CORNER, height: CORNER, borderColor: colors.accent },
  topLeft: { left: 0, top: 0, borderLeftWidth: CORNER_WIDTH, borderTopWidth: CORNER_WIDTH },
  topRight: { right: 0, top: 0, borderRightWidth: CORNER_WIDTH, borderTopWidth: CORNER_WIDTH },
  bottomLeft: { left: 0, bottom: 0, borderLeftWidth: CORNER_WIDTH, borderBottomWidth: CORNER_WIDTH },
  bottomRight: { right: 0, bottom: 0, borderRightWidth: CORNER_WIDTH, borderBottomWidth: CORNER_WIDTH },
  line: { position: 'absolute', left: scaleSize(10), right: scaleSize(10), top: 0, height: scaleSize(4), backgroundColor: colors.accent },
});
