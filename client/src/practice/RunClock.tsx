// The clock in the practice header: counts down from an exam's time, or up
// from a start time. It ticks once a second once started; leaving the screen
// (unmounting) stops it.
import React, { forwardRef, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { StyleSheet, Text } from 'react-native';
import { getTime, newClock, tick, usedTime, type ClockState } from './run/runRules';

export interface RunClockHandle {
  startInterval(): void;
  pauseTimer(): void;
  resumeTimer(): void;
  getTotalTime(): number;
  getIsCountdown(): boolean;
  getUsedTime(): number;
  getTime(ms: number): string;
  /** A continued run's stored time: applied once, the first time it is given. */
  applyStart(ms: number): void;
}

export interface RunClockProps {
  /** Exam time in minutes: counts down. Absent: counts up. */
  examMinutes?: number | null;
  /** Count-up start in ms. */
  startTime?: number;
  timeUp?: () => void;
}

export const RunClock = forwardRef<RunClockHandle, RunClockProps>(function RunClock({ examMinutes = null, startTime = 0, timeUp }, ref) {
  const clock = useRef<ClockState>(newClock(examMinutes, startTime));
  const [shown, setShown] = useState(clock.current.shown);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  const startApplied = useRef(false);
  const timeUpRef = useRef(timeUp);
  timeUpRef.current = timeUp;

  const stop = () => {
    if (timer.current) clearInterval(timer.current);
    timer.current = null;
  };

  useEffect(() => stop, []);

  useImperativeHandle(
    ref,
    () => ({
      startInterval() {
        if (timer.current) return;
        clock.current = { ...clock.current, ticking: true };
        timer.current = setInterval(() => {
          const { next, timeUp: up } = tick(clock.current);
          clock.current = next;
          setShown(next.shown);
          if (up) {
            stop();
            timeUpRef.current?.();
          }
        }, 1000);
      },
      pauseTimer() {
        clock.current = { ...clock.current, running: false };
      },
      resumeTimer() {
        clock.current = { ...clock.current, running: true };
      },
      getTotalTime: () => clock.current.shown,
      getIsCountdown: () => clock.current.countdown,
      getUsedTime: () => usedTime(clock.current),
      getTime,
      applyStart(ms: number) {
        if (startApplied.current || clock.current.countdown) return;
        startApplied.current = true;
        const start = Math.max(0, Math.floor(ms / 1000) * 1000);
        clock.current = { ...clock.current, total: start, shown: start };
        setShown(start);
      },
    }),
    [],
  );

  return (
    <Text style={styles.text} accessibilityLabel="用时">
      {getTime(shown)}
    </Text>
  );
});

const styles = StyleSheet.create({
  text: { color: '#ffffff', fontSize: 15 },
});
