export interface FileEntry {
  /** Absolute, normalised path. */
  path: string;
  name: string;
  isDirectory: boolean;
  /** Bytes of a file; 0 for a directory. */
  size: number;
  /** Last change, epoch milliseconds; 0 where the engine cannot tell. */
  modifiedMs: number;
}

/**
 * Files under POSIX-like absolute paths ("/support/Log/Log_2024_03_05.txt"). Failures are
 * `FileEngineError`s with the POSIX code, the same on every engine.
 */
export interface FileEngine {
  /** These four create their directory when it is missing. */
  supportDirectory(): Promise<string>;
  documentsDirectory(): Promise<string>;
  temporaryDirectory(): Promise<string>;
  /** Null where there is no external storage. */
  externalStorageDirectory(): Promise<string | null>;
  exists(path: string): Promise<boolean>;
  readBytes(path: string): Promise<Uint8Array>;
  readText(path: string): Promise<string>;
  /** Writing and appending need the parent directory to exist; appending creates a missing file. */
  writeBytes(path: string, data: Uint8Array): Promise<void>;
  writeText(path: string, text: string): Promise<void>;
  appendBytes(path: string, data: Uint8Array): Promise<void>;
  appendText(path: string, text: string): Promise<void>;
  /** The entries directly in a directory, ordered by name. */
  list(directory: string): Promise<FileEntry[]>;
  /** A directory that is not empty needs `recursive`. */
  delete(path: string, options?: { recursive?: boolean }): Promise<void>;
  /** `recursive` also creates missing parents and accepts an existing directory. */
  mkdir(path: string, options?: { recursive?: boolean }): Promise<void>;
  /** Null when nothing is there. */
  stat(path: string): Promise<FileEntry | null>;
}

export type FileErrorCode = 'ENOENT' | 'EEXIST' | 'ENOTDIR' | 'EISDIR' | 'ENOTEMPTY' | 'EINVAL';

const descriptions: Record<FileErrorCode, string> = {
  ENOENT: 'no such file or directory',
  EEXIST: 'file already exists',
  ENOTDIR: 'not a directory',
  EISDIR: 'is a directory',
  ENOTEMPTY: 'directory not empty',
  EINVAL: 'invalid path',
};

export class FileEngineError extends Error {
  readonly code: FileErrorCode;
  readonly path: string;

  constructor(code: FileErrorCode, path: string, detail?: string) {
    super(`${code}: ${detail ?? descriptions[code]}, ${path}`);
    this.name = 'FileEngineError';
    this.code = code;
    this.path = path;
  }
}

export interface FileRoots {
  support: string;
  documents: string;
  temporary: string;
  external: string | null;
}

export const defaultFileRoots: FileRoots = {
  support: '/support',
  documents: '/documents',
  temporary: '/tmp',
  external: null,
};

/** The segments of an absolute path after "." and ".."; a path that climbs above "/" is refused. */
export function pathSegments(path: string): string[] {
  if (!path.startsWith('/')) throw new FileEngineError('EINVAL', path, 'not an absolute path');
  if (path.includes('\0')) throw new FileEngineError('EINVAL', path, 'NUL in path');
  const segments: string[] = [];
  for (const part of path.split('/')) {
    if (part === '' || part === '.') continue;
    if (part === '..') {
      if (segments.length === 0) throw new FileEngineError('EINVAL', path, 'path escapes the root');
      segments.pop();
    } else segments.push(part);
  }
  return segments;
}

export function joinSegments(segments: readonly string[]): string {
  return `/${segments.join('/')}`;
}

/** The text and directory operations, the same on every engine, over the byte operations of each. */
export abstract class BaseFileEngine implements FileEngine {
  readonly #roots: FileRoots;

  constructor(roots: Partial<FileRoots> = {}) {
    this.#roots = { ...defaultFileRoots, ...roots };
  }

  abstract readBytes(path: string): Promise<Uint8Array>;
  abstract writeBytes(path: string, data: Uint8Array): Promise<void>;
  abstract appendBytes(path: string, data: Uint8Array): Promise<void>;
  abstract list(directory: string): Promise<FileEntry[]>;
  abstract delete(path: string, options?: { recursive?: boolean }): Promise<void>;
  abstract mkdir(path: string, options?: { recursive?: boolean }): Promise<void>;
  abstract stat(path: string): Promise<FileEntry | null>;

  supportDirectory(): Promise<string> {
    return this.#root(this.#roots.support);
  }

  documentsDirectory(): Promise<string> {
    return this.#root(this.#roots.documents);
  }

  temporaryDirectory(): Promise<string> {
    return this.#root(this.#roots.temporary);
  }

  async externalStorageDirectory(): Promise<string | null> {
    return this.#roots.external === null ? null : this.#root(this.#roots.external);
  }

  async exists(path: string): Promise<boolean> {
    return (await this.stat(path)) !== null;
  }

  async readText(path: string): Promise<string> {
    return new TextDecoder().decode(await this.readBytes(path));
  }

  writeText(path: string, text: string): Promise<void> {
    return this.writeBytes(path, new TextEncoder().encode(text));
  }

  appendText(path: string, text: string): Promise<void> {
    return this.appendBytes(path, new TextEncoder().encode(text));
  }

  async #root(path: string): Promise<string> {
    const normalised = joinSegments(pathSegments(path));
    await this.mkdir(normalised, { recursive: true });
    return normalised;
  }
}
