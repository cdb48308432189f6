import { type JsonMap, JsonReader } from './json_reader.ts';

/** A payment's state; its fields belong to the pages that show it, so the object is kept as received. */
export class OrderPayInfo {
  private constructor(readonly json: JsonMap) {}

  static fromJson(json: unknown): OrderPayInfo {
    return new OrderPayInfo({ ...JsonReader.of(json, 'OrderPayInfo').json });
  }

  toJson(): JsonMap {
    return { ...this.json };
  }
}
