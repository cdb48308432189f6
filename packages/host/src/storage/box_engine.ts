export type JsonValue = null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };

/** A persisted map from text keys to JSON-compatible values; values go in and come out as copies. */
export interface Box {
  readonly name: string;
  /** The stored value, or undefined when the key is absent (null is a value of its own). */
  get(key: string): Promise<JsonValue | undefined>;
  /** The values of `keys`, in their order, read together (one transaction where the engine has them). */
  getMany(keys: readonly string[]): Promise<(JsonValue | undefined)[]>;
  put(key: string, value: JsonValue): Promise<void>;
  delete(key: string): Promise<void>;
  clear(): Promise<void>;
  /** Keys in ascending code-unit order, the same on every engine. */
  keys(): Promise<string[]>;
  /** Values in the order of `keys()`. */
  values(): Promise<JsonValue[]>;
}

export interface BoxEngine {
  /** Opening a box twice gives the same box. */
  openBox(name: string): Promise<Box>;
}

const boxName = /^[A-Za-z0-9_-][A-Za-z0-9_.-]*$/;

/** Box names become file names on some engines, so every engine accepts the same safe set. */
export function assertBoxName(name: string): void {
  if (!boxName.test(name) || name.length > 100)
    throw new TypeError(`Invalid box name ${JSON.stringify(name)}`);
}

/** A detached JSON copy; refuses what JSON cannot carry instead of storing something else. */
export function copyJson(value: JsonValue): JsonValue {
  const text = JSON.stringify(value);
  if (text === undefined) throw new TypeError(`Cannot store ${String(value)} in a box`);
  return JSON.parse(text) as JsonValue;
}

export function compareKeys(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}
