// The verdict over the page: fades in over 800 ms, stays 500 ms, fades out
// over 200 ms. Time-up, wrong, right, and from three in a row the streak badge.
import React, { forwardRef, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { Animated, StyleSheet, Text, View } from 'react-native';
import { useAppWindow } from '../../platform/appWindow';
import { scaleSize } from '../../store/scaleSize';
import { colors } from '../../ui/theme';
import { overlayPicture } from './contestLogic';
import { CrossPicture, StreakPicture, TickPicture, TimeUpPicture } from './contestPictures';

export const OVERLAY_IN_MS = 800;
export const OVERLAY_STAY_MS = 500;
export const OVERLAY_OUT_MS = 200;

export interface JudgeOverlayHandle {
  /** 0 time-up, −1 wrong, n ≥ 1 right with a streak of n. */
  show(v: number): void;
}

export const JudgeOverlay = forwardRef<JudgeOverlayHandle>(function JudgeOverlay(_props, ref) {
  const { height } = useAppWindow();
  const [v, setV] = useState<number | null>(null);
  const opacity = useRef(new Animated.Value(0)).current;
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useImperativeHandle(
    ref,
    () => ({
      show(next) {
        if (timer.current) clearTimeout(timer.current);
        setV(next);
        opacity.setValue(0);
        Animated.sequence([
          Animated.timing(opacity, { toValue: 1, duration: OVERLAY_IN_MS, useNativeDriver: false }),
          Animated.delay(OVERLAY_STAY_MS),
          Animated.timing(opacity, { toValue: 0, duration: OVERLAY_OUT_MS, useNativeDriver: false }),
        ]).start();
        timer.current = setTimeout(() => {
          timer.current = null;
          setV(null);
        }, OVERLAY_IN_MS + OVERLAY_STAY_MS + OVERLAY_OUT_MS);
      },
    }),
    [opacity],
  );

  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );

  if (v == null) return null;
  const picture = overlayPicture(v);
  const size = scaleSize(160);
  return (
    <View style={[styles.layer, { top: height / 3 }]} pointerEvents="none">
      <Animated.View style={[styles.box, { opacity }]}>
        {picture.kind === 'timeUp' ? (
          <View accessible accessibilityLabel="时间到">
            <TimeUpPicture size={size} />
          </View>
        ) : picture.kind === 'wrong' ? (
          <>
            <CrossPicture size={size} />
            <Text style={[styles.text, { color: colors.wrong }]}>答错了</Text>
          </>
        ) : picture.streak == null ? (
          <>
            <TickPicture size={size} />
            <Text style={[styles.text, { color: colors.right }]}>恭喜!答对了</Text>
          </>
        ) : (
          <View style={styles.row}>
            <TickPicture size={size} />
            <StreakPicture n={picture.streak} size={size} />
          </View>
        )}
      </Animated.View>
    </View>
  );
});

const styles = StyleSheet.create({
  layer: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  box: { alignItems: 'center' },
  row: { flexDirection: 'row', alignItems: 'center' },
  text: { marginTop: scaleSize(10), fontSize: scaleSize(50), fontWeight: 'bold' },
});
