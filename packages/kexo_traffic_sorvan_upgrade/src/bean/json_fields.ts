/** Reads one JSON object of the check's answer; a key of another type than its record says fails. */
export class JsonFields {
  readonly #json: Readonly<Record<string, unknown>>;
  /**
   * Used as the prefix of a failed read's message, so the error names the object that held the
   * wrong value.
   */
  readonly #record: string;

  private constructor(json: Readonly<Record<string, unknown>>, record: string) {
    this.#json = json;
    this.#record = record;
  }

  /**
   * The constructor is private, so instances come from here. Null and arrays are refused
   * separately because typeof calls both 'object'.
   */
  static of(value: unknown, record: string): JsonFields {
    if (typeof value !== 'object' || value === null || Array.isArray(value)) {
      throw new TypeError(`${record}: expected a JSON object, got ${describe(value)}`);
    }
    return new JsonFields(value as Record<string, unknown>, record);
  }

  text(key: string): string | undefined {
    return this.#read(key, 'a text', (v) => typeof v === 'string') as string | undefined;
  }

  bool(key: string): boolean | undefined {
    return this.#read(key, 'a bool', (v) => typeof v === 'boolean') as boolean | undefined;
  }

  /** A whole number; a fractional one is another type. */
  int(key: string): number | undefined {
    // Whole numbers beyond 2 ** 53 - 1 fail too, since a double cannot hold them exactly; 3.0
    // passes because it is the same number as 3.
    return this.#read(key, 'an integer', (v) => Number.isSafeInteger(v)) as number | undefined;
  }

  /**
   * Hands the nested value to `read` unchecked, so `read` must test its type itself; it is not
   * called for an absent or null key.
   */
  record<T>(key: string, read: (value: unknown) => T): T | undefined {
    const value = this.#json[key];
    return value === undefined || value === null ? undefined : read(value);
  }

  /**
   * Absent and null both become undefined. The casts in the callers hold because a value gets out
   * only after passing `test`.
   */
  #read(key: string, kind: string, test: (value: unknown) => boolean): unknown {
    const value = this.#json[key];
    if (value === undefined || value === null) return undefined;
    if (!test(value))
      throw new TypeError(`${this.#record}."${key}": expected ${kind}, got ${describe(value)}`);
    return value;
  }
}

function describe(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  // Cut to 40 characters to keep the message short; JSON.stringify adds the quotes and escapes
  // line breaks.
  if (typeof value === 'string') return `the text ${JSON.stringify(value.slice(0, 40))}`;
  if (typeof value === 'object') return 'an object';
  return `${typeof value} ${String(value)}`;
}
