/*
 * Reads the known search-entry codes from an answer into one map of texts and writes them back.
 * The list cornerMarkKeys drives the key type, the reader and the writer, so a new code is added
 * there, plus a getter if callers want one.
 */
import { type JsonMap, JsonReader } from './json_reader.ts';

/** The server's codes of the search entries, in the order their texts are written. */
export const cornerMarkKeys = [
  'GNJPSB',
  'GJJPSB',
  'HCPSB',
  'JYPB',
  'JDSB',
  'TJJPSB',
  'SFCSPTAB',
  '8',
  'KEXODJSB',
  'KEXODJSBJW',
  'SCANCNR',
] as const;

export type CornerMarkKey = (typeof cornerMarkKeys)[number];

/** The corner-mark texts of the search entries, one per server code. */
export class CornerMarkConfig {
  readonly marks: Partial<Record<CornerMarkKey, string>>;

  constructor(marks: Partial<Record<CornerMarkKey, string>> = {}) {
    // The map is kept as passed, not copied, so later changes to it by the caller show through the
    // getters.
    this.marks = marks;
  }

  get GNJPSB(): string | undefined {
    return this.marks.GNJPSB;
  }

  get GJJPSB(): string | undefined {
    return this.marks.GJJPSB;
  }

  get HCPSB(): string | undefined {
    return this.marks.HCPSB;
  }

  get JDSB(): string | undefined {
    return this.marks.JDSB;
  }

  get TJJPSB(): string | undefined {
    return this.marks.TJJPSB;
  }

  static fromJson(json: unknown): CornerMarkConfig {
    const r = JsonReader.of(json, 'CornerMarkConfig');
    const marks: Partial<Record<CornerMarkKey, string>> = {};
    for (const key of cornerMarkKeys) {
      const text = r.text(key);
      // An empty text is kept; only an absent one leaves the code out of the map, and toJson then
      // writes null for it.
      if (text !== undefined) marks[key] = text;
    }
    return new CornerMarkConfig(marks);
  }

  toJson(): JsonMap {
    return Object.fromEntries(cornerMarkKeys.map((key) => [key, this.marks[key] ?? null]));
  }
}
