/*
 * Keeps box entries in a Map and copies values on the way in and out. `MemoryBox` awaits its
 * `changed` callback after a change, so a put, delete or clear settles only once that callback
 * has; the default does nothing. The engine hands out one box per name for as long as it lives.
 */
import {
  assertBoxName,
  type Box,
  type BoxEngine,
  compareKeys,
  copyJson,
  type JsonValue,
} from './box_engine.ts';

/** A box over a Map; `changed` runs after each change, so the file engine can persist the same Map. */
export class MemoryBox implements Box {
  readonly name: string;
  readonly #entries: Map<string, JsonValue>;
  readonly #changed: () => Promise<void>;

  constructor(
    name: string,
    entries = new Map<string, JsonValue>(),
    changed: () => Promise<void> = async () => {},
  ) {
    this.name = name;
    this.#entries = entries;
    this.#changed = changed;
  }

  async get(key: string): Promise<JsonValue | undefined> {
    const value = this.#entries.get(key);
    return value === undefined ? undefined : copyJson(value);
  }

  async getMany(keys: readonly string[]): Promise<(JsonValue | undefined)[]> {
    return keys.map((key) => {
      const value = this.#entries.get(key);
      return value === undefined ? undefined : copyJson(value);
    });
  }

  async put(key: string, value: JsonValue): Promise<void> {
    // The copy is made before `set` runs, so a refused value throws with the old entry still in
    // place.
    this.#entries.set(key, copyJson(value));
    await this.#changed();
  }

  async delete(key: string): Promise<void> {
    // Deleting an absent key changes nothing, so it skips the callback and the rewrite that may
    // hang on it.
    if (this.#entries.delete(key)) await this.#changed();
  }

  async clear(): Promise<void> {
    if (this.#entries.size === 0) return;
    this.#entries.clear();
    await this.#changed();
  }

  async keys(): Promise<string[]> {
    return [...this.#entries.keys()].sort(compareKeys);
  }

  async values(): Promise<JsonValue[]> {
    return (await this.keys()).map((key) => copyJson(this.#entries.get(key)!));
  }
}

export class MemoryBoxEngine implements BoxEngine {
  readonly #boxes = new Map<string, MemoryBox>();

  /**
   * Nothing is awaited between the lookup and the `set`, so two simultaneous opens of one name
   * still get the same box.
   */
  async openBox(name: string): Promise<Box> {
    assertBoxName(name);
    let box = this.#boxes.get(name);
    if (!box) {
      box = new MemoryBox(name);
      this.#boxes.set(name, box);
    }
    return box;
  }
}
