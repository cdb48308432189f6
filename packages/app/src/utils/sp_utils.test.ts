/*
 * Checks `SpUtils` against an in-memory preferences store, both through its own methods and by
 * writing or listing raw keys in the store behind it. `load` resets the modules, builds a new
 * store and installs a host around it before importing `SpUtils`, and `beforeEach` repeats this so
 * that no value passes from one test to the next. The last group loads without a host to cover
 * calls made too early in the start-up.
 */
import type { Host } from '@dalimo/host/host.ts';
import { MemoryPreferences } from '@dalimo/host/storage/preferences_memory.ts';
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * The store behind the current `SpUtils`; `load` replaces it, so read it only after loading.
 */
let preferences: MemoryPreferences;

/** SpUtils afresh; with `installed` false no host is there yet. */
async function load(installed = true) {
  // Without the reset, the import below would return the cached `app_host.ts`, with a host from an
  // earlier test still in it.
  vi.resetModules();
  preferences = new MemoryPreferences();
  const { installAppHost } = await import('../app_host.ts');
  // `SpUtils` reads nothing from the host but `preferences`, so this partial object is enough.
  if (installed) installAppHost({ preferences } as unknown as Host);
  return (await import('./sp_utils.ts')).SpUtils;
}

let SpUtils: Awaited<ReturnType<typeof load>>;

beforeEach(async () => {
  SpUtils = await load();
});

describe('SpUtils.put and get', () => {
  // The sample gives only the kind wanted, so its value differs from the stored one in several
  // rows. `1.0` is the same number as `1` and passes as an integer. The empty text is stored as
  // two quote characters and so is not mistaken for an absent key.
  it.each([
    ['an integer', 'homeIndex', 0, 0],
    ['a negative integer', 'Upgrade_TIME', -3, 0],
    ['a whole number written with a point', 'sh_user_status_expire_time', 1.0, 0],
    ['a bool', 'sp_agree_privacy', true, false],
    ['a text', 'CHOOSE_CITY_ITEM', '{"cityCode":"310100"}', ''],
    ['an empty text', 'trainHistory', '', 'sample'],
  ] as const)('stores %s and reads it back with a sample of its kind', async (_, key, value, sample) => {
    expect(await SpUtils.put(key, value)).toBe(true);
    expect(await SpUtils.get(key, sample)).toBe(value);
  });

  // `JSON.stringify` would turn NaN into `null`, so the kind has to be checked before anything is
  // written.
  it.each([
    ['a decimal', 1.5],
    ['a list', ['a']],
    ['a map', { a: 1 }],
    ['null', null],
    ['undefined', undefined],
    ['NaN', Number.NaN],
  ])('refuses %s with false and stores nothing', async (_, value) => {
    expect(await SpUtils.put('key', value)).toBe(false);
    expect(preferences.keys()).toEqual([]);
  });

  it('answers null, not the sample, for an absent key', async () => {
    expect(await SpUtils.get('missing', 'sample')).toBeNull();
    expect(await SpUtils.get('missing', 7)).toBeNull();
    expect(await SpUtils.get('APP_FIRST_OPEN', true)).toBeNull();
  });

  it.each([
    ['a decimal', 1.5],
    ['a list', []],
    ['a map', {}],
    ['null', null],
  ])('fails with "不能得到这种类型" for %s as the sample', async (_, sample) => {
    await SpUtils.put('key', 'value');
    await expect(SpUtils.get('key', sample)).rejects.toThrow('不能得到这种类型');
  });

  // The JSON form keeps 12 and `'12'` apart: the text is stored with its quotes and parses back to
  // a string, so an integer sample does not match it.
  it.each([
    ['an integer', 12, 'text'],
    ['an integer', 12, true],
    ['a text', '12', 0],
    ['a text', 'true', false],
    ['a bool', true, ''],
  ] as const)('fails with a type error for %s read with another kind', async (_, value, sample) => {
    await SpUtils.put('key', value);
    await expect(SpUtils.get('key', sample)).rejects.toThrow(TypeError);
  });

  it('fails with a type error for a stored text that no kind reads', async () => {
    // Written past `put`, so the text is not JSON; `get` turns the parse error into a TypeError.
    preferences.set('raw', 'not json');
    await expect(SpUtils.get('raw', '')).rejects.toThrow(TypeError);
  });

  it('answers false when the store refuses the write', async () => {
    vi.spyOn(preferences, 'set').mockImplementation(() => {
      throw new Error('quota exceeded');
    });
    expect(await SpUtils.put('key', 'value')).toBe(false);
  });
});

describe('SpUtils.remove and clear', () => {
  it('removes one key', async () => {
    await SpUtils.put('carHistory', '[]');
    await SpUtils.put('homeIndex', 0);
    expect(await SpUtils.remove('carHistory')).toBe(true);
    expect(await SpUtils.get('carHistory', '')).toBeNull();
    expect(await SpUtils.get('homeIndex', 0)).toBe(0);
  });

  it("clears every key, the SDK's and the upgrade library's included", async () => {
    await SpUtils.put('sp_agree_privacy', true);
    await SpUtils.put('aircraftHomeHistory', '[]');
    // These two keys bypass `put`, as other writers of the same store would, to show that `clear`
    // does not pick by key.
    preferences.set('DEVICE_CODE', JSON.stringify('device-0001'));
    preferences.set('Upgrade_TIME', JSON.stringify(1700000000));
    await SpUtils.clear();
    expect(preferences.keys()).toEqual([]);
    expect(await SpUtils.get('sp_agree_privacy', true)).toBeNull();
  });
});

describe('SpUtils before the host is there', () => {
  it('answers false or null and throws nothing', async () => {
    // Replaces the instance from `beforeEach`. `appHost()` now fails, and `SpUtils` treats that as
    // having no store.
    SpUtils = await load(false);
    expect(await SpUtils.put('key', 'value')).toBe(false);
    expect(await SpUtils.get('key', '')).toBeNull();
    expect(await SpUtils.remove('key')).toBe(false);
    await expect(SpUtils.clear()).resolves.toBeUndefined();
  });
});
