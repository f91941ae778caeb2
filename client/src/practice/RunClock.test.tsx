import { act, render, screen } from '@testing-library/react-native';
import React, { createRef } from 'react';
import { RunClock, type RunClockHandle } from './RunClock';

const shown = () => screen.getByLabelText('用时').props.children as string;

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function advance(ms: number) {
  act(() => {
    jest.advanceTimersByTime(ms);
  });
}

test('an exam clock counts down, stops at 00:00:00 and says time is up once', () => {
  const ref = createRef<RunClockHandle>();
  const timeUp = jest.fn();
  render(<RunClock ref={ref} examMinutes={90} timeUp={timeUp} />);
  expect(shown()).toBe('01:30:00');
  expect(ref.current!.getIsCountdown()).toBe(true);
  act(() => ref.current!.startInterval());
  advance(3000);
  expect(shown()).toBe('01:29:57');
  expect(ref.current!.getUsedTime()).toBe(3000);
  advance(90 * 60_000);
  expect(shown()).toBe('00:00:00');
  advance(10_000);
  expect(shown()).toBe('00:00:00');
  expect(timeUp).toHaveBeenCalledTimes(1);
  expect(ref.current!.getUsedTime()).toBe(90 * 60_000);
});

test('a count-up clock pauses, resumes, and takes a continued start only once', () => {
  const ref = createRef<RunClockHandle>();
  render(<RunClock ref={ref} />);
  act(() => {
    ref.current!.applyStart(86_398_000);
    ref.current!.startInterval();
  });
  advance(1000);
  expect(shown()).toBe('23:59:59');
  advance(1000);
  expect(shown()).toBe('00:00:00');
  act(() => ref.current!.pauseTimer());
  advance(5000);
  expect(ref.current!.getUsedTime()).toBe(86_400_000);
  act(() => {
    ref.current!.resumeTimer();
    ref.current!.applyStart(0);
  });
  advance(1000);
  expect(ref.current!.getUsedTime()).toBe(86_401_000);
});

test('an unstarted clock stays at its time (a review shows 00:00:00)', () => {
  render(<RunClock />);
  advance(5000);
  expect(shown()).toBe('00:00:00');
});
