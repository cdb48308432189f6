/*
 * Keeps a whole file tree in memory as nested maps, so the files last only as long as the engine
 * object. An operation splits its path into segments, walks down from the root node, then reads
 * the node it finds or changes the map of its parent. Byte arrays are copied on the way in and on
 * the way out, so a caller never shares a buffer with the tree. No method awaits anything, so a
 * change is complete before another call can start, while failures still arrive as rejected
 * promises because the methods are async.
 */
import {
  BaseFileEngine,
  FileEngineError,
  type FileEntry,
  joinSegments,
  pathSegments,
} from './file_engine.ts';

interface FileNode {
  kind: 'file';
  data: Uint8Array;
  modifiedMs: number;
}

interface DirectoryNode {
  kind: 'directory';
  children: Map<string, Node>;
  modifiedMs: number;
}

type Node = FileNode | DirectoryNode;

function directory(): DirectoryNode {
  return { kind: 'directory', children: new Map(), modifiedMs: Date.now() };
}

function entry(segments: readonly string[], node: Node): FileEntry {
  return {
    path: joinSegments(segments),
    name: segments.at(-1) ?? '',
    isDirectory: node.kind === 'directory',
    size: node.kind === 'file' ? node.data.byteLength : 0,
    modifiedMs: node.modifiedMs,
  };
}

/** Files in memory: for tests, and for browsers without the origin-private file system. */
export class MemoryFileEngine extends BaseFileEngine {
  /**
   * The root has no name and no parent, which is why operations that need a parent treat an empty
   * segment list separately. Private names belong to one class, so this field does not clash with
   * the base class's `#root` method.
   */
  readonly #root = directory();

  async readBytes(path: string): Promise<Uint8Array> {
    const node = this.#lookup(pathSegments(path), path);
    if (!node) throw new FileEngineError('ENOENT', path);
    if (node.kind === 'directory') throw new FileEngineError('EISDIR', path);
    return node.data.slice();
  }

  async writeBytes(path: string, data: Uint8Array): Promise<void> {
    this.#putFile(path, () => data.slice());
  }

  async appendBytes(path: string, data: Uint8Array): Promise<void> {
    // Builds a new array instead of growing the old one: 3 stored bytes and 2 added ones give 5,
    // with the new bytes starting at offset 3. The cost of an append therefore grows with the
    // file.
    this.#putFile(path, (existing) => {
      if (!existing) return data.slice();
      const joined = new Uint8Array(existing.byteLength + data.byteLength);
      joined.set(existing);
      joined.set(data, existing.byteLength);
      return joined;
    });
  }

  async list(path: string): Promise<FileEntry[]> {
    const segments = pathSegments(path);
    const node = this.#lookup(segments, path);
    if (!node) throw new FileEngineError('ENOENT', path);
    if (node.kind === 'file') throw new FileEngineError('ENOTDIR', path);
    // The map holds names in insertion order, so they are sorted here, by UTF-16 code units: "B"
    // comes before "a", and "10" before "9".
    return [...node.children.keys()]
      .sort()
      .map((name) => entry([...segments, name], node.children.get(name)!));
  }

  async delete(path: string, options: { recursive?: boolean } = {}): Promise<void> {
    const segments = pathSegments(path);
    if (segments.length === 0) throw new FileEngineError('EINVAL', path, 'cannot delete the root');
    const node = this.#lookup(segments, path);
    if (!node) throw new FileEngineError('ENOENT', path);
    if (node.kind === 'directory' && node.children.size > 0 && !options.recursive) {
      throw new FileEngineError('ENOTEMPTY', path);
    }
    const parent = this.#parent(segments, path);
    // Dropping the one map entry detaches the whole subtree, so a recursive delete needs no walk.
    parent.children.delete(segments.at(-1)!);
    parent.modifiedMs = Date.now();
  }

  async mkdir(path: string, options: { recursive?: boolean } = {}): Promise<void> {
    const segments = pathSegments(path);
    if (!options.recursive) {
      if (segments.length === 0) throw new FileEngineError('EEXIST', path);
      const parent = this.#parent(segments, path);
      const name = segments.at(-1)!;
      if (parent.children.has(name)) throw new FileEngineError('EEXIST', path);
      parent.children.set(name, directory());
      parent.modifiedMs = Date.now();
      return;
    }
    // With only "/a" present, "/a/b/c" creates b and then c. Below a newly created directory
    // everything is missing, so the file error can only occur before anything was created. For "/"
    // the loop does not run and the call succeeds.
    let current = this.#root;
    for (const [i, name] of segments.entries()) {
      let child = current.children.get(name);
      if (!child) {
        child = directory();
        current.children.set(name, child);
        current.modifiedMs = Date.now();
      } else if (child.kind === 'file') {
        // With a file at "/a", making "/a" is EEXIST, while making "/a/b" is ENOTDIR.
        throw new FileEngineError(i === segments.length - 1 ? 'EEXIST' : 'ENOTDIR', path);
      }
      current = child;
    }
  }

  async stat(path: string): Promise<FileEntry | null> {
    const segments = pathSegments(path);
    try {
      const node = this.#lookup(segments, path);
      return node ? entry(segments, node) : null;
    } catch (error) {
      // Below a file nothing can exist, so "/a.txt/b" is reported as absent, and the inherited
      // `exists` answers false instead of failing.
      if (error instanceof FileEngineError && error.code === 'ENOTDIR') return null;
      throw error;
    }
  }

  #putFile(path: string, contents: (existing: Uint8Array | null) => Uint8Array): void {
    const segments = pathSegments(path);
    if (segments.length === 0) throw new FileEngineError('EISDIR', path);
    const parent = this.#parent(segments, path);
    const name = segments.at(-1)!;
    const existing = parent.children.get(name);
    if (existing?.kind === 'directory') throw new FileEngineError('EISDIR', path);
    const now = Date.now();
    // Only a new name changes the directory; overwriting a file leaves its parent's time alone.
    if (!existing) parent.modifiedMs = now;
    parent.children.set(name, { kind: 'file', data: contents(existing?.data ?? null), modifiedMs: now });
  }

  /** The node at the path, null when missing; a file on the way is ENOTDIR, as in POSIX. */
  #lookup(segments: readonly string[], path: string): Node | null {
    let node: Node = this.#root;
    for (const name of segments) {
      // Checked before each step down, so a file as the last segment is returned and only a
      // further segment below it fails.
      if (node.kind === 'file') throw new FileEngineError('ENOTDIR', path);
      const child = node.children.get(name);
      if (!child) return null;
      node = child;
    }
    return node;
  }

  /**
   * An empty segment list would yield the root as its own parent, so callers must refuse "/"
   * first.
   */
  #parent(segments: readonly string[], path: string): DirectoryNode {
    const parent = this.#lookup(segments.slice(0, -1), path);
    if (!parent) throw new FileEngineError('ENOENT', path);
    if (parent.kind === 'file') throw new FileEngineError('ENOTDIR', path);
    return parent;
  }
}
