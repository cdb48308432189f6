/*
 * Holds the memory, on-demand, Node and origin-private file engines to one behaviour, including
 * the same error codes. The origin-private engine runs over an in-memory imitation of the
 * browser's directory and file handles, defined first. Each shared test creates its own engine,
 * usually fills it with a small fixture, and compares whole trees or single answers. A last suite
 * looks at the real disk under the Node engine.
 */
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { type FileEngine, FileEngineError, type FileErrorCode, type FileRoots } from './file_engine.ts';
import { fileEngineOnDemand } from './file_engine_on_demand.ts';
import { MemoryFileEngine } from './file_memory.ts';
import { NodeFileEngine } from './file_node.ts';
import {
  type OpfsDirectoryHandle,
  OpfsFileEngine,
  type OpfsFileHandle,
  type OpfsWritable,
} from './file_opfs.ts';

/** The origin-private file system as browsers behave, in memory: a writable commits on close. */
class FakeDirectory implements OpfsDirectoryHandle {
  readonly kind = 'directory';
  readonly children = new Map<string, FakeDirectory | FakeFile>();
  constructor(readonly name: string) {}

  async getDirectoryHandle(name: string, options: { create?: boolean } = {}): Promise<FakeDirectory> {
    // Only `create` supplies a factory; without it a missing name ends in NotFoundError.
    const found = this.#get(name, options.create ? () => new FakeDirectory(name) : null);
    // An existing file is never replaced by a directory, even with `create`: the lookup finds it
    // and the kind check rejects.
    if (found.kind !== 'directory') throw new DOMException('a file', 'TypeMismatchError');
    return found;
  }

  async getFileHandle(name: string, options: { create?: boolean } = {}): Promise<FakeFile> {
    const found = this.#get(name, options.create ? () => new FakeFile(name) : null);
    if (found.kind !== 'file') throw new DOMException('a directory', 'TypeMismatchError');
    return found;
  }

  async removeEntry(name: string, options: { recursive?: boolean } = {}): Promise<void> {
    const found = this.#get(name, null);
    // Without `recursive` a directory that still has children stays as it was, since the throw
    // comes before the delete.
    if (found.kind === 'directory' && found.children.size > 0 && !options.recursive) {
      throw new DOMException('not empty', 'InvalidModificationError');
    }
    this.children.delete(name);
  }

  async *values(): AsyncIterable<FakeDirectory | FakeFile> {
    // Walks a copy of the children, so entries added or removed during the walk do not disturb it.
    yield* [...this.children.values()];
  }

  #get(name: string, create: (() => FakeDirectory | FakeFile) | null): FakeDirectory | FakeFile {
    // Handles take a single name and never a path, so an engine has to split and normalise paths
    // before it gets here.
    if (name === '' || name === '.' || name === '..' || name.includes('/'))
      throw new TypeError(`bad name ${name}`);
    let found = this.children.get(name);
    if (!found && create) {
      found = create();
      // Stored before it is returned, so the next lookup of this name finds the same object.
      this.children.set(name, found);
    }
    if (!found) throw new DOMException(name, 'NotFoundError');
    return found;
  }
}

class FakeFile implements OpfsFileHandle {
  readonly kind = 'file';
  data = new Uint8Array();
  lastModified = Date.now();
  constructor(readonly name: string) {}

  async getFile() {
    // The File holds the bytes as they stand now; a later write swaps `data` and leaves this File
    // unchanged.
    return new File([this.data.slice()], this.name, { lastModified: this.lastModified });
  }

  async createWritable(options: { keepExistingData?: boolean } = {}): Promise<OpfsWritable> {
    // Without `keepExistingData` the buffer starts empty, so closing replaces the whole content.
    // With it the old bytes stay, and a writer has to give a position to add after them.
    let buffer = options.keepExistingData ? this.data.slice() : new Uint8Array();
    let position = 0;
    return {
      write: async (chunk) => {
        // Bare bytes go to the running position; a chunk with its own `position` goes there, and
        // the running position then continues from its end.
        const { data, at } =
          chunk instanceof Uint8Array ? { data: chunk, at: position } : { ...chunk, at: chunk.position };
        // Grows only as far as needed. With 3 bytes held, writing 2 at position 3 gives max(3, 5)
        // = 5, while writing 1 at position 0 keeps the length at 3.
        const grown = new Uint8Array(Math.max(buffer.byteLength, at + data.byteLength));
        grown.set(buffer);
        grown.set(data, at);
        buffer = grown;
        position = at + data.byteLength;
      },
      close: async () => {
        // The file changes only here, so readers see the old content until the writable closes. Of
        // two overlapping writables the last to close wins, which is how unqueued appends would
        // lose lines.
        this.data = buffer;
        this.lastModified = Date.now();
      },
      // Nothing to undo: the buffer is private to this writable until it closes.
      abort: async () => {},
    };
  }
}

const cleanups: (() => Promise<void>)[] = [];
afterEach(async () => {
  for (const cleanup of cleanups.splice(0)) await cleanup();
});

async function nodeEngine(roots?: Partial<FileRoots>): Promise<NodeFileEngine> {
  const root = await mkdtemp(join(tmpdir(), 'files-'));
  cleanups.push(() => rm(root, { recursive: true, force: true }));
  // The engine's root is a directory that does not exist yet, inside the temporary one that the
  // cleanup removes.
  return new NodeFileEngine(join(root, 'app'), roots);
}

const engines: [string, (roots?: Partial<FileRoots>) => Promise<FileEngine>][] = [
  ['memory', async (roots) => new MemoryFileEngine(roots)],
  ['memory on demand', async (roots) => fileEngineOnDemand(async () => new MemoryFileEngine(roots))],
  ['Node', nodeEngine],
  [
    'origin-private',
    async (roots) => {
      // One storage per engine, created outside the callback, so every call of the callback
      // answers the same tree.
      const storage = new FakeDirectory('');
      return new OpfsFileEngine(async () => storage, 'dalimo', roots);
    },
  ],
];

const text = (s: string) => new TextEncoder().encode(s);

/** /d/f.txt ("abc"), /d/sub/g, /empty */
async function fixture(files: FileEngine): Promise<void> {
  // Directories come first, because writing into a missing one fails with ENOENT.
  await files.mkdir('/d/sub', { recursive: true });
  await files.mkdir('/empty');
  await files.writeText('/d/f.txt', 'abc');
  await files.writeText('/d/sub/g', 'g');
}

/**
 * Flattens a tree depth first into lines: directories end in a slash, files are followed by their
 * text. The fixture gives '/d/', '/d/f.txt abc', '/d/sub/', '/d/sub/g g', '/empty/'. The order
 * comes from `list`, so two trees compare equal only if it is stable.
 */
async function tree(files: FileEngine, directory = '/'): Promise<string[]> {
  const lines: string[] = [];
  for (const entry of await files.list(directory)) {
    lines.push(entry.isDirectory ? `${entry.path}/` : `${entry.path} ${await files.readText(entry.path)}`);
    if (entry.isDirectory) lines.push(...(await tree(files, entry.path)));
  }
  return lines;
}

/**
 * Test title, operation and expected code. The paths refer to the fixture, so changing the fixture
 * can change which failure a row meets.
 */
const failures: [string, (files: FileEngine) => Promise<unknown>, FileErrorCode][] = [
  ['reading a missing file', (f) => f.readBytes('/missing'), 'ENOENT'],
  ['reading a directory', (f) => f.readText('/d'), 'EISDIR'],
  ['reading below a file', (f) => f.readBytes('/d/f.txt/x'), 'ENOTDIR'],
  ['writing into a missing directory', (f) => f.writeText('/nowhere/x', 'x'), 'ENOENT'],
  ['writing below a file', (f) => f.writeText('/d/f.txt/x', 'x'), 'ENOTDIR'],
  ['writing over a directory', (f) => f.writeBytes('/d', text('x')), 'EISDIR'],
  ['appending to a directory', (f) => f.appendText('/d/sub', 'x'), 'EISDIR'],
  ['appending into a missing directory', (f) => f.appendBytes('/nowhere/x', text('x')), 'ENOENT'],
  ['listing a missing directory', (f) => f.list('/missing'), 'ENOENT'],
  ['listing a file', (f) => f.list('/d/f.txt'), 'ENOTDIR'],
  ['deleting a missing path', (f) => f.delete('/missing'), 'ENOENT'],
  ['deleting a full directory without recursive', (f) => f.delete('/d'), 'ENOTEMPTY'],
  ['deleting the root', (f) => f.delete('/', { recursive: true }), 'EINVAL'],
  ['making an existing directory', (f) => f.mkdir('/d'), 'EEXIST'],
  ['making a directory over a file', (f) => f.mkdir('/d/f.txt'), 'EEXIST'],
  ['making a directory over a file, recursively', (f) => f.mkdir('/d/f.txt', { recursive: true }), 'EEXIST'],
  ['making a directory below a file', (f) => f.mkdir('/d/f.txt/x', { recursive: true }), 'ENOTDIR'],
  ['making a directory without its parent', (f) => f.mkdir('/a/b'), 'ENOENT'],
  ['a relative path', (f) => f.readText('d/f.txt'), 'EINVAL'],
  ['a path that climbs out of the root', (f) => f.writeText('/../outside.txt', 'x'), 'EINVAL'],
  ['a path that climbs out from below', (f) => f.stat('/d/../../outside.txt'), 'EINVAL'],
];

describe.each(engines)('%s file engine', (_name, create) => {
  it.each(failures)('fails %s with its code and changes nothing', async (_case, operation, code) => {
    const files = await create();
    await fixture(files);
    const before = await tree(files);
    // Turns the rejection into a value. An operation that wrongly succeeds gives null and fails
    // the class check below.
    const error = await operation(files).then(
      () => null,
      (e) => e,
    );
    expect(error).toBeInstanceOf(FileEngineError);
    expect(error.code).toBe(code);
    // A refused operation must not leave partial work behind, such as a parent directory it made
    // before failing.
    expect(await tree(files)).toEqual(before);
  });

  it('creates the standard directories on first ask; external storage only where configured', async () => {
    const files = await create();
    expect(await files.supportDirectory()).toBe('/support');
    expect(await files.documentsDirectory()).toBe('/documents');
    expect(await files.temporaryDirectory()).toBe('/tmp');
    expect(await files.externalStorageDirectory()).toBeNull();
    // The listing goes by name, not by the order in which the directories were asked for above. It
    // also shows that asking for external storage created nothing.
    expect((await files.list('/')).map((e) => e.name)).toEqual(['documents', 'support', 'tmp']);
    // The trailing slash on `support` is dropped from the answer, and both nested paths must be
    // created although their parents do not exist.
    const withExternal = await create({ support: '/data/files/', external: '/sdcard/Android' });
    expect(await withExternal.supportDirectory()).toBe('/data/files');
    expect(await withExternal.externalStorageDirectory()).toBe('/sdcard/Android');
    expect(await withExternal.exists('/sdcard/Android')).toBe(true);
  });

  it('writes, overwrites and reads texts and bytes as copies', async () => {
    const files = await create();
    await files.writeText('/long.txt', 'a longer first text');
    // Shorter than the first text, so an overwrite that did not cut the file would leave the old
    // tail behind.
    await files.writeText('/long.txt', '短');
    expect(await files.readText('/long.txt')).toBe('短');
    const bytes = new Uint8Array([0, 255, 10]);
    await files.writeBytes('/b.bin', bytes);
    // Changes the caller's array after the write, and the next lines change an array that was
    // read. The last read must show neither change.
    bytes[0] = 7;
    const read = await files.readBytes('/b.bin');
    read[1] = 7;
    expect([...(await files.readBytes('/b.bin'))]).toEqual([0, 255, 10]);
    await files.writeBytes('/empty.bin', new Uint8Array());
    expect(await files.stat('/empty.bin')).toMatchObject({ size: 0, isDirectory: false });
  });

  it('appends to a missing file by creating it and to an existing one at its end', async () => {
    const files = await create();
    await files.appendText('/log.txt', '\n---\nfirst');
    // Text and byte appends land in the same file as UTF-8. The engine adds no separator, so the
    // expected text is the plain concatenation.
    await files.appendBytes('/log.txt', text('\n---\n第二'));
    expect(await files.readText('/log.txt')).toBe('\n---\nfirst\n---\n第二');
  });

  it('loses no append when many run at once', async () => {
    const files = await create();
    const lines = Array.from({ length: 20 }, (_, i) => `line ${String(i).padStart(2, '0')}\n`);
    await Promise.all(lines.map((line) => files.appendText('/log.txt', line)));
    const written = await files.readText('/log.txt');
    // The lookbehind splits after each newline and keeps it with its line. Sorting leaves the
    // order of simultaneous appends open, while a lost, doubled or torn line would still show.
    expect(written.split(/(?<=\n)/).sort()).toEqual(lines);
  });

  it('lists a directory by name with kinds, sizes and times', async () => {
    const files = await create();
    const before = Date.now();
    await fixture(files);
    await files.writeText('/d/a.txt', 'four');
    const entries = await files.list('/d');
    // Times cannot be predicted, so they are taken out here and checked by range below. 'a.txt'
    // was written last but is listed first, and a directory reports size 0 whatever it holds.
    expect(entries.map(({ modifiedMs: _, ...rest }) => rest)).toEqual([
      { path: '/d/a.txt', name: 'a.txt', isDirectory: false, size: 4 },
      { path: '/d/f.txt', name: 'f.txt', isDirectory: false, size: 3 },
      { path: '/d/sub', name: 'sub', isDirectory: true, size: 0 },
    ]);
    // File systems keep times coarser than the clock; allow a second either way.
    expect(entries[0]!.modifiedMs).toBeGreaterThanOrEqual(before - 1000);
    expect(entries[0]!.modifiedMs).toBeLessThanOrEqual(Date.now() + 1000);
    expect(await files.list('/empty')).toEqual([]);
  });

  it('deletes files, empty directories and, with recursive, whole trees', async () => {
    const files = await create();
    await fixture(files);
    await files.delete('/d/f.txt');
    await files.delete('/empty');
    // '/d' still holds 'sub/g' at this point, so this delete needs `recursive`.
    await files.delete('/d', { recursive: true });
    expect(await tree(files)).toEqual([]);
    expect(await files.exists('/d/sub/g')).toBe(false);
  });

  it('makes directory chains recursively, also where part of the chain exists', async () => {
    const files = await create();
    await files.mkdir('/a');
    await files.mkdir('/a/b/c', { recursive: true });
    // Repeating the call must succeed, whereas without `recursive` an existing directory is
    // refused with EEXIST.
    await files.mkdir('/a/b/c', { recursive: true });
    await files.writeText('/a/b/c/x', 'x');
    expect(await tree(files)).toEqual(['/a/', '/a/b/', '/a/b/c/', '/a/b/c/x x']);
  });

  it('answers stat and exists for files, directories and nothing, and normalises paths', async () => {
    const files = await create();
    await fixture(files);
    // '.' is dropped and '..' cancels 'sub', so the answer carries the normalised '/d/f.txt' and
    // not the path as asked.
    expect(await files.stat('/d/./sub/../f.txt')).toMatchObject({ path: '/d/f.txt', name: 'f.txt', size: 3 });
    expect(await files.stat('/d//sub/')).toMatchObject({ path: '/d/sub', isDirectory: true });
    expect(await files.stat('/')).toMatchObject({ path: '/', isDirectory: true });
    expect(await files.stat('/missing')).toBeNull();
    // `stat` answers null below a file too, where reading the same kind of path fails with
    // ENOTDIR.
    expect(await files.stat('/d/f.txt/below')).toBeNull();
    expect(await files.exists('/d/sub')).toBe(true);
    expect(await files.exists('/d/nothing')).toBe(false);
    expect(await files.readText('/d/sub/../f.txt')).toBe('abc');
  });
});

describe('NodeFileEngine', () => {
  it('keeps every file inside its root directory', async () => {
    const parent = await mkdtemp(join(tmpdir(), 'files-'));
    cleanups.push(() => rm(parent, { recursive: true, force: true }));
    const files = new NodeFileEngine(join(parent, 'root'));
    const log = `${await files.supportDirectory()}/Log_2024_03_05.txt`;
    await files.writeText(log, 'entry');
    // Reads past the engine: the virtual '/support' must be the 'support' directory under the
    // engine's root on disk.
    expect(await readFile(join(parent, 'root', 'support', 'Log_2024_03_05.txt'), 'utf8')).toBe('entry');
    // A climbing path is refused outright and not cut back to the root, so the caller learns that
    // nothing was written.
    await expect(files.writeText('/../../escaped.txt', 'x')).rejects.toMatchObject({ code: 'EINVAL' });
    await expect(readFile(join(parent, 'escaped.txt'))).rejects.toMatchObject({ code: 'ENOENT' });
  });
});
