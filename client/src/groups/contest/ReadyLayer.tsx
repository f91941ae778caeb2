// The banner announcing each question: it grows in 300 ms, stays 1000 ms and
// shrinks in 300 ms, then says it is done. Touches pass through it.
import React, { forwardRef, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { Animated, Easing, StyleSheet, Text, View } from 'react-native';
import { scaleSize } from '../../store/scaleSize';
import { colors } from '../../ui/theme';

export const READY_GROW_MS = 300;
export const READY_STAY_MS = 1000;
export const READY_SHRINK_MS = 300;

export interface ReadyLayerHandle {
  /** Announces question n (1-based); `done` runs once the banner has gone. */
  show(n: number, done: () => void): void;
}

export const ReadyLayer = forwardRef<ReadyLayerHandle>(function ReadyLayer(_props, ref) {
  const [n, setN] = useState<number | null>(null);
  const scale = useRef(new Animated.Value(0)).current;
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useImperativeHandle(
    ref,
    () => ({
      show(next, done) {
        if (timer.current) clearTimeout(timer.current);
        setN(next);
        scale.setValue(0);
        Animated.sequence([
          Animated.timing(scale, { toValue: 1, duration: READY_GROW_MS, easing: Easing.out(Easing.quad), useNativeDriver: false }),
          Animated.delay(READY_STAY_MS),
          Animated.timing(scale, { toValue: 0, duration: READY_SHRINK_MS, easing: Easing.in(Easing.quad), useNativeDriver: false }),
        ]).start();
        // The page waits on the clock, not on the animation, so it never hangs on a lost frame.
        timer.current = setTimeout(() => {
          timer.current = null;
          setN(null);
          done();
        }, READY_GROW_MS + READY_STAY_MS + READY_SHRINK_MS);
      },
    }),
    [scale],
  );

  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );

  if (n == null) return null;
  return (
    <View style={styles.layer} pointerEvents="none">
      <Animated.View style={[styles.banner, { transform: [{ scale }] }]}>
        <Text style={styles.text} accessibilityLiveRegion="polite">
          {`第${n}题 `}
          <Text style={styles.kind}>单选题</Text>
        </Text>
      </Animated.View>
    </View>
  );
});

const styles = StyleSheet.create({
  layer: { position: 'absolute', left: 0, right: 0, top: scaleSize(120), alignItems: 'center' },
  banner: {
    height: scaleSize(90),
    paddingHorizontal: scaleSize(40),
    borderRadius: scaleSize(45),
    backgroundColor: colors.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { color: colors.white, fontSize: scaleSize(45), fontWeight: 'bold' },
  kind: { color: colors.white, fontSize: scaleSize(45) },
});
