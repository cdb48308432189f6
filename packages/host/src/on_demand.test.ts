/*
 * Checks that onDemand shares one load between callers, and that a failure does not stick.
 */
import { describe, expect, it, vi } from 'vitest';
import { onDemand } from './on_demand.ts';

describe('onDemand', () => {
  it('fetches once for every caller and keeps the result', async () => {
    const load = vi.fn(async () => ({ name: 'relay' }));
    const get = onDemand(load);
    // Both calls happen before the load settles, so they share the pending promise.
    const [a, b] = await Promise.all([get(), get()]);
    expect(a).toBe(b);
    expect(await get()).toBe(a);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('tries again after a failed fetch', async () => {
    const load = vi
      .fn<() => Promise<string>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValueOnce('page');
    const get = onDemand(load);
    // The first rejection is awaited before retrying, because the stored promise is cleared only
    // when it fails.
    await expect(get()).rejects.toThrow('Failed to fetch');
    await expect(get()).resolves.toBe('page');
  });
});
