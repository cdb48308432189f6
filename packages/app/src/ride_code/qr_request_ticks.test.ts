/*
 * Checks on a fake clock that an ask within 3000 ms of a passed one is dropped, and one at exactly
 * 3000 ms passes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { QrRequestTicks } from './qr_request_ticks.ts';

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('the code request throttle', () => {
  it.each([
    [0, 1],
    [1, 1],
    [2_999, 1],
    [3_000, 2],
    [4_500, 2],
  ])('a second ask %i ms after the first gives %i request(s)', async (laterMs, requests) => {
    const passed = vi.fn();
    const ticks = new QrRequestTicks({ onPassed: passed, onTick: () => {} });
    ticks.ask();
    await vi.advanceTimersByTimeAsync(laterMs);
    ticks.ask();
    // Another 10 s would reveal a dropped ask that was only postponed.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(passed).toHaveBeenCalledTimes(requests);
    ticks.close();
  });
});
