/*
 * Drives the controller through a frame source built on `setTimeout` and `Date.now`, both faked,
 * so that advancing the clock produces the ticks. Ticks fall on multiples of 16 ms, which is why
 * the tests advance a little past a duration before they expect its end.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AnimationController, type FrameSource } from './animation_controller.ts';

const frames: FrameSource = {
  now: () => Date.now(),
  request(callback) {
    const id = setTimeout(callback, 16);
    return () => clearTimeout(id);
  },
};

describe('AnimationController', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('runs forward to 1 over its duration and then completes', () => {
    const controller = new AnimationController({ durationMs: 1000, frames });
    const statuses: string[] = [];
    controller.addStatusListener((s) => statuses.push(s));
    controller.forward();
    // 496 is 31 ticks of 16 ms, so the last tick sets the value to 0.496.
    vi.advanceTimersByTime(496);
    expect(controller.value).toBeGreaterThan(0.4);
    expect(controller.value).toBeLessThan(0.6);
    vi.advanceTimersByTime(600);
    expect(controller.value).toBe(1);
    expect(statuses).toEqual(['forward', 'completed']);
    expect(controller.isAnimating).toBe(false);
  });

  it('animates to a target in the given time, back down as well', () => {
    const controller = new AnimationController({ durationMs: 1000, frames });
    controller.animateTo(1, 200);
    // The first tick at or after 200 ms is the 13th, at 208 ms.
    vi.advanceTimersByTime(220);
    expect(controller.value).toBe(1);
    controller.animateTo(0, 200);
    expect(controller.status).toBe('reverse');
    vi.advanceTimersByTime(220);
    expect(controller.value).toBe(0);
    expect(controller.status).toBe('dismissed');
  });

  it('repeats until stopped, wrapping each period', () => {
    const controller = new AnimationController({ durationMs: 100, frames });
    controller.repeat();
    // The last tick falls at 992 ms, 92 ms into its period, which leaves the value at 0.92.
    vi.advanceTimersByTime(1000);
    expect(controller.isAnimating).toBe(true);
    expect(controller.value).toBeLessThan(1);
    controller.stop();
    const value = controller.value;
    vi.advanceTimersByTime(200);
    expect(controller.value).toBe(value);
  });

  it('stops ticking when disposed', () => {
    const controller = new AnimationController({ durationMs: 100, frames });
    const listener = vi.fn();
    controller.addListener(listener);
    controller.repeat();
    controller.dispose();
    vi.advanceTimersByTime(200);
    expect(listener).not.toHaveBeenCalled();
    // No timer left means that the pending frame was cancelled, not merely ignored.
    expect(vi.getTimerCount()).toBe(0);
  });
});
