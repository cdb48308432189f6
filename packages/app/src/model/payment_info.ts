import { type JsonMap, JsonReader } from './json_reader.ts';

/** The payment details of an unpaid ride; its fields belong to the pages that show it, so the object is kept as received. */
export class PaymentInfo {
  private constructor(readonly json: JsonMap) {}

  static fromJson(json: unknown): PaymentInfo {
    return new PaymentInfo({ ...JsonReader.of(json, 'PaymentInfo').json });
  }

  toJson(): JsonMap {
    return { ...this.json };
  }
}
