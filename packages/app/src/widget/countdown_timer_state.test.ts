/*
 * Checks the countdown without React: the controller's value and notifications, and the ticking
 * that drives it on a fake clock. A helper builds a state with a one second period and records the
 * value at each notification, so the tests see what a listener would draw. The tests call start
 * themselves, as building the state sets no timer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CountdownTimerController, CountdownTimerState } from './countdown_timer_state.ts';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

function ticking(duration = 60_000) {
  const onFinish = vi.fn();
  const state = new CountdownTimerState({ interval: 1000, duration, onFinish });
  const seen: number[] = [];
  // Reading the value inside the listener also shows that it is stored before listeners are told.
  state.controller.addListener(() => seen.push(state.controller.timeLeft));
  return { state, onFinish, seen };
}

describe('CountdownTimerController', () => {
  it('starts full, notifies on each set and resets without notifying', () => {
    const controller = new CountdownTimerController();
    const heard = vi.fn();
    controller.addListener(heard);
    expect(controller.timeLeft).toBe(60_000);
    controller.timeLeft = 12_000;
    expect(heard).toHaveBeenCalledTimes(1);
    controller.reset();
    expect(controller.timeLeft).toBe(60_000);
    expect(heard).toHaveBeenCalledTimes(1);
  });
});

describe('CountdownTimerState', () => {
  it('takes one second off per tick and finishes once, right after drawing zero', () => {
    const { state, onFinish, seen } = ticking();
    state.start();
    vi.advanceTimersByTime(59_000);
    expect(seen.at(-1)).toBe(1000);
    expect(onFinish).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1000);
    // Sixty values from 59 000 down to 0; 60 000 is not among them, since start does not notify.
    expect(seen).toEqual(Array.from({ length: 60 }, (_, i) => 59_000 - i * 1000));
    expect(onFinish).toHaveBeenCalledTimes(1);
    expect(state.running).toBe(false);
    vi.advanceTimersByTime(10_000);
    expect(onFinish).toHaveBeenCalledTimes(1);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('stands still while paused and goes on from the same value', () => {
    const { state, seen } = ticking();
    state.start();
    vi.advanceTimersByTime(18_000);
    state.pause();
    // The interval is not cleared by a pause: ten ticks fire here and take nothing off.
    vi.advanceTimersByTime(10_000);
    expect(state.controller.timeLeft).toBe(42_000);
    state.resume();
    vi.advanceTimersByTime(1000);
    expect(seen.at(-1)).toBe(41_000);
  });

  it('keeps one timer when started again, and none after dispose', () => {
    const { state, onFinish } = ticking(3000);
    state.start();
    // The second start clears the first interval; two of them would take off two seconds every
    // second.
    state.start();
    expect(vi.getTimerCount()).toBe(1);
    vi.advanceTimersByTime(1000);
    state.dispose();
    expect(vi.getTimerCount()).toBe(0);
    expect(state.paused).toBe(false);
    // Two ticks were left at dispose, so five more seconds would have finished a live countdown.
    vi.advanceTimersByTime(5000);
    expect(onFinish).not.toHaveBeenCalled();
  });
});
