import { type JsonMap, JsonReader } from './json_reader.ts';

/** A payment's state: "1" under way, "2" paid, any other text failed. Kept as received besides. */
export class OrderPayInfo {
  readonly status: string | undefined;

  private constructor(readonly json: JsonMap) {
    this.status = JsonReader.of(json, 'OrderPayInfo').text('status');
  }

  /** A null map reads as one without a status. */
  static fromJson(json: unknown): OrderPayInfo {
    return new OrderPayInfo({ ...JsonReader.ofNullable(json, 'OrderPayInfo').json });
  }

  toJson(): JsonMap {
    return { ...this.json };
  }
}
