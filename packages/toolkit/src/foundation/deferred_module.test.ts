/*
 * Checks how DeferredModule shares, keeps and forgets a load, by counting calls to the loader and
 * comparing `loaded` before and after. Loaders are stubs, one of them held open by hand so that
 * two calls overlap.
 */
import { describe, expect, it, vi } from 'vitest';
import { DeferredModule } from './deferred_module.ts';

/**
 * The promise executor runs synchronously, so `resolve` and `reject` are already assigned when the
 * function returns.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('DeferredModule', () => {
  it('shares one fetch between callers and keeps what it loaded', async () => {
    const pending = deferred<string>();
    const load = vi.fn(() => pending.promise);
    const module = new DeferredModule(load);
    const first = module.load();
    const second = module.load();
    // The fetch is still open, so the second call was handed the pending promise rather than
    // starting another.
    expect(module.loaded).toBeNull();
    pending.resolve('code');
    await expect(Promise.all([first, second])).resolves.toEqual(['code', 'code']);
    expect(module.loaded).toEqual({ value: 'code' });
    await expect(module.load()).resolves.toBe('code');
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('forgets a failed fetch, so the next call fetches again', async () => {
    const load = vi
      .fn<() => Promise<string>>()
      .mockRejectedValueOnce(new Error('Failed to fetch dynamically imported module'))
      .mockResolvedValueOnce('code');
    const module = new DeferredModule(load);
    await expect(module.load()).rejects.toThrow('Failed to fetch');
    expect(module.loaded).toBeNull();
    await expect(module.load()).resolves.toBe('code');
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('keeps a loaded value that is falsy', async () => {
    const module = new DeferredModule(async () => 0);
    await module.load();
    // The value comes wrapped in an object, which keeps a loaded 0 distinct from the null that
    // means nothing is loaded.
    expect(module.loaded).toEqual({ value: 0 });
  });
});
