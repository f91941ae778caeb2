// The clock in the practice header: counts down from an exam's time, or up
// from a start time. It ticks once a second once started; leaving the screen
// (unmounting) stops it.
import React, { forwardRef, useState } from 'react';
import { StyleSheet, Text } from 'react-native';
import { getTime } from './run/runRules';
import { useRunClock, type RunClockHandle, type RunClockProps } from './runClockHandle';

export type { RunClockHandle, RunClockProps } from './runClockHandle';

export const RunClock = forwardRef<RunClockHandle, RunClockProps>(function RunClock(props, ref) {
  const [shown, setShown] = useState<number | null>(null);
  const first = useRunClock(props, ref, setShown);
  return (
    <Text style={styles.text} accessibilityLabel="用时">
      {getTime(shown ?? first)}
    </Text>
  );
});

const styles = StyleSheet.create({
  text: { color: '#ffffff', fontSize: 15 },
});
