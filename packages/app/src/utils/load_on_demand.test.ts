/*
 * Checks how loadOnDemand retries a failing import and what it answers in the end. Each test runs
 * on fake timers, so the waits between attempts cost no real time and can still be measured with
 * Date.now(). LogUtil.logError is silenced and doubles as the counter of logged failures.
 */
import { LogUtil } from 'sorvan_web_socket_sdk/utils/log_util.ts';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadOnDemand } from './load_on_demand.ts';

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(LogUtil, 'logError').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const offline = new TypeError('Failed to fetch dynamically imported module');

describe('loadOnDemand', () => {
  it.each([
    ['at once', 0, 1, 0],
    ['after one failure, a second later', 1, 2, 1000],
    ['after two failures, on the last try', 2, 3, 2000],
  ])('answers the code %s', async (_name, failures, calls, waitedMs) => {
    const load = vi.fn<() => Promise<string>>();
    for (let i = 0; i < failures; i++) load.mockRejectedValueOnce(offline);
    load.mockResolvedValue('code');
    const started = Date.now();
    const answer = loadOnDemand(load);
    await vi.runAllTimersAsync();
    await expect(answer).resolves.toBe('code');
    expect(load).toHaveBeenCalledTimes(calls);
    // A wait follows each failure that has a retry left: two failures give 1000 + 1000 = 2000 ms,
    // and success adds none.
    expect(Date.now() - started).toBe(waitedMs);
  });

  it('answers the last failure once every attempt failed, and logs each', async () => {
    const load = vi.fn<() => Promise<string>>().mockRejectedValue(offline);
    const answer = loadOnDemand(load, { attempts: 2, delayMs: 10 });
    // The expectation is attached before the timers run; a rejection with no handler yet would be
    // reported as unhandled.
    const settled = expect(answer).rejects.toBe(offline);
    await vi.runAllTimersAsync();
    await settled;
    expect(load).toHaveBeenCalledTimes(2);
    expect(vi.mocked(LogUtil.logError)).toHaveBeenCalledTimes(2);
  });
});
