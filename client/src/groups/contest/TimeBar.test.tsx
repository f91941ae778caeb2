import React, { createRef } from 'react';
import { act, render, screen } from '@testing-library/react-native';
import { JudgeOverlay, type JudgeOverlayHandle } from './JudgeOverlay';
import { TimeBar, type TimeBarHandle } from './TimeBar';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('TimeBar', () => {
  it.each([30, 45])('empties in %p seconds and calls time-up once', (limit) => {
    const onTimeUp = jest.fn();
    const bar = createRef<TimeBarHandle>();
    render(<TimeBar ref={bar} onTimeUp={onTimeUp} />);
    act(() => bar.current!.start(limit));
    act(() => jest.advanceTimersByTime(limit * 1000 - 100));
    expect(screen.getByText('1s')).toBeTruthy();
    expect(onTimeUp).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(100));
    expect(screen.getByText('0s')).toBeTruthy();
    act(() => jest.advanceTimersByTime(100));
    expect(onTimeUp).toHaveBeenCalledTimes(1);
    expect(bar.current!.getUseTime()).toBe(limit);
    act(() => jest.advanceTimersByTime(10_000));
    expect(onTimeUp).toHaveBeenCalledTimes(1);
  });

  it('does not count while paused', () => {
    const onTimeUp = jest.fn();
    const bar = createRef<TimeBarHandle>();
    render(<TimeBar ref={bar} onTimeUp={onTimeUp} />);
    act(() => bar.current!.start(10));
    act(() => jest.advanceTimersByTime(2000));
    act(() => bar.current!.pause());
    act(() => jest.advanceTimersByTime(20_000));
    expect(onTimeUp).not.toHaveBeenCalled();
    expect(bar.current!.getUseTime()).toBeCloseTo(2, 5);
    act(() => bar.current!.resume());
    act(() => jest.advanceTimersByTime(8100));
    expect(onTimeUp).toHaveBeenCalledTimes(1);
  });
});

describe('JudgeOverlay', () => {
  it.each([
    [0, 'overlay-time-up', null],
    [-1, 'overlay-wrong', '答错了'],
    [1, 'overlay-right', '恭喜!答对了'],
    [3, 'overlay-streak-3', null],
    [12, 'overlay-streak-10', null],
  ])('v = %p shows %s', (v, picture, text) => {
    const overlay = createRef<JudgeOverlayHandle>();
    render(<JudgeOverlay ref={overlay} />);
    act(() => overlay.current!.show(v));
    expect(screen.getByTestId(picture)).toBeTruthy();
    if (text) expect(screen.getByText(text)).toBeTruthy();
    act(() => jest.advanceTimersByTime(1500));
    expect(screen.queryByTestId(picture)).toBeNull();
  });
});
