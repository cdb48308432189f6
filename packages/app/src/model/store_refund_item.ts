/*
 * Reads a refund reason whose three fields must all be present, so a `StoreRefundItem` never holds
 * an undefined field.
 */
import { JsonFormatError, type JsonMap, JsonReader } from './json_reader.ts';

/**
 * Covers absence alone: the reader has already thrown on a wrong type before this runs. Order 0
 * passes, since the test is for undefined and not for a falsy value.
 */
function required<T>(r: JsonReader, key: string, expected: string, value: T | undefined): T {
  if (value === undefined) throw new JsonFormatError(r.name, key, expected, null);
  return value;
}

/** One refund reason of the stored-value card, shown in the order received. */
export class StoreRefundItem {
  private constructor(
    readonly code: string,
    readonly reason: string,
    readonly order: number,
  ) {}

  static fromJson(json: unknown): StoreRefundItem {
    const r = JsonReader.of(json, 'StoreRefundItem');
    return new StoreRefundItem(
      required(r, 'code', 'a text', r.text('code')),
      required(r, 'reason', 'a text', r.text('reason')),
      required(r, 'order', 'a whole number', r.int('order')),
    );
  }

  toJson(): JsonMap {
    const { code, reason, order } = this;
    return { code, reason, order };
  }
}
