import { type JsonMap, JsonReader } from './json_reader.ts';

/** A payment's state: "1" under way, "2" paid, any other text failed. */
export class OrderPayInfo {
  readonly status: string | undefined;

  private constructor(status: string | undefined) {
    this.status = status;
  }

  /** A null map reads as one without a status. */
  static fromJson(json: unknown): OrderPayInfo {
    return new OrderPayInfo(JsonReader.ofNullable(json, 'OrderPayInfo').text('status'));
  }

  toJson(): JsonMap {
    return { status: this.status ?? null };
  }
}
