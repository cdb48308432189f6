/** A decoded JSON object. */
export type JsonMap = { [key: string]: unknown };

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

// Texts are named by kind only: a record's texts may be tokens or phone numbers.
function describe(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  switch (typeof value) {
    case 'string':
      return 'a text';
    case 'number':
    case 'boolean':
      return `${typeof value} ${value}`;
    case 'object':
      return 'an object';
    default:
      return typeof value;
  }
}

/** A JSON value of another kind than its record expects; `path` names the key ("" for the value itself). */
export class JsonFormatError extends Error {
  override readonly name = 'JsonFormatError';

  constructor(
    readonly record: string,
    readonly path: string,
    readonly expected: string,
    readonly value: unknown,
  ) {
    super(`${record}: ${path ? `"${path}"` : 'the value'} must be ${expected}, got ${describe(value)}`);
  }

  /** The same error seen from an enclosing record, with the key that led to it. */
  within(record: string, key: string): JsonFormatError {
    return new JsonFormatError(record, this.path ? `${key}.${this.path}` : key, this.expected, this.value);
  }
}

/**
 * Reads the fields of one JSON object with their kinds checked. An absent key and a JSON null
 * both read as undefined; a value of another kind raises a `JsonFormatError` naming the key.
 * JavaScript has one number kind, so a whole number is any integral number (2 and 2.0 alike).
 */
export class JsonReader {
  private constructor(
    readonly json: JsonMap,
    readonly name: string,
  ) {}

  /** The value must be a JSON object. */
  static of(json: unknown, record: string): JsonReader {
    if (!isJsonMap(json)) throw new JsonFormatError(record, '', 'a JSON object', json);
    return new JsonReader(json, record);
  }

  /** As `of`, but null or undefined reads as an object without keys. */
  static ofNullable(json: unknown, record: string): JsonReader {
    return json === null || json === undefined ? new JsonReader({}, record) : JsonReader.of(json, record);
  }

  has(key: string): boolean {
    return this.value(key) !== undefined;
  }

  /** Any value; null reads as undefined. */
  value(key: string): unknown {
    const value = this.json[key];
    return value === null ? undefined : value;
  }

  text(key: string): string | undefined {
    return this.#check(key, 'a text', (v): v is string => typeof v === 'string');
  }

  int(key: string): number | undefined {
    return this.#check(key, 'a whole number', (v): v is number => Number.isInteger(v));
  }

  num(key: string): number | undefined {
    return this.#check(key, 'a number', (v): v is number => typeof v === 'number' && Number.isFinite(v));
  }

  bool(key: string): boolean | undefined {
    return this.#check(key, 'true or false', (v): v is boolean => typeof v === 'boolean');
  }

  list(key: string): unknown[] | undefined {
    return this.#check(key, 'an array', (v): v is unknown[] => Array.isArray(v));
  }

  map(key: string): JsonMap | undefined {
    return this.#check(key, 'a JSON object', isJsonMap);
  }

  /** A nested record read by its own reader from the value of `key`, when present. */
  object<T>(key: string, read: (json: JsonMap) => T): T | undefined {
    const json = this.map(key);
    return json === undefined ? undefined : this.#nested(key, () => read(json));
  }

  /** A nested record read from the value of `key` even when absent (null is passed on). */
  record<T>(key: string, read: (json: unknown) => T): T {
    return this.#nested(key, () => read(this.value(key) ?? null));
  }

  /** An array whose elements are each read by `read`, in array order. */
  listOf<T>(key: string, read: (element: unknown) => T): T[] | undefined {
    return this.list(key)?.map((element, i) => this.#nested(`${key}[${i}]`, () => read(element)));
  }

  /** An array of JSON objects, each read by `read`, in array order. */
  objects<T>(key: string, read: (json: JsonMap) => T): T[] | undefined {
    return this.listOf(key, (element) => read(JsonReader.of(element, this.name).json));
  }

  #check<T>(key: string, expected: string, ok: (value: unknown) => value is T): T | undefined {
    const value = this.value(key);
    if (value === undefined) return undefined;
    if (!ok(value)) throw new JsonFormatError(this.name, key, expected, value);
    return value;
  }

  #nested<T>(key: string, read: () => T): T {
    try {
      return read();
    } catch (error) {
      throw error instanceof JsonFormatError ? error.within(this.name, key) : error;
    }
  }
}
