/*
 * Takes addIdleCallback down both of its paths by stubbing the global requestIdleCallback, which
 * is looked up at each call. The globals and the real timers come back after each test, so neither
 * a stub nor the fake clock leaks into the next one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { addIdleCallback } from './scheduler.ts';

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('addIdleCallback', () => {
  it('waits for the idle moment, with the given limit', () => {
    const asked: Array<{ run: () => void; timeout: number }> = [];
    vi.stubGlobal('requestIdleCallback', (run: () => void, { timeout }: { timeout: number }) => {
      asked.push({ run, timeout });
      return asked.length;
    });
    const ran = vi.fn();
    addIdleCallback(ran, { timeoutMs: 1200 });
    expect(asked.map((a) => a.timeout)).toEqual([1200]);
    expect(ran).not.toHaveBeenCalled();
    asked[0]?.run();
    expect(ran).toHaveBeenCalledTimes(1);
  });

  it('without idle callbacks runs after the next frame', async () => {
    vi.useFakeTimers();
    vi.stubGlobal('requestIdleCallback', undefined);
    const ran = vi.fn();
    addIdleCallback(ran, { timeoutMs: 5000 });
    expect(ran).not.toHaveBeenCalled();
    // Without an animation frame the callback waits on a 16 ms timer, so 20 ms is past it.
    await vi.advanceTimersByTimeAsync(20);
    expect(ran).toHaveBeenCalledTimes(1);
  });
});
