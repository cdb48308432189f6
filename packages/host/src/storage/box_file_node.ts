import { mkdir, open, readFile, rename, stat } from 'node:fs/promises';
import { join } from 'node:path';
import { assertBoxName, type Box, type BoxEngine, type JsonValue } from './box_engine.ts';
import { MemoryBox } from './box_memory.ts';

export interface CorruptBoxFile {
  box: string;
  /** Where the unreadable file was moved. */
  keptAs: string;
  error: Error;
}

export interface NodeFileBoxEngineOptions {
  /** Called when a box file cannot be read; the box then opens empty. */
  onCorrupt?: (report: CorruptBoxFile) => void;
}

/**
 * One JSON file per box (`<name>.json`), held in memory while open and rewritten whole after each
 * change: written to a temporary file and renamed over the old one, so a crash leaves either file intact.
 */
export class NodeFileBoxEngine implements BoxEngine {
  readonly #directory: string;
  readonly #onCorrupt: (report: CorruptBoxFile) => void;
  readonly #boxes = new Map<string, Promise<Box>>();

  constructor(directory: string, options: NodeFileBoxEngineOptions = {}) {
    this.#directory = directory;
    this.#onCorrupt =
      options.onCorrupt ??
      ((report) =>
        console.warn(`Box ${report.box} was unreadable and opens empty; kept as ${report.keptAs}`));
  }

  async openBox(name: string): Promise<Box> {
    assertBoxName(name);
    let box = this.#boxes.get(name);
    if (!box) {
      box = this.#open(name);
      this.#boxes.set(name, box);
      box.catch(() => this.#boxes.delete(name));
    }
    return box;
  }

  async #open(name: string): Promise<Box> {
    await mkdir(this.#directory, { recursive: true });
    const file = join(this.#directory, `${name}.json`);
    const entries = await this.#load(name, file);
    const writer = new SnapshotWriter(file, () => JSON.stringify(Object.fromEntries(entries)));
    return new MemoryBox(name, entries, () => writer.write());
  }

  async #load(name: string, file: string): Promise<Map<string, JsonValue>> {
    let text: string;
    try {
      text = await readFile(file, 'utf8');
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') return new Map();
      throw error;
    }
    try {
      const parsed: unknown = JSON.parse(text);
      if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
        throw new Error('the file does not hold a JSON object');
      }
      return new Map(Object.entries(parsed as Record<string, JsonValue>));
    } catch (error) {
      const keptAs = await freeName(this.#directory, name);
      await rename(file, keptAs);
      this.#onCorrupt({ box: name, keptAs, error: error as Error });
      return new Map();
    }
  }
}

/** `<name>.corrupt`, or `<name>.corrupt.2` and up when an earlier one is still there. */
async function freeName(directory: string, name: string): Promise<string> {
  for (let n = 1; ; n++) {
    const candidate = join(directory, n === 1 ? `${name}.corrupt` : `${name}.corrupt.${n}`);
    try {
      await stat(candidate);
    } catch {
      return candidate;
    }
  }
}

/** Writes run one at a time; changes made while one runs share the next write. */
class SnapshotWriter {
  readonly #file: string;
  readonly #serialize: () => string;
  #running: Promise<void> = Promise.resolve();
  #next: Promise<void> | null = null;

  constructor(file: string, serialize: () => string) {
    this.#file = file;
    this.#serialize = serialize;
  }

  write(): Promise<void> {
    if (!this.#next) {
      const next = this.#running.then(() => {
        this.#next = null;
        return this.#writeNow();
      });
      this.#next = next;
      this.#running = next.catch(() => {});
    }
    return this.#next;
  }

  async #writeNow(): Promise<void> {
    const temporary = `${this.#file}.tmp`;
    const handle = await open(temporary, 'w');
    try {
      await handle.writeFile(this.#serialize(), 'utf8');
      // On disk before the rename, so a power cut cannot leave the box renamed but empty.
      await handle.sync();
    } finally {
      await handle.close();
    }
    await rename(temporary, this.#file);
  }
}
