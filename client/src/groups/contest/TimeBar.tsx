// The contest's count-down bar: it empties in L seconds, ticking every 100 ms
// while running, and calls the time-up handler once when it is empty.
import React, { forwardRef, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useAppWindow } from '../../platform/appWindow';
import { scaleSize } from '../../store/scaleSize';
import { colors } from '../../ui/theme';
import { TICK_MS } from './contestLogic';

export interface TimeBarHandle {
  start(limitSeconds: number): void;
  stop(): void;
  pause(): void;
  resume(): void;
  /** Seconds used so far, with fractions; the whole limit once the bar is empty. */
  getUseTime(): number;
}

export interface TimeBarProps {
  onTimeUp(): void;
}

/** The limit before the first start. */
const INITIAL_LIMIT = 10;
const TICKS_PER_SECOND = 1000 / TICK_MS;

export const TimeBar = forwardRef<TimeBarHandle, TimeBarProps>(function TimeBar({ onTimeUp }, ref) {
  const { width } = useAppWindow();
  // Ticks are counted whole, so the bar is exactly empty after L seconds.
  const state = useRef({ limit: INITIAL_LIMIT, ticks: 0, running: true, timer: null as ReturnType<typeof setInterval> | null });
  const [shown, setShown] = useState({ limit: INITIAL_LIMIT, ticks: 0 });
  const timeUp = useRef(onTimeUp);
  timeUp.current = onTimeUp;

  const progressOf = (s: { limit: number; ticks: number }) => Math.max(0, 1 - s.ticks / (s.limit * TICKS_PER_SECOND));

  const stop = () => {
    const s = state.current;
    if (s.timer) clearInterval(s.timer);
    s.timer = null;
  };

  useImperativeHandle(
    ref,
    () => ({
      start(limitSeconds) {
        stop();
        const s = state.current;
        s.limit = limitSeconds;
        s.ticks = 0;
        setShown({ limit: s.limit, ticks: 0 });
        s.timer = setInterval(() => {
          if (!s.running) return;
          if (progressOf(s) <= 0) {
            stop();
            timeUp.current();
            return;
          }
          s.ticks += 1;
          setShown({ limit: s.limit, ticks: s.ticks });
        }, TICK_MS);
      },
      stop,
      pause() {
        state.current.running = false;
      },
      resume() {
        state.current.running = true;
      },
      getUseTime() {
        const s = state.current;
        const progress = progressOf(s);
        return progress <= 0 ? s.limit : s.limit - progress * s.limit;
      },
    }),
    [],
  );

  useEffect(() => stop, []);

  const progress = progressOf(shown);
  const barWidth = Math.max(0, width - scaleSize(120));
  const left = Math.ceil(progress * shown.limit - 1e-9);
  return (
    <View style={styles.row}>
      <View
        style={[styles.track, { width: barWidth }]}
        accessibilityRole="progressbar"
        accessibilityLabel="答题时间"
        accessibilityValue={{ min: 0, max: 100, now: Math.round(progress * 100) }}
      >
        <View testID="time-bar-fill" style={[styles.fill, { width: barWidth * progress }]} />
      </View>
      <Text style={styles.left}>{`${left}s`}</Text>
    </View>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: scaleSize(16), paddingHorizontal: scaleSize(20) },
  track: { height: scaleSize(20), backgroundColor: 'transparent', borderRadius: scaleSize(10), overflow: 'hidden', borderWidth: 1, borderColor: colors.accent },
  fill: { height: '100%', backgroundColor: colors.accent },
  left: { marginLeft: scaleSize(16), color: colors.accent, fontSize: scaleSize(30) },
});
