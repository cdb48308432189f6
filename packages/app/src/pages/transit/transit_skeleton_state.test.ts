/*
 * Runs the skeleton's breathing on a fake clock and checks its endless back-and-forth, its
 * constant colours and its clean stop. Time moves only when a test advances it, so frames fire in
 * a known order. The tests also pin the gap between `start` and the first frame, in which nothing
 * animates yet and `dispose` must cancel the waiting request.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { TransitSkeletonState } from './transit_skeleton_state.ts';

const frames = {
  // `Date.now` is faked along with the timers, so the clock and the 16 ms frames advance together.
  now: () => Date.now(),
  request: (callback: () => void) => {
    const id = setTimeout(callback, 16);
    return () => clearTimeout(id);
  },
};

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

it('breathes forwards and back without end, each block keeping its one colour', () => {
  const state = new TransitSkeletonState(frames);
  const values: number[] = [];
  state.controller!.addListener(() => values.push(state.controller!.value));
  state.start();
  // Four legs of 600 ms, plus 100 ms so that rounding to whole frames cannot hide the fourth turn.
  vi.advanceTimersByTime(600 * 4 + 100);
  // Each turn at an end is one change of direction: up, down, up, down, up.
  let turns = 0;
  for (let i = 2; i < values.length; i += 1) {
    if (Math.sign(values[i]! - values[i - 1]!) !== Math.sign(values[i - 1]! - values[i - 2]!)) turns += 1;
  }
  expect(turns).toBe(4);
  expect(Math.max(...values)).toBe(1);
  expect(Math.min(...values)).toBe(0);
  expect([
    state._grayAnimation.value,
    state._yellowAnimation.value,
    state._yellowDeepAnimation.value,
  ]).toEqual([0xffefefef, 0xffefefef, 0xffffffff]);
  state.dispose();
});

it('stops ticking once disposed mid-run, and forgets its controller', () => {
  const state = new TransitSkeletonState(frames);
  state.start();
  vi.advanceTimersByTime(300);
  // Taken before `dispose`, because the state gives up its reference there.
  const controller = state.controller!;
  const ticks = vi.fn();
  controller.addListener(ticks);
  state.dispose();
  vi.advanceTimersByTime(2000);
  expect(ticks).not.toHaveBeenCalled();
  expect(state.controller).toBeUndefined();
});

it('begins breathing on the first frame after its start, and not at all when disposed before it', () => {
  const shown = new TransitSkeletonState(frames);
  shown.start();
  expect(shown.controller!.isAnimating).toBe(false);
  vi.advanceTimersByTime(16);
  expect(shown.controller!.isAnimating).toBe(true);
  shown.dispose();

  const cancels: (() => void)[] = [];
  const counted = {
    now: frames.now,
    request: (callback: () => void) => {
      // Wrapped in a mock so that calls to the cancel function can be counted.
      const cancel = vi.fn(frames.request(callback));
      cancels.push(cancel);
      return cancel;
    },
  };
  const gone = new TransitSkeletonState(counted);
  gone.start();
  gone.dispose();
  expect(cancels).toHaveLength(1);
  expect(cancels[0]).toHaveBeenCalledOnce();
});
