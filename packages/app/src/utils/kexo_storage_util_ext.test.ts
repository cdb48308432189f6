/*
 * Checks the cache that keeps texts under a key, either one per city or a single one without a
 * city, in memory and in the box store. The tests follow a value from `saveVals` through the
 * stored list to `getVals`, sometimes across a second `load` that stands for a restart. They also
 * write through `storage` directly to plant entries the in-memory `cachedMap` has not seen. The
 * last group leaves the box closed to show what memory alone still answers.
 */
import type { Host } from '@dalimo/host/host.ts';
import { MemoryBoxEngine } from '@dalimo/host/storage/box_memory.ts';
import { MemoryPreferences } from '@dalimo/host/storage/preferences_memory.ts';
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Used only as a storage key; no test sends a request to it.
 */
const key = 'http://127.0.0.1/vyqapi/config/homeOne';

/** Fresh modules over one box engine, as after a restart when the engine is kept. */
async function load(boxes: MemoryBoxEngine) {
  // The reset empties module state such as `cachedMap`, so after a second `load` a value can come
  // only from the engine.
  vi.resetModules();
  const { installAppHost } = await import('../app_host.ts');
  installAppHost({ boxes, preferences: new MemoryPreferences() } as unknown as Host);
  const { KEXOStorageUtil } = await import('./kexo_storage_util.ts');
  // Opens the box before the cache is used. Without this step saves answer false, which the last
  // group relies on.
  const storage = await KEXOStorageUtil.initDefaultStorage();
  const { KexoStorageUtilExt } = await import('./kexo_storage_util_ext.ts');
  return { storage, cache: KexoStorageUtilExt };
}

let boxes: MemoryBoxEngine;
beforeEach(() => {
  boxes = new MemoryBoxEngine();
});

describe('KexoStorageUtilExt per city', () => {
  // The list holds five cities at most, oldest save first: after saving 1 to 6 it is 2, 3, 4, 5,
  // 6.
  it('drops the oldest city when a sixth one is saved', async () => {
    const { cache, storage } = await load(boxes);
    for (const city of ['1', '2', '3', '4', '5', '6']) {
      expect(await cache.saveVals(key, `{"c":"${city}"}`, city)).toBe(true);
    }
    expect(await cache.getVals(key, { cityCode: '1' })).toBeNull();
    expect(await cache.getVals(key, { cityCode: '6' })).toBe('{"c":"6"}');
    const stored = await storage.get('list', key);
    expect(stored?.map((e) => (e as { cityCode: string }).cityCode)).toEqual(['2', '3', '4', '5', '6']);
  });

  it('moves a city saved again to the end without dropping another', async () => {
    const { cache, storage } = await load(boxes);
    for (const city of ['1', '2', '3', '4', '5']) await cache.saveVals(key, city, city);
    // The list is already full here. The old entry of city 2 gives way to the new one, so the
    // count stays at five and city 1 is not pushed out.
    await cache.saveVals(key, 'new', '2');
    const stored = (await storage.get('list', key)) as Array<{ cityCode: string; val: string }>;
    expect(stored).toEqual([
      { cityCode: '1', val: '1' },
      { cityCode: '3', val: '3' },
      { cityCode: '4', val: '4' },
      { cityCode: '5', val: '5' },
      { cityCode: '2', val: 'new' },
    ]);
  });

  it('reads back from the box store after a restart', async () => {
    const first = await load(boxes);
    await first.cache.saveVals(key, '{"a":1}', '610100');
    // An empty city stores the plain text under the key, not a list, which is why the read below
    // passes no city.
    await first.cache.saveVals(`${key}tools`, '[1]', '');
    const second = await load(boxes);
    expect(await second.cache.getVals(key, { cityCode: '610100' })).toBe('{"a":1}');
    expect(await second.cache.getVals(`${key}tools`)).toBe('[1]');
    expect(second.cache.cachedMap.get(`${key}tools`)).toBe('[1]');
  });

  it('keeps a list whose city is missing in memory, so the next read does not touch the box', async () => {
    const { cache, storage } = await load(boxes);
    // Saved past the cache, so the first `getVals` has to fetch the list from the box.
    await storage.save(key, [{ cityCode: 'a', val: 'x' }]);
    expect(await cache.getVals(key, { cityCode: 'b' })).toBeNull();
    // The store has a single instance, so a spy on this object sees each `get` made through that
    // instance.
    const get = vi.spyOn(storage, 'get');
    expect(await cache.getVals(key, { cityCode: 'a' })).toBe('x');
    expect(get).not.toHaveBeenCalled();
  });

  it('keeps a list whose city is found in memory too, so the next read does not touch the box', async () => {
    const { cache, storage } = await load(boxes);
    await storage.save(key, [{ cityCode: 'a', val: 'x' }]);
    expect(await cache.getVals(key, { cityCode: 'a' })).toBe('x');
    const get = vi.spyOn(storage, 'get');
    expect(await cache.getVals(key, { cityCode: 'a' })).toBe('x');
    expect(get).not.toHaveBeenCalled();
  });

  it('leaves an empty list in memory for a key never seen', async () => {
    const { cache } = await load(boxes);
    expect(await cache.getVals('never', { cityCode: '1' })).toBeNull();
    // The empty list records that the key was looked up and nothing was found.
    expect(cache.cachedMap.get('never')).toEqual([]);
  });

  it('answers an empty text for an entry without "val"', async () => {
    const { cache, storage } = await load(boxes);
    await storage.save(key, [{ cityCode: '1' }]);
    // The empty text tells a city that has an entry from one that has none, which gives null.
    expect(await cache.getVals(key, { cityCode: '1' })).toBe('');
  });

  it('keeps both cities of two overlapping saves for one key', async () => {
    const { cache } = await load(boxes);
    // Both saves change the same list. If each started from the list as it was before the other,
    // the later write would lose a city.
    await Promise.all([cache.saveVals(key, 'a', '1'), cache.saveVals(key, 'b', '2')]);
    const again = await load(boxes);
    expect(await again.cache.getVals(key, { cityCode: '1' })).toBe('a');
    expect(await again.cache.getVals(key, { cityCode: '2' })).toBe('b');
  });

  it('keeps a save that lands while a read of the same key is reading the box', async () => {
    const { cache } = await load(boxes);
    // Deliberately not awaited, so that the read below overlaps it. That read must not leave an
    // older list in memory over the saved one.
    const saving = cache.saveVals(key, 'a', '1');
    await cache.getVals(key, { cityCode: '1' });
    await saving;
    expect(await cache.getVals(key, { cityCode: '1' })).toBe('a');
  });

  it('treats a stored value of another kind as nothing cached and replaces it on save', async () => {
    const { cache, storage } = await load(boxes);
    // The store's own list read throws a format error for this text; the cache has to answer null
    // instead of passing a failure on.
    await storage.save(key, 'a text, not a list');
    expect(await cache.getVals(key, { cityCode: '1' })).toBeNull();
    expect(await cache.saveVals(key, 'v', '1')).toBe(true);
    expect(await cache.getVals(key, { cityCode: '1' })).toBe('v');
  });
});

describe('KexoStorageUtilExt without a city', () => {
  it('answers absent for a key never saved and false while the box is not open', async () => {
    // Repeats the steps of `load` without opening the box, since `load` would open it.
    vi.resetModules();
    const { installAppHost } = await import('../app_host.ts');
    installAppHost({ boxes, preferences: new MemoryPreferences() } as unknown as Host);
    const { KexoStorageUtilExt } = await import('./kexo_storage_util_ext.ts');
    expect(await KexoStorageUtilExt.getVals(key)).toBeNull();
    expect(await KexoStorageUtilExt.saveVals(key, 'x', '')).toBe(false);
    // The false above concerns only the box: the value was still kept in memory and is answered
    // from there.
    expect(await KexoStorageUtilExt.getVals(key)).toBe('x');
  });
});
