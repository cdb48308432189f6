/*
 * Walks the pull indicator through its modes on fake timers, with drags, releases and direct
 * starts as input. A started task runs in a microtask, its result is held for the processed
 * duration, and a second timer then closes the indicator. Each test therefore advances the clock
 * through those stages in order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { IndicatorMode, IndicatorResult, RefreshIndicatorNotifier } from './refresh_indicator.ts';

const options = { triggerOffset: 70, processedDuration: 1000, hapticFeedback: true };

describe('RefreshIndicatorNotifier', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('arms past the trigger distance with one haptic impact per crossing', () => {
    const haptic = vi.fn();
    const header = new RefreshIndicatorNotifier(options, haptic);
    header.drag(30);
    expect(header.mode).toBe(IndicatorMode.drag);
    header.drag(80);
    header.drag(90);
    expect(header.mode).toBe(IndicatorMode.armed);
    expect(haptic).toHaveBeenCalledTimes(1);
    // Dropping to 40 disarms the indicator, so 75 crosses 70 afresh and gives the second impact;
    // 90 gave none because it was already armed.
    header.drag(40);
    header.drag(75);
    expect(haptic).toHaveBeenCalledTimes(2);
  });

  it('runs the task on a release while armed and holds the finished state for the processed duration', async () => {
    const header = new RefreshIndicatorNotifier(options, () => {});
    const task = vi.fn(async () => {});
    header.setTask(task);
    header.drag(80);
    header.release();
    expect(header.mode).toBe(IndicatorMode.processing);
    // Advancing by 0 ms lets the promise callbacks run, which call the task and then finish it.
    await vi.advanceTimersByTimeAsync(0);
    expect(task).toHaveBeenCalledTimes(1);
    expect(header.mode).toBe(IndicatorMode.processed);
    expect(header.result).toBe(IndicatorResult.success);
    await vi.advanceTimersByTimeAsync(999);
    expect(header.mode).toBe(IndicatorMode.processed);
    await vi.advanceTimersByTimeAsync(1);
    expect(header.mode).toBe(IndicatorMode.done);
    // No `closeDuration` is set, so closing takes the default 200 ms, after which the mode becomes
    // inactive.
    await vi.advanceTimersByTimeAsync(200);
    expect(header.mode).toBe(IndicatorMode.inactive);
    expect(header.offset).toBe(0);
  });

  it('reports a failed task as fail', async () => {
    const header = new RefreshIndicatorNotifier(options, () => {});
    header.setTask(() => Promise.reject(new Error('offline')));
    header.start();
    await vi.advanceTimersByTimeAsync(0);
    expect(header.result).toBe(IndicatorResult.fail);
  });

  it('closes without running the task when released before the trigger distance', async () => {
    const header = new RefreshIndicatorNotifier(options, () => {});
    const task = vi.fn();
    header.setTask(task);
    header.drag(50);
    header.release();
    // Covers the 200 ms close; until that timer fires the mode is still `drag`.
    await vi.advanceTimersByTimeAsync(300);
    expect(task).not.toHaveBeenCalled();
    expect(header.mode).toBe(IndicatorMode.inactive);
  });

  it('waits for finish when the page controls it, and keeps "no more" until reset', async () => {
    const footer = new RefreshIndicatorNotifier({ ...options, processedDuration: 0 }, () => {});
    const task = vi.fn();
    // The second argument makes the task's own completion count for nothing, so the mode is still
    // processing 500 ms later.
    footer.setTask(task, true);
    footer.start();
    await vi.advanceTimersByTimeAsync(500);
    expect(footer.mode).toBe(IndicatorMode.processing);
    footer.finish(IndicatorResult.noMore);
    await vi.advanceTimersByTimeAsync(300);
    expect(footer.mode).toBe(IndicatorMode.inactive);
    // A "no more" result makes this start only close the indicator, leaving the task at one call.
    footer.start();
    expect(task).toHaveBeenCalledTimes(1);
    footer.reset();
    footer.start();
    // The task has been scheduled but not yet called; the count reaches two once the microtasks
    // run.
    expect(task).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(0);
    expect(task).toHaveBeenCalledTimes(2);
  });
});
