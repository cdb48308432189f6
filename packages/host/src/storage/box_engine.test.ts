/*
 * Holds three box engines (memory, IndexedDB and Node files) to one shared set of expectations.
 * The table of engines builds a fresh subject for each test, and the shared suite reaches storage
 * only through the boxes that subject opens. Two smaller suites spy on IndexedDB prototypes to pin
 * down when a write commits and how many transactions a read takes. The first import installs a
 * global IndexedDB, which the IndexedDB engine needs under Node.
 */
import 'fake-indexeddb/auto';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { BoxEngine, JsonValue } from './box_engine.ts';
import { NodeFileBoxEngine } from './box_file_node.ts';
import { IndexedDbBoxEngine } from './box_indexeddb.ts';
import { MemoryBoxEngine } from './box_memory.ts';

interface Subject {
  engine: BoxEngine;
  /** A fresh engine over the same storage, as after a restart; absent for engines that keep nothing. */
  reopen?: () => BoxEngine;
}

const cleanups: (() => Promise<void>)[] = [];
afterEach(async () => {
  // `splice(0)` empties the list while handing it over, so a cleanup runs after its own test and
  // is not repeated after the next.
  for (const cleanup of cleanups.splice(0)) await cleanup();
});

/**
 * The fake databases outlive a single test, so each subject takes a new number; a shared name
 * would let one test see another's entries.
 */
let databases = 0;

const engines: [string, () => Promise<Subject>][] = [
  ['memory', async () => ({ engine: new MemoryBoxEngine() })],
  [
    'IndexedDB',
    async () => {
      const name = `boxes-${++databases}`;
      // Both engines get the same database name but keep separate box maps, so what the second one
      // reads has to come from the database.
      return { engine: new IndexedDbBoxEngine(name), reopen: () => new IndexedDbBoxEngine(name) };
    },
  ],
  [
    'Node file',
    async () => {
      const directory = await mkdtemp(join(tmpdir(), 'boxes-'));
      cleanups.push(() => rm(directory, { recursive: true, force: true }));
      return { engine: new NodeFileBoxEngine(directory), reopen: () => new NodeFileBoxEngine(directory) };
    },
  ],
];

const samples: [string, JsonValue][] = [
  ['text', 'a text'],
  ['empty text', ''],
  ['integer', 12],
  ['decimal', 2.5],
  ['bool', false],
  ['null', null],
  ['list of maps', [{ a: 1 }, { b: [true, 'x'] }]],
  ['map', { user: { name: '张三', tags: [] } }],
];

describe('IndexedDB box engine, writing while the page closes', () => {
  it('asks for the commit of a put and a delete in the same turn, without waiting for the turn to end', async () => {
    const box = await new IndexedDbBoxEngine(`boxes-${++databases}`).openBox('KEXOStorageUtil');
    await box.get('warm');
    const commit = vi.spyOn(IDBTransaction.prototype, 'commit');
    const put = box.put('sp_trace_unfill_queue_name', [{ act: 'a' }]);
    // `put` runs up to its wait for the already open database, then creates the transaction and
    // commits one microtask later. Two settled promises leave room for that without letting a new
    // task start, so a commit that waited for a request event would not be counted yet.
    await Promise.resolve();
    await Promise.resolve();
    expect(commit).toHaveBeenCalledTimes(1);
    await put;
    await box.delete('sp_trace_unfill_queue_name');
    expect(commit).toHaveBeenCalledTimes(2);
    // The spy sits on the prototype that every transaction shares, so it has to come off before
    // other tests write.
    commit.mockRestore();
    expect(await box.get('sp_trace_unfill_queue_name')).toBeUndefined();
  });
});

describe('IndexedDB box engine, reading many keys', () => {
  it('asks the database once for all of them', async () => {
    const box = await new IndexedDbBoxEngine(`boxes-${++databases}`).openBox('KEXOStorageUtil');
    // Written before the spy is set, so these two transactions stay out of the count.
    await Promise.all([box.put('a', 1), box.put('b', 2)]);
    const transaction = vi.spyOn(IDBDatabase.prototype, 'transaction');
    // Three keys must cost one transaction; calling `get` per key would open three. The absent 'c'
    // still holds its place in the answer.
    expect(await box.getMany(['a', 'b', 'c'])).toEqual([1, 2, undefined]);
    expect(transaction).toHaveBeenCalledTimes(1);
    transaction.mockRestore();
  });
});

describe.each(engines)('%s box engine', (_name, create) => {
  it('puts, reads, overwrites and deletes every JSON value kind; an absent key reads undefined', async () => {
    const box = await (await create()).engine.openBox('KEXOStorageUtil');
    for (const [key, value] of samples) await box.put(key, value);
    // Reading starts only after every sample is written, so a put that disturbed an earlier key
    // would show here.
    for (const [key, value] of samples) expect(await box.get(key)).toEqual(value);
    expect(await box.get('missing')).toBeUndefined();
    await box.put('text', 'changed');
    await box.delete('bool');
    // Deleting an absent key must resolve quietly; a rejection would fail the test at this line.
    await box.delete('never-there');
    expect(await box.get('text')).toBe('changed');
    expect(await box.get('bool')).toBeUndefined();
  });

  it('reads many keys together, in the order asked, absent keys as undefined and values as copies', async () => {
    const box = await (await create()).engine.openBox('KEXOStorageUtil');
    await box.put('sp_appInfo', '{"userNo":"U1"}');
    await box.put('list', [{ a: 1 }]);
    const [list, missing, user] = await box.getMany(['list', 'missing', 'sp_appInfo']);
    expect([list, missing, user]).toEqual([[{ a: 1 }], undefined, '{"userNo":"U1"}']);
    // Changes only the caller's copy; if `getMany` handed out the stored list, the next read would
    // show two maps.
    (list as { a: number }[]).push({ a: 2 });
    expect(await box.get('list')).toEqual([{ a: 1 }]);
    expect(await box.getMany([])).toEqual([]);
  });

  it('stores and answers copies', async () => {
    const box = await (await create()).engine.openBox('copies');
    const value = { list: [1, 2] };
    await box.put('k', value);
    // The 3 would turn up below if `put` kept the caller's object, and the 4 if `get` handed out
    // the stored one.
    value.list.push(3);
    const read = (await box.get('k')) as { list: number[] };
    read.list.push(4);
    expect(await box.get('k')).toEqual({ list: [1, 2] });
    expect(await box.values()).toEqual([{ list: [1, 2] }]);
  });

  it('lists keys in ascending order with values in the same order', async () => {
    const box = await (await create()).engine.openBox('ordered');
    // Insertion order differs from the expected order. 'B' (code unit 66) sorts before 'a' (97),
    // which an alphabetical sort ignoring case would not give, and 'a' comes before the longer
    // 'a1'.
    for (const key of ['b', 'a', 'B', 'a1', '']) await box.put(key, key.toUpperCase());
    expect(await box.keys()).toEqual(['', 'B', 'a', 'a1', 'b']);
    expect(await box.values()).toEqual(['', 'B', 'A', 'A1', 'B']);
  });

  it('keeps boxes apart, also boxes whose names share a beginning; clear empties one box', async () => {
    const { engine } = await create();
    // 'a' is a prefix of both other names, so an engine that matched boxes by prefix would empty
    // all three when 'a' is cleared.
    const [a, ab, dotted] = await Promise.all([
      engine.openBox('a'),
      engine.openBox('ab'),
      engine.openBox('a.b'),
    ]);
    await a.put('k', 1);
    await ab.put('k', 2);
    await dotted.put('k', 3);
    expect(await a.keys()).toEqual(['k']);
    await a.clear();
    expect(await a.keys()).toEqual([]);
    expect(await ab.get('k')).toBe(2);
    expect(await dotted.get('k')).toBe(3);
  });

  it('answers the same box for the same name and refuses unsafe names', async () => {
    const { engine } = await create();
    // Both opens start before either has finished, so the engine must share the box, or the
    // pending open, and not just remember finished ones.
    const [first, second] = await Promise.all([engine.openBox('same'), engine.openBox('same')]);
    expect(first).toBe(second);
    // The long name has 101 characters, one over the limit; the others break the pattern, for
    // example by a leading dot or a slash.
    for (const name of ['', '../up', 'a/b', '.hidden', 'x'.repeat(101)]) {
      await expect(engine.openBox(name)).rejects.toThrow(TypeError);
    }
  });

  it('refuses a value JSON cannot carry and keeps the old one', async () => {
    const box = await (await create()).engine.openBox('strict');
    await box.put('k', 'old');
    // JSON.stringify returns undefined for both undefined and a function, so `copyJson` throws
    // before the engine touches the stored entry.
    await expect(box.put('k', undefined as unknown as JsonValue)).rejects.toThrow(TypeError);
    await expect(box.put('k', (() => 1) as unknown as JsonValue)).rejects.toThrow(TypeError);
    expect(await box.get('k')).toBe('old');
  });

  it('keeps what was written for a fresh engine over the same storage', async () => {
    const subject = await create();
    // The memory engine has no `reopen`, so for it the test ends here without checking anything.
    if (!subject.reopen) return;
    const box = await subject.engine.openBox('KEXOStorageUtil');
    await Promise.all([
      box.put('jpushRid', 'rid-1'),
      box.put('sp_first_activate', false),
      box.put('gone', 1),
    ]);
    await box.delete('gone');
    // The first engine is still open, but the new one has its own box map and must load from
    // storage. The stored false must come back as false and not pass for an absent key.
    const reopened = await subject.reopen().openBox('KEXOStorageUtil');
    expect(await reopened.keys()).toEqual(['jpushRid', 'sp_first_activate']);
    expect(await reopened.get('sp_first_activate')).toBe(false);
  });
});
