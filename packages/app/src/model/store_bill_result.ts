/*
 * Reads a page of bills and writes it back. The two levels differ in strictness: a bill line must
 * have its amount, time, type and status, while the page itself accepts any of its keys missing. A
 * line that lacks a required key throws, and that fails the page it is on.
 */
import { JsonFormatError, type JsonMap, JsonReader } from './json_reader.ts';

/**
 * Only undefined is refused, so an amount of 0 or an empty time passes. The result type loses its
 * undefined, which lets the constructor ask for plain values.
 */
function required<T>(r: JsonReader, key: string, expected: string, value: T | undefined): T {
  if (value === undefined) throw new JsonFormatError(r.name, key, expected, null);
  return value;
}

/** One bill line: `amount` and the bonus it used in yuan, `time` shown as sent. */
export class RecordInfo {
  private constructor(
    readonly amount: number,
    readonly time: string,
    readonly type: number,
    readonly status: number,
    readonly depositBonusAmount: number,
  ) {}

  static fromJson(json: unknown): RecordInfo {
    const r = JsonReader.of(json, 'RecordInfo');
    // The bonus is the one optional value of a line: without it the line counts as having used 0.
    return new RecordInfo(
      required(r, 'amount', 'a number', r.num('amount')),
      required(r, 'time', 'a text', r.text('time')),
      required(r, 'type', 'a whole number', r.int('type')),
      required(r, 'status', 'a whole number', r.int('status')),
      r.num('depositBonusAmount') ?? 0,
    );
  }

  toJson(): JsonMap {
    const { amount, time, type, status, depositBonusAmount } = this;
    return { amount, time, type, status, depositBonusAmount };
  }
}

/** One page of the stored-value card's bills. */
export class StoreBillResult {
  private constructor(
    readonly recordInfos: readonly RecordInfo[],
    readonly pageCount: number | undefined,
    readonly totalCount: number | undefined,
    readonly startTime: string | undefined,
  ) {}

  static fromJson(json: unknown): StoreBillResult {
    const r = JsonReader.of(json, 'StoreBillResult');
    // An absent list gives a page without lines, but absent counts stay undefined, so unknown is
    // not confused with 0.
    return new StoreBillResult(
      r.listOf('recordInfos', RecordInfo.fromJson) ?? [],
      r.int('pageCount'),
      r.int('totalCount'),
      r.text('startTime'),
    );
  }

  toJson(): JsonMap {
    return {
      recordInfos: this.recordInfos.map((record) => record.toJson()),
      pageCount: this.pageCount ?? null,
      totalCount: this.totalCount ?? null,
      startTime: this.startTime ?? null,
    };
  }
}
