/*
 * Carries out file operations on the browser's asynchronous directory and file handles. A path is
 * resolved by walking handles from a base directory, which is opened on first use and then shared.
 * Writes and appends also pass through a queue per path, while reads, listings and deletions do
 * not wait for it. Browser exceptions with a POSIX counterpart are translated where they are
 * expected; others reach the caller unchanged.
 */
import {
  BaseFileEngine,
  FileEngineError,
  type FileEntry,
  type FileRoots,
  joinSegments,
  pathSegments,
} from './file_engine.ts';

/** The parts of the File System Access handles this engine uses (the DOM typings lack the async iterators). */
export interface OpfsDirectoryHandle {
  readonly kind: 'directory';
  readonly name: string;
  getDirectoryHandle(name: string, options?: { create?: boolean }): Promise<OpfsDirectoryHandle>;
  getFileHandle(name: string, options?: { create?: boolean }): Promise<OpfsFileHandle>;
  removeEntry(name: string, options?: { recursive?: boolean }): Promise<void>;
  values(): AsyncIterable<OpfsDirectoryHandle | OpfsFileHandle>;
}

export interface OpfsFileHandle {
  readonly kind: 'file';
  readonly name: string;
  getFile(): Promise<Blob & { readonly lastModified: number }>;
  /**
   * What is written goes to a temporary copy and replaces the file on `close`. That copy starts
   * empty unless `keepExistingData` is set.
   */
  createWritable(options?: { keepExistingData?: boolean }): Promise<OpfsWritable>;
}

export interface OpfsWritable {
  write(data: Uint8Array | { type: 'write'; position: number; data: Uint8Array }): Promise<void>;
  close(): Promise<void>;
  abort(): Promise<void>;
}

type Handle = OpfsDirectoryHandle | OpfsFileHandle;

/**
 * The browser tells its failures apart by the name of the DOMException, not by a class or an errno
 * code.
 */
function failedAs(error: unknown, name: string): boolean {
  return error instanceof DOMException && error.name === name;
}

/**
 * The handle interface cannot ask for a name without stating its kind. A file is tried first; a
 * type mismatch then means the name exists as a directory, which the second call fetches.
 */
async function child(directory: OpfsDirectoryHandle, name: string): Promise<Handle | null> {
  try {
    return await directory.getFileHandle(name);
  } catch (error) {
    if (failedAs(error, 'NotFoundError')) return null;
    if (!failedAs(error, 'TypeMismatchError')) throw error;
  }
  return directory.getDirectoryHandle(name);
}

async function entry(segments: readonly string[], handle: Handle): Promise<FileEntry> {
  // Size and time are only available through `getFile`, so listing a directory costs one such call
  // per file in it.
  const file = handle.kind === 'file' ? await handle.getFile() : null;
  return {
    path: joinSegments(segments),
    name: segments.at(-1) ?? '',
    isDirectory: handle.kind === 'directory',
    size: file?.size ?? 0,
    // Directories carry no time in this file system.
    modifiedMs: file?.lastModified ?? 0,
  };
}

/** Files in the browser's origin-private file system, inside one directory of it. */
export class OpfsFileEngine extends BaseFileEngine {
  readonly #base: () => Promise<OpfsDirectoryHandle>;
  /**
   * Null before the first use and again after a failed opening, so that the next operation tries
   * anew.
   */
  #baseHandle: Promise<OpfsDirectoryHandle> | null = null;
  /** Writers of one file run one after another: two open writables would each replace the file on close. */
  readonly #queues = new Map<string, Promise<unknown>>();

  /** `storageRoot` is `navigator.storage.getDirectory`; everything lives in its directory `baseName`. */
  constructor(storageRoot: () => Promise<OpfsDirectoryHandle>, baseName: string, roots?: Partial<FileRoots>) {
    super(roots);
    this.#base = async () => (await storageRoot()).getDirectoryHandle(baseName, { create: true });
  }

  async readBytes(path: string): Promise<Uint8Array> {
    const handle = await this.#lookup(pathSegments(path), path);
    if (!handle) throw new FileEngineError('ENOENT', path);
    if (handle.kind === 'directory') throw new FileEngineError('EISDIR', path);
    return new Uint8Array(await (await handle.getFile()).arrayBuffer());
  }

  writeBytes(path: string, data: Uint8Array): Promise<void> {
    return this.#write(path, async (file) => {
      // Starts from an empty copy, so 3 bytes written over a 10-byte file leave 3 bytes, not a
      // mixture.
      const writable = await file.createWritable();
      await this.#finish(writable, writable.write(data));
    });
  }

  appendBytes(path: string, data: Uint8Array): Promise<void> {
    return this.#write(path, async (file) => {
      // Read inside the queued body, after earlier writes to this path have closed. Two appends of
      // 4 bytes to a 10-byte file thus start at 10 and 14; measured before queueing, both would
      // start at 10.
      const position = (await file.getFile()).size;
      // Without the kept data the copy would start empty and the file's old bytes would be lost.
      const writable = await file.createWritable({ keepExistingData: true });
      await this.#finish(writable, writable.write({ type: 'write', position, data }));
    });
  }

  async list(path: string): Promise<FileEntry[]> {
    const segments = pathSegments(path);
    const handle = await this.#lookup(segments, path);
    if (!handle) throw new FileEngineError('ENOENT', path);
    if (handle.kind === 'file') throw new FileEngineError('ENOTDIR', path);
    const children: Handle[] = [];
    for await (const item of handle.values()) children.push(item);
    // The iterator's order is not one to rely on. Comparing with `<` goes by UTF-16 code units,
    // the same order as the plain `sort()` of the other engines.
    children.sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
    return Promise.all(children.map((item) => entry([...segments, item.name], item)));
  }

  async delete(path: string, options: { recursive?: boolean } = {}): Promise<void> {
    const segments = pathSegments(path);
    if (segments.length === 0) throw new FileEngineError('EINVAL', path, 'cannot delete the root');
    const parent = await this.#parent(segments, path);
    const name = segments.at(-1)!;
    if (!(await child(parent, name))) throw new FileEngineError('ENOENT', path);
    try {
      await parent.removeEntry(name, { recursive: options.recursive ?? false });
    } catch (error) {
      // This is how `removeEntry` refuses a directory that still has entries when `recursive` is
      // false.
      if (failedAs(error, 'InvalidModificationError')) throw new FileEngineError('ENOTEMPTY', path);
      throw error;
    }
  }

  async mkdir(path: string, options: { recursive?: boolean } = {}): Promise<void> {
    const segments = pathSegments(path);
    if (!options.recursive) {
      if (segments.length === 0) throw new FileEngineError('EEXIST', path);
      const parent = await this.#parent(segments, path);
      const name = segments.at(-1)!;
      // Has to be asked first, because `getDirectoryHandle` with `create` would quietly accept an
      // existing directory.
      if (await child(parent, name)) throw new FileEngineError('EEXIST', path);
      await parent.getDirectoryHandle(name, { create: true });
      return;
    }
    // For "/" the loop is skipped, but this line still opens the base directory and creates it if
    // needed.
    let current = await this.#baseDirectory();
    for (const [i, name] of segments.entries()) {
      const existing = await child(current, name);
      if (existing?.kind === 'file')
        throw new FileEngineError(i === segments.length - 1 ? 'EEXIST' : 'ENOTDIR', path);
      // A file has been ruled out above, so `existing` is a directory to step into, or null for
      // one to create.
      current = existing ?? (await current.getDirectoryHandle(name, { create: true }));
    }
  }

  async stat(path: string): Promise<FileEntry | null> {
    const segments = pathSegments(path);
    try {
      const handle = await this.#lookup(segments, path);
      return handle ? await entry(segments, handle) : null;
    } catch (error) {
      if (error instanceof FileEngineError && error.code === 'ENOTDIR') return null;
      throw error;
    }
  }

  /**
   * Takes a write that has already begun and settles the writable. Only `close` makes the new
   * contents visible, so aborting after a failed write leaves the file as it was. An error from
   * the abort is dropped so that the caller sees the error of the write.
   */
  async #finish(writable: OpfsWritable, writing: Promise<void>): Promise<void> {
    try {
      await writing;
    } catch (error) {
      await writable.abort().catch(() => {});
      throw error;
    }
    await writable.close();
  }

  async #write(path: string, body: (file: OpfsFileHandle) => Promise<void>): Promise<void> {
    const segments = pathSegments(path);
    // Built from the normalised segments, so "/a//b" and "/a/./b" wait in the same queue as
    // "/a/b".
    const key = joinSegments(segments);
    const previous = this.#queues.get(key) ?? Promise.resolve();
    // The checks run when the turn comes, not when the call is made, so they see what earlier
    // writes left behind. Nothing is awaited before the queue is updated, so writes to a path run
    // in the order of their calls.
    const run = previous.then(async () => {
      if (segments.length === 0) throw new FileEngineError('EISDIR', path);
      const parent = await this.#parent(segments, path);
      const name = segments.at(-1)!;
      const existing = await child(parent, name);
      if (existing?.kind === 'directory') throw new FileEngineError('EISDIR', path);
      await body(existing ?? (await parent.getFileHandle(name, { create: true })));
    });
    // This promise never rejects, so a failed write does not block the next one; the caller still
    // gets the failure through `run`.
    const settled = run.catch(() => {});
    this.#queues.set(key, settled);
    settled.then(() => {
      // Removes the entry only while it is the last in line. If a later write has queued itself,
      // deleting its entry would let a third write start beside it.
      if (this.#queues.get(key) === settled) this.#queues.delete(key);
    });
    return run;
  }

  #baseDirectory(): Promise<OpfsDirectoryHandle> {
    if (!this.#baseHandle) {
      const opening = this.#base();
      // Stored before it settles, so operations that arrive together share one opening.
      this.#baseHandle = opening;
      opening.catch(() => {
        if (this.#baseHandle === opening) this.#baseHandle = null;
      });
    }
    return this.#baseHandle;
  }

  /** The handle at the path, null when missing; a file on the way is ENOTDIR, as in POSIX. */
  async #lookup(segments: readonly string[], path: string): Promise<Handle | null> {
    let handle: Handle = await this.#baseDirectory();
    for (const name of segments) {
      if (handle.kind === 'file') throw new FileEngineError('ENOTDIR', path);
      const next = await child(handle, name);
      if (!next) return null;
      handle = next;
    }
    return handle;
  }

  /**
   * Shortens the path by its last segment; for "/a.txt" that leaves none, and the base directory
   * is the parent. Callers refuse "/" themselves beforehand.
   */
  async #parent(segments: readonly string[], path: string): Promise<OpfsDirectoryHandle> {
    const parent = await this.#lookup(segments.slice(0, -1), path);
    if (!parent) throw new FileEngineError('ENOENT', path);
    if (parent.kind === 'file') throw new FileEngineError('ENOTDIR', path);
    return parent;
  }
}
