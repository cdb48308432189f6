/*
 * Checks what the file engine leaves on disk, reading and planting files directly beside the
 * engine's own calls. Every test gets a new temporary directory, which is removed afterwards. The
 * cases cover overlapping writes, unreadable box files and a key that plain objects treat
 * specially.
 */
import { mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type CorruptBoxFile, NodeFileBoxEngine } from './box_file_node.ts';

let directory: string;
beforeEach(async () => {
  directory = await mkdtemp(join(tmpdir(), 'box-file-'));
});
afterEach(async () => {
  await rm(directory, { recursive: true, force: true });
});

describe('NodeFileBoxEngine', () => {
  it('writes one JSON object per box with every change, leaving no temporary file behind', async () => {
    const box = await new NodeFileBoxEngine(directory).openBox('main');
    const writes: Promise<void>[] = [];
    for (let i = 0; i < 50; i++) {
      writes.push(box.put(`k${i}`, i));
      // Let some changes land while an earlier write is still running.
      if (i % 5 === 0) await new Promise((resolve) => setImmediate(resolve));
    }
    await Promise.all(writes);
    // Each write goes through `main.json.tmp`, which the rename consumes, so only the final file
    // may remain once all puts have resolved.
    expect(await readdir(directory)).toEqual(['main.json']);
    const stored = JSON.parse(await readFile(join(directory, 'main.json'), 'utf8'));
    expect(stored).toEqual(Object.fromEntries(Array.from({ length: 50 }, (_, i) => [`k${i}`, i])));
  });

  it.each([
    ['not JSON', '{"a": 1'],
    ['not an object', '[1, 2]'],
  ])('opens a box whose file is %s empty and keeps the file aside', async (_case, content) => {
    await writeFile(join(directory, 'main.json'), content);
    // Occupies the first name for set-aside files, so the engine has to move on to
    // `main.corrupt.2` and must not overwrite this one.
    await writeFile(join(directory, 'main.corrupt'), 'an earlier one');
    const reports: CorruptBoxFile[] = [];
    const box = await new NodeFileBoxEngine(directory, { onCorrupt: (r) => reports.push(r) }).openBox('main');
    expect(await box.keys()).toEqual([]);
    expect(reports).toEqual([
      { box: 'main', keptAs: join(directory, 'main.corrupt.2'), error: expect.any(Error) },
    ]);
    expect(await readFile(join(directory, 'main.corrupt.2'), 'utf8')).toBe(content);
    expect(await readFile(join(directory, 'main.corrupt'), 'utf8')).toBe('an earlier one');
    // The unreadable file was moved away, so this write creates a new `main.json` holding just the
    // fresh entry.
    await box.put('fresh', true);
    expect(JSON.parse(await readFile(join(directory, 'main.json'), 'utf8'))).toEqual({ fresh: true });
  });

  it('keeps a key named __proto__ as an ordinary entry across a restart', async () => {
    const box = await new NodeFileBoxEngine(directory).openBox('main');
    // Entries live in a Map, and `Object.fromEntries` and `JSON.parse` both create `__proto__` as
    // an own property, so the key survives the round trip. Plain assignment on an object would set
    // its prototype instead.
    await box.put('__proto__', { polluted: true });
    const reopened = await new NodeFileBoxEngine(directory).openBox('main');
    expect(await reopened.keys()).toEqual(['__proto__']);
    expect(await reopened.get('__proto__')).toEqual({ polluted: true });
    // A new object would inherit `polluted` if the stored value had reached the shared object
    // prototype.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });
});
