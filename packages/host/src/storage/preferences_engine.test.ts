/*
 * Checks that preferences behave alike in memory and over Web Storage. The first group runs the
 * same cases on both engines; the second covers what concerns `LocalStoragePreferences` alone: its
 * prefix, and values that outlast the engine object. Every case builds its own engine or storage,
 * so the cases can run in any order.
 */
import { describe, expect, it } from 'vitest';
import type { PreferencesEngine } from './preferences_engine.ts';
import { LocalStoragePreferences } from './preferences_local_storage.ts';
import { MemoryPreferences } from './preferences_memory.ts';

/** The Web Storage contract, over a Map, for running the localStorage engine under Node. */
class MapStorage implements Storage {
  readonly #items = new Map<string, string>();
  get length(): number {
    return this.#items.size;
  }
  key(index: number): string | null {
    // Indexes follow insertion order and shift down when an earlier key is removed, which matters
    // to code that removes while it counts.
    return [...this.#items.keys()][index] ?? null;
  }
  getItem(key: string): string | null {
    // With `??` a stored empty text comes back as it is; `||` would turn it into null.
    return this.#items.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    this.#items.set(key, String(value));
  }
  removeItem(key: string): void {
    this.#items.delete(key);
  }
  clear(): void {
    this.#items.clear();
  }
}

/**
 * Factories rather than instances, so no case sees entries left by another.
 */
const engines: [string, () => PreferencesEngine][] = [
  ['memory', () => new MemoryPreferences()],
  ['localStorage', () => new LocalStoragePreferences('app.', new MapStorage())],
];

describe.each(engines)('%s preferences', (_name, create) => {
  it('stores, reads back, overwrites and removes texts, the empty text included', () => {
    const prefs = create();
    expect(prefs.get('sp_agree_privacy')).toBeNull();
    prefs.set('sp_agree_privacy', 'true');
    prefs.set('empty', '');
    prefs.set('sp_agree_privacy', 'false');
    expect(prefs.get('sp_agree_privacy')).toBe('false');
    expect(prefs.get('empty')).toBe('');
    prefs.remove('sp_agree_privacy');
    // Removing a key that was never set has to pass without an error.
    prefs.remove('never-set');
    expect(prefs.get('sp_agree_privacy')).toBeNull();
    expect(prefs.keys()).toEqual(['empty']);
  });

  it('clears every key', () => {
    const prefs = create();
    // Several keys are needed to catch a loop that removes by rising index: it would take a, then
    // c, and leave b and d.
    for (const key of ['a', 'b', 'c', 'd']) prefs.set(key, key);
    prefs.clear();
    expect(prefs.keys()).toEqual([]);
    expect(prefs.get('a')).toBeNull();
  });
});

describe('LocalStoragePreferences', () => {
  it('keeps to its prefix: keys, clear and reads leave other entries of the storage alone', () => {
    const storage = new MapStorage();
    storage.setItem('foreign', 'x');
    const ours = new LocalStoragePreferences('app.', storage);
    const vendor = new LocalStoragePreferences('vendor.', storage);
    ours.set('homeIndex', '0');
    // This key itself begins with the prefix and must come back whole, so `keys` may strip the
    // prefix only once.
    ours.set('app.nested', 'n');
    vendor.set('homeIndex', 'v');
    expect(storage.getItem('app.homeIndex')).toBe('0');
    expect(ours.keys().sort()).toEqual(['app.nested', 'homeIndex']);
    ours.clear();
    expect(ours.keys()).toEqual([]);
    expect(vendor.get('homeIndex')).toBe('v');
    expect(storage.getItem('foreign')).toBe('x');
    // A fresh engine shows that the clearing reached the storage and not just the state of `ours`.
    expect(new LocalStoragePreferences('app.', storage).get('homeIndex')).toBeNull();
  });

  it('survives a new engine over the same storage, as after a reload', () => {
    const storage = new MapStorage();
    new LocalStoragePreferences('app.', storage).set('CHOOSE_CITY_ITEM', '{"code":"3301"}');
    // The two engines have only the storage in common, so the value must have been written to it.
    expect(new LocalStoragePreferences('app.', storage).get('CHOOSE_CITY_ITEM')).toBe('{"code":"3301"}');
  });

  it('refuses an empty prefix, which would make clear() wipe the whole origin', () => {
    // The constructor call is wrapped in a function so that `expect` can catch the throw; the text
    // need only be part of the message.
    expect(() => new LocalStoragePreferences('', new MapStorage())).toThrow('non-empty prefix');
  });
});
