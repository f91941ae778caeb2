// The clock's counting, shared by the native and the web clock: the state, the
// once-a-second tick and the handle the practice screen drives. Each clock
// draws the time it is told to show in its own way.
import { useEffect, useImperativeHandle, useRef, type Ref } from 'react';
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

/** Runs a clock behind `ref`; `show` is told every new time to show. Gives the time shown first. */
export function useRunClock({ examMinutes = null, startTime = 0, timeUp }: RunClockProps, ref: Ref<RunClockHandle>, show: (ms: number) => void): number {
  const clock = useRef<ClockState | null>(null);
  if (clock.current === null) clock.current = newClock(examMinutes, startTime);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  const startApplied = useRef(false);
  const handlers = useRef({ timeUp, show });
  handlers.current = { timeUp, show };

  const stop = () => {
    if (timer.current) clearInterval(timer.current);
    timer.current = null;
  };

  useEffect(() => stop, []);

  useImperativeHandle(
    ref,
    () => {
      const state = clock as { current: ClockState };
      return {
        startInterval() {
          if (timer.current) return;
          state.current = { ...state.current, ticking: true };
          timer.current = setInterval(() => {
            const { next, timeUp: up } = tick(state.current);
            state.current = next;
            handlers.current.show(next.shown);
            if (up) {
              stop();
              handlers.current.timeUp?.();
            }
          }, 1000);
        },
        pauseTimer() {
          state.current = { ...state.current, running: false };
        },
        resumeTimer() {
          state.current = { ...state.current, running: true };
        },
        getTotalTime: () => state.current.shown,
        getIsCountdown: () => state.current.countdown,
        getUsedTime: () => usedTime(state.current),
        getTime,
        applyStart(ms: number) {
          if (startApplied.current || state.current.countdown) return;
          startApplied.current = true;
          const start = Math.max(0, Math.floor(ms / 1000) * 1000);
          state.current = { ...state.current, total: start, shown: start };
          handlers.current.show(start);
        },
      };
    },
    [],
  );

  return clock.current.shown;
}
