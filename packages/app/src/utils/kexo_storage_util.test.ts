/*
 * Exercises the box store of `kexo_storage_util.ts` through its public methods, on a memory
 * engine, on a file engine, and on engines made to fail or to count reads. The store keeps its
 * open box, its single instance and its read-ahead values at module level, so `load` imports the
 * module afresh and hands over a host before any test opens the box. The outer `beforeEach` leaves
 * an opened store in `store` for the plain save, read and delete cases. Cases about opening, kept
 * reads or read-ahead call `load` themselves, because they need to prepare the engine before the
 * opening begins.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Host } from '@dalimo/host/host.ts';
import type { BoxEngine } from '@dalimo/host/storage/box_engine.ts';
import { NodeFileBoxEngine } from '@dalimo/host/storage/box_file_node.ts';
import { MemoryBoxEngine } from '@dalimo/host/storage/box_memory.ts';
import { MemoryPreferences } from '@dalimo/host/storage/preferences_memory.ts';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/** The store afresh, on a host with only the engines it uses. */
async function load(boxes: BoxEngine = new MemoryBoxEngine()) {
  // Without the reset a second `load` would get the module already evaluated, with its box still
  // open, and the engine passed here would never be asked for one.
  vi.resetModules();
  const { installAppHost } = await import('../app_host.ts');
  // The opening looks up the host's boxes when it runs, so the host has to be installed before
  // `initDefaultStorage`. The cast is needed because the object holds just two of the host's
  // parts.
  installAppHost({ boxes, preferences: new MemoryPreferences() } as unknown as Host);
  return import('./kexo_storage_util.ts');
}

/**
 * The module is reached only through a dynamic import, so its types are derived from what `load`
 * answers.
 */
type Module = Awaited<ReturnType<typeof load>>;
let store: Module['KEXOStorageUtil']['instance'];
let FormatException: Module['FormatException'];

beforeEach(async () => {
  const module = await load();
  // Taken from the same load as the store: each fresh evaluation defines a new `FormatException`
  // class, and an `instanceof` check against one from another load would fail.
  FormatException = module.FormatException;
  store = await module.KEXOStorageUtil.initDefaultStorage();
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('KEXOStorageUtil before the box is open', () => {
  it('answers false or null for every operation and writes nothing', async () => {
    const boxes = new MemoryBoxEngine();
    const { KEXOStorageUtil } = await load(boxes);
    const early = KEXOStorageUtil.instance;

    expect(await early.save('token', 'abc')).toBe(false);
    expect(await early.get('string', 'token')).toBeNull();
    expect(await early.get('bool', 'token')).toBeNull();
    expect(await early.delete('token')).toBe(false);
    expect(await early.clearAll()).toBe(false);
    // Opens the box directly on the engine, past the store, so an entry written in spite of the
    // false answer would show up here.
    expect(await (await boxes.openBox('KEXOStorageUtil')).keys()).toEqual([]);
  });

  it('lets an instance taken early work once the box is open', async () => {
    const { KEXOStorageUtil } = await load();
    const early = KEXOStorageUtil.instance;
    // `initDefaultStorage` ends in the `instance` getter, which puts the opened box into the one
    // singleton. `early` is that same object, so it starts working without being fetched again.
    await KEXOStorageUtil.initDefaultStorage();
    expect(await KEXOStorageUtil.instance.save('token', 'abc')).toBe(true);
    expect(await early.get('string', 'token')).toBe('abc');
  });

  it('stays closed, without throwing, when the box cannot be opened', async () => {
    // The rejection is caught and logged inside the opening, so the box stays null and the
    // instance returned answers as it would before an opening.
    const { KEXOStorageUtil } = await load({ openBox: () => Promise.reject(new Error('blocked')) });
    const instance = await KEXOStorageUtil.initDefaultStorage();
    expect(await instance.save('token', 'abc')).toBe(false);
    expect(await instance.get('string', 'token')).toBeNull();
  });
});

describe('KEXOStorageUtil.save', () => {
  it('keeps each value unchanged under its key', async () => {
    const values = ['text', 12, 12.5, true, ['a', 'b'], [{ a: 1 }], { nested: { list: [1, 2] } }];
    for (const [n, value] of values.entries()) expect(await store.save(`k${n}`, value)).toBe(true);
    // The type `object` passes the value through unconverted, so this compares what was stored and
    // not a conversion of it.
    for (const [n, value] of values.entries()) expect(await store.get('object', `k${n}`)).toEqual(value);
  });

  // The refusal comes before the write and before any cached read is dropped, so the old entry
  // stays as it was.
  it.each([null, undefined])('refuses %s and keeps the old value', async (value) => {
    await store.save('token', 'old');
    expect(await store.save('token', value)).toBe(false);
    expect(await store.get('string', 'token')).toBe('old');
  });

  // Each row fails the storable check for its own reason: a function is no JSON type, a date has a
  // prototype other than the plain object's, NaN is not finite, and a list is refused as soon as
  // one element is. JSON text would have turned NaN and the undefined element into null.
  it.each([
    ['a function', () => 1],
    ['a date', new Date(0)],
    ['NaN', Number.NaN],
    ['a list holding undefined', [1, undefined]],
  ])('refuses %s instead of storing something else', async (_, value) => {
    await store.save('token', 'old');
    expect(await store.save('token', value)).toBe(false);
    expect(await store.get('object', 'token')).toBe('old');
  });
});

describe('KEXOStorageUtil.get', () => {
  // Stores a raw value and reads it back as `type`. Every row reuses one key, so a test must not
  // depend on what an earlier read left there.
  async function read<K extends Parameters<typeof store.get>[0]>(type: K, stored: unknown) {
    await store.save('key', stored);
    return store.get(type, 'key');
  }

  it('answers null for a missing key whatever the type', async () => {
    expect(await store.get('bool', 'missing')).toBeNull();
    expect(await store.get('list', 'missing')).toBeNull();
    expect(await store.get('double', 'missing')).toBeNull();
  });

  // Texts are true when they equal "true" in any letter case or parse as the integer 1 after
  // trimming, so " 1 " counts and "yes" is false, not an error. Whole numbers are true only when
  // they are 1, which makes 2 false.
  it.each([
    [true, true],
    [false, false],
    ['TRUE', true],
    ['true', true],
    ['1', true],
    [' 1 ', true],
    ['yes', false],
    ['0', false],
    [1, true],
    [2, false],
    [0, false],
  ])('reads the bool of %j as %s', async (stored, expected) => {
    expect(await read('bool', stored)).toBe(expected);
  });

  // 1.5 is neither a boolean, a whole number nor a text, so it reaches the final throw, as lists
  // and maps do.
  it.each([1.5, ['true'], { a: true }])('fails a bool read of %j with a type error', async (stored) => {
    await expect(read('bool', stored)).rejects.toThrow(TypeError);
  });

  // Numbers are read through their text form, so 12.5 becomes "12.5", matches no integer pattern
  // and gives null instead of being cut to 12. "0x1f" is 1 * 16 + 15 = 31. The 21-digit text
  // exceeds the largest integer a number holds exactly, so it gives null and not a rounded value.
  it.each([
    ['12', 12],
    [12, 12],
    ['-7', -7],
    ['0x1f', 31],
    ['12a', null],
    ['12.0', null],
    [12.5, null],
    ['', null],
    ['123456789012345678901', null],
  ])('reads the integer of %j as %j', async (stored, expected) => {
    expect(await read('int', stored)).toBe(expected);
  });

  it.each([
    ['12.5', 12.5],
    ['12', 12],
    [3, 3],
    ['1e3', 1000],
    [' -0.25 ', -0.25],
  ])('reads the double of %j as %j', async (stored, expected) => {
    expect(await read('double', stored)).toBe(expected);
  });

  // `Number` alone would turn the empty text into 0 and "0x10" into 16; the decimal pattern is
  // tested first and rejects both. `true` is read as the text "true", which fails the same way.
  it.each(['abc', '', '0x10', true])('fails a double read of %j with a format error', async (stored) => {
    await expect(read('double', stored)).rejects.toThrow(FormatException);
  });

  // The integer reading is tried first and the decimal one second. When both fail the answer is
  // null, unlike a `double` read, which throws for the same text.
  it.each([
    ['12', 12],
    ['12.5', 12.5],
    ['abc', null],
  ])('reads the number of %j as %j', async (stored, expected) => {
    expect(await read('num', stored)).toBe(expected);
  });

  // A stored text comes back without added quotes; only lists and maps are turned into JSON text.
  it.each([
    ['text', 'text'],
    [12, '12'],
    [12.5, '12.5'],
    [false, 'false'],
    [['a'], '["a"]'],
  ])('reads the text of %j as %j', async (stored, expected) => {
    expect(await read('string', stored)).toBe(expected);
  });

  it('reads a list stored as a list or as its JSON text', async () => {
    expect(await read('list', [1, 2])).toEqual([1, 2]);
    expect(await read('list', '[1,2]')).toEqual([1, 2]);
    expect(await read('list', '[{"a":"b"}]')).toEqual([{ a: 'b' }]);
  });

  it('reads a map stored as a map or as its JSON text', async () => {
    expect(await read('map', { a: 1 })).toEqual({ a: 1 });
    expect(await read('map', '{"a":[1]}')).toEqual({ a: [1] });
  });

  // Text that does not parse is a format error; text that parses to the wrong kind, or a stored
  // value of the wrong kind, is a type error. The class is named by a string because this table is
  // built before `beforeEach` has assigned `FormatException`.
  it.each([
    ['list', '{"a":1}', TypeError],
    ['list', 12, TypeError],
    ['list', '[1,', 'FormatException'],
    ['map', '[1]', TypeError],
    ['map', 'not json', 'FormatException'],
  ] as const)('fails a %s read of %j', async (type, stored, error) => {
    await expect(read(type, stored)).rejects.toThrow(error === 'FormatException' ? FormatException : error);
  });
});

describe('KEXOStorageUtil.delete and clearAll', () => {
  it('deletes a key that is there', async () => {
    await store.save('PRE_PULL_CODE', '{}');
    // The store reads the key while deleting it, and answers true only when that read found a
    // value.
    expect(await store.delete('PRE_PULL_CODE')).toBe(true);
    expect(await store.get('object', 'PRE_PULL_CODE')).toBeNull();
  });

  it('answers false for a missing key and logs its line at debug level', async () => {
    // The store's own logger: the modules were loaded afresh for it.
    const { LogUtil } = await import('sorvan_web_socket_sdk/utils/log_util.ts');
    const debug = vi.spyOn(LogUtil, 'd').mockImplementation(() => {});
    expect(await store.delete('missing')).toBe(false);
    expect(debug).toHaveBeenCalledWith('Delete value failed! Does not contain this key: missing');
  });

  it('clears every entry', async () => {
    await store.save('a', 1);
    await store.save('b', 'two');
    expect(await store.clearAll()).toBe(true);
    expect(await store.get('object', 'a')).toBeNull();
    expect(await store.get('object', 'b')).toBeNull();
  });
});

describe('KEXOStorageUtil on files', () => {
  it('keeps every kind of value across a restart', async () => {
    // A new directory for each run keeps files of an earlier run from being read as this one's.
    const directory = await mkdtemp(join(tmpdir(), 'kexo-box-'));
    try {
      const values = { text: 'a', number: 12.5, bool: false, list: ['x', { y: 1 }], map: { z: [true] } };
      const first = await (await load(new NodeFileBoxEngine(directory))).KEXOStorageUtil.initDefaultStorage();
      for (const [key, value] of Object.entries(values)) await first.save(key, value);

      // Fresh modules and a new engine share only the directory with the first store, so these
      // values can come from nowhere but the files.
      const again = await (await load(new NodeFileBoxEngine(directory))).KEXOStorageUtil.initDefaultStorage();
      for (const [key, value] of Object.entries(values))
        expect(await again.get('object', key)).toEqual(value);
    } finally {
      // Runs after a failed expectation too, so no directory is left behind.
      await rm(directory, { recursive: true, force: true });
    }
  });
});

describe('KEXOStorageUtil kept reads', () => {
  /** A memory engine whose box counts its reads and can be made to fail them. */
  async function counted() {
    const engine = new MemoryBoxEngine();
    const box = await engine.openBox('KEXOStorageUtil');
    const reads = { count: 0, failing: false };
    // The original is bound before it is replaced, so the wrapper can still call it with the right
    // `this` and does not call itself.
    const get = box.get.bind(box);
    box.get = (key) => {
      reads.count++;
      return reads.failing ? Promise.reject(new Error('read failed')) : get(key);
    };
    // Loaded on the same engine, whose box of that name is the one wrapped above, so the store's
    // single reads pass through the counter.
    const { KEXOStorageUtil } = await load(engine);
    return { store: await KEXOStorageUtil.initDefaultStorage(), reads };
  }

  it('opens the box once for callers that ask while it opens', async () => {
    const engine = new MemoryBoxEngine();
    const openBox = vi.spyOn(engine, 'openBox');
    const { KEXOStorageUtil } = await load(engine);
    // The second call finds the first one's opening still pending and awaits it, so both end with
    // the same singleton.
    const [a, b] = await Promise.all([
      KEXOStorageUtil.initDefaultStorage(),
      KEXOStorageUtil.initDefaultStorage(),
    ]);
    expect(a).toBe(b);
    expect(openBox).toHaveBeenCalledTimes(1);
  });

  // Each row changes the store in one of the three ways that must drop a kept read, with the value
  // expected afterwards.
  it.each([
    ['a write', (s: Module['KEXOStorageUtil']['instance']) => s.save('rid', 'second'), 'second'],
    ['a delete', (s: Module['KEXOStorageUtil']['instance']) => s.delete('rid'), null],
    ['a clearing', (s: Module['KEXOStorageUtil']['instance']) => s.clearAll(), null],
  ])('reads once for many callers, and again after %s of the store', async (_name, change, after) => {
    const { store: kept, reads } = await counted();
    await kept.save('rid', 'first');
    const before = reads.count;
    // `getKept` records its pending read before it first awaits, so the second and third calls
    // share the first one's read although it has not finished.
    const seen = await Promise.all([1, 2, 3].map(() => kept.getKept('string', 'rid')));
    expect(await kept.getKept('string', 'rid')).toBe('first');
    expect(seen).toEqual(['first', 'first', 'first']);
    expect(reads.count - before).toBe(1);

    await change(kept);
    expect(await kept.getKept('string', 'rid')).toBe(after);
    expect(await kept.get('string', 'rid')).toBe(after);
  });

  it('keeps no failed read', async () => {
    const { store: kept, reads } = await counted();
    await kept.save('rid', 'first');
    reads.failing = true;
    const { LogUtil } = await import('sorvan_web_socket_sdk/utils/log_util.ts');
    vi.spyOn(LogUtil, 'e').mockImplementation(() => {});
    // The handler that drops the failed read is attached before the caller awaits it, so the entry
    // is gone by the time null is answered, and the next call reads the box again.
    expect(await kept.getKept('string', 'rid')).toBeNull();
    reads.failing = false;
    expect(await kept.getKept('string', 'rid')).toBe('first');
  });
});

describe('KEXOStorageUtil reads made with the opening', () => {
  /** A box that already holds a returning rider's records, with its reads counted. */
  async function opened(failing = false) {
    const engine = new MemoryBoxEngine();
    const box = await engine.openBox('KEXOStorageUtil');
    // Written straight to the box before the store is loaded, so the store has not seen these keys
    // when it opens.
    await box.put('sp_appInfo', '{"userNo":"U1"}');
    await box.put('sp_device_info', '{"os":"android"}');
    await box.put('PRE_PULL_CODE', '{"supplierId":"12"}');
    // The spies go on before the load because the read-ahead starts as soon as the box opens.
    const getMany = vi.spyOn(box, 'getMany');
    if (failing) getMany.mockRejectedValue(new Error('read failed'));
    const get = vi.spyOn(box, 'get');
    const { KEXOStorageUtil } = await load(engine);
    // "jpushRid" has no record on purpose: a key found absent by the read-ahead must also be
    // answered without another read.
    const store = await KEXOStorageUtil.initDefaultStorage({
      readAhead: ['sp_appInfo', 'sp_device_info', 'PRE_PULL_CODE', 'jpushRid'],
    });
    return { store, getMany, get };
  }

  it('reads every start-up key in one read, and each again only after the store changed it', async () => {
    const { store, getMany, get } = await opened();
    const values = await Promise.all([
      store.get('string', 'sp_appInfo'),
      store.get('map', 'sp_device_info'),
      store.get('string', 'sp_device_info'),
      store.getKept('string', 'jpushRid'),
    ]);
    expect(values).toEqual(['{"userNo":"U1"}', { os: 'android' }, '{"os":"android"}', null]);
    expect(getMany).toHaveBeenCalledTimes(1);
    expect(get).not.toHaveBeenCalled();

    // Saving drops the value read ahead for this key, so the next read goes to the box; otherwise
    // it would still answer "android".
    await store.save('sp_device_info', '{"os":"ios"}');
    expect(await store.get('string', 'sp_device_info')).toBe('{"os":"ios"}');
    expect(await store.delete('PRE_PULL_CODE')).toBe(true);
    expect(await store.get('string', 'PRE_PULL_CODE')).toBeNull();
    await store.clearAll();
    expect(await store.get('string', 'sp_appInfo')).toBeNull();
  });

  it('answers copies, so a caller that changes a read value changes nothing stored', async () => {
    const { store } = await opened();
    const first = await store.get('map', 'sp_device_info');
    // The record is stored as JSON text, so each map read parses an object of its own and this
    // change cannot reach the next reader.
    first!.os = 'changed';
    expect(await store.get('map', 'sp_device_info')).toEqual({ os: 'android' });
  });

  it('reads each key on its own when the read with the opening fails', async () => {
    const { LogUtil } = await import('sorvan_web_socket_sdk/utils/log_util.ts');
    vi.spyOn(LogUtil, 'e').mockImplementation(() => {});
    const { store, get } = await opened(true);
    expect(await store.get('string', 'sp_appInfo')).toBe('{"userNo":"U1"}');
    expect(await store.get('string', 'jpushRid')).toBeNull();
    // One read for each of the two keys: the failed joint read is neither kept nor tried again,
    // and it does not make the keys look absent.
    expect(get).toHaveBeenCalledTimes(2);
  });

  it('reads a key that was not asked for from the box', async () => {
    const { store, get } = await opened();
    expect(await store.get('string', 'token')).toBeNull();
    // Only keys listed at the opening have a value read ahead; others fall through to a single
    // read.
    expect(get).toHaveBeenCalledWith('token');
  });
});
