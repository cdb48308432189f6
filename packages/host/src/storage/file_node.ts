/*
 * Maps the engine's absolute paths onto one directory of the machine and carries them out with
 * Node's promise-based file functions. Public operations pass through `#run`, which parses the
 * path, waits for the root directory to exist, calls the operation with the real path and
 * translates system errors. Listing and stat share `#entry`, so both describe a path in the same
 * way and both follow symbolic links.
 */
import {
  appendFile,
  lstat,
  mkdir,
  readdir,
  readFile,
  rm,
  rmdir,
  stat,
  unlink,
  writeFile,
} from 'node:fs/promises';
import { join } from 'node:path';
import {
  BaseFileEngine,
  FileEngineError,
  type FileEntry,
  type FileErrorCode,
  type FileRoots,
  joinSegments,
  pathSegments,
} from './file_engine.ts';

/**
 * These codes keep their name when translated; others, such as EACCES, reach the caller as Node's
 * own error. Each one must also be a `FileErrorCode`, because `#run` casts on the strength of this
 * set.
 */
const mappedCodes = new Set<string>(['ENOENT', 'EEXIST', 'ENOTDIR', 'EISDIR', 'ENOTEMPTY']);

/**
 * Files under one directory of the machine; "/" is that directory. Paths are resolved lexically,
 * so ".." cannot climb out (a symbolic link placed inside the root by someone else still could).
 */
export class NodeFileEngine extends BaseFileEngine {
  readonly #root: string;
  /**
   * The creation of the root, started by the first operation and shared by those that follow.
   */
  #ready: Promise<unknown> | null = null;

  constructor(root: string, roots?: Partial<FileRoots>) {
    super(roots);
    this.#root = root;
  }

  readBytes(path: string): Promise<Uint8Array> {
    return this.#run(path, async (real) => {
      const data = await readFile(real);
      // A plain view of the same memory, not a copy. Offset and length are needed because a Buffer
      // may occupy just part of a larger ArrayBuffer.
      return new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
    });
  }

  writeBytes(path: string, data: Uint8Array): Promise<void> {
    return this.#run(path, (real) => writeFile(real, data));
  }

  appendBytes(path: string, data: Uint8Array): Promise<void> {
    return this.#run(path, (real) => appendFile(real, data));
  }

  list(path: string): Promise<FileEntry[]> {
    return this.#run(path, async (real, segments) => {
      const names = (await readdir(real)).sort();
      // The stats run in parallel, but `Promise.all` returns results in the order of its input, so
      // the sorted order holds.
      const entries = await Promise.all(names.map((name) => this.#entry([...segments, name])));
      // An entry removed meanwhile, or a link to nothing, has no entry.
      return entries.filter((e): e is FileEntry => e !== null);
    });
  }

  delete(path: string, options: { recursive?: boolean } = {}): Promise<void> {
    return this.#run(path, async (real, segments) => {
      if (segments.length === 0) throw new FileEngineError('EINVAL', path, 'cannot delete the root');
      // `lstat` looks at a link itself, so deleting a link to a directory unlinks the link and
      // leaves the target's contents alone.
      const info = await lstat(real);
      if (!info.isDirectory()) await unlink(real);
      else if (options.recursive) await rm(real, { recursive: true });
      else await rmdir(real);
    });
  }

  mkdir(path: string, options: { recursive?: boolean } = {}): Promise<void> {
    return this.#run(path, async (real) => {
      if (!options.recursive) {
        await mkdir(real);
        return;
      }
      // Node accepts an existing file here; POSIX does not.
      const existing = await stat(real).catch(() => null);
      // When the stat failed, `existing` is null and the `mkdir` below reports what is wrong with
      // the path.
      if (existing && !existing.isDirectory()) throw new FileEngineError('EEXIST', path);
      await mkdir(real, { recursive: true });
    });
  }

  stat(path: string): Promise<FileEntry | null> {
    return this.#run(path, (_real, segments) => this.#entry(segments));
  }

  async #entry(segments: string[]): Promise<FileEntry | null> {
    try {
      const info = await stat(this.#real(segments));
      return {
        path: joinSegments(segments),
        name: segments.at(-1) ?? '',
        isDirectory: info.isDirectory(),
        size: info.isDirectory() ? 0 : info.size,
        modifiedMs: Math.floor(info.mtimeMs),
      };
    } catch (error) {
      const code = (error as NodeJS.ErrnoException).code;
      // Both codes mean that nothing is there: a missing name, or a path that leads through a
      // file. Other errors go on to `#run`.
      if (code === 'ENOENT' || code === 'ENOTDIR') return null;
      throw error;
    }
  }

  #real(segments: readonly string[]): string {
    return join(this.#root, ...segments);
  }

  /** Runs an operation on the real path, with Node's errors turned into the engine's own. */
  async #run<T>(path: string, operation: (real: string, segments: string[]) => Promise<T>): Promise<T> {
    // Parsed before the root is created, so an invalid path touches nothing on disk.
    const segments = pathSegments(path);
    this.#ready ??= mkdir(this.#root, { recursive: true });
    await this.#ready;
    try {
      return await operation(this.#real(segments), segments);
    } catch (error) {
      const code = (error as NodeJS.ErrnoException).code;
      // The engine's own errors carry a `code` too; without the first test an EEXIST thrown by an
      // operation would be wrapped a second time.
      if (!(error instanceof FileEngineError) && code && mappedCodes.has(code)) {
        // Carries the caller's path, where Node's error would show the real location on the
        // machine.
        throw new FileEngineError(code as FileErrorCode, path);
      }
      throw error;
    }
  }
}
