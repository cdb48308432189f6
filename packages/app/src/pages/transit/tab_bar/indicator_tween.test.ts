/*
 * Runs the tween on fake time, through a frame source built on timers, so advancing the timers
 * also advances the frames. One test covers a full run, the other a change of target and a
 * disposal in mid-run.
 */
import { Curves } from '@dalimo/toolkit/controllers/animation_controller.ts';
import { easeInOut } from '@dalimo/toolkit/controllers/curves.ts';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { IndicatorTween } from './indicator_tween.ts';

/**
 * Both the clock and the timeout are replaced by the fake timers, so they advance together;
 * `request` returns its own cancel function.
 */
const frames = {
  now: () => Date.now(),
  request: (callback: () => void) => {
    const id = setTimeout(callback, 16);
    return () => clearTimeout(id);
  },
};

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

it('moves position and width together over 300 ms with the ease-in-out curve', () => {
  const tween = new IndicatorTween({ left: 8, width: 132 }, easeInOut, 300, frames);
  tween.moveTo({ left: 227, width: 132 + 12.5 });
  vi.advanceTimersByTime(150);
  const half = tween.current;
  const share = (half.left - 8) / (227 - 8);
  expect(share).toBeGreaterThan(0.3);
  expect(share).toBeLessThan(0.7);
  // Equal shares show that left and width follow one progress value.
  expect((half.width - 132) / 12.5).toBeCloseTo(share, 9);
  // 150 + 170 = 320 ms, one 16 ms frame and a little more past the end of the run.
  vi.advanceTimersByTime(170);
  expect(tween.current).toEqual({ left: 227, width: 144.5 });
  tween.dispose();
});

it('starts a new move from where the indicator is, and stops with its disposal', () => {
  const tween = new IndicatorTween({ left: 0, width: 100 }, Curves.linear, 300, frames);
  tween.moveTo({ left: 300, width: 100 });
  vi.advanceTimersByTime(150);
  const midway = tween.current.left;
  tween.moveTo({ left: 0, width: 100 });
  vi.advanceTimersByTime(16);
  // One frame of a 300 ms run covers about 8 of the 150 pixels left, so a drop of 40 or more would
  // mean a jump.
  expect(tween.current.left).toBeLessThanOrEqual(midway);
  expect(tween.current.left).toBeGreaterThan(midway - 40);
  const listener = vi.fn();
  tween.addListener(listener);
  tween.dispose();
  vi.advanceTimersByTime(500);
  expect(listener).not.toHaveBeenCalled();
});
