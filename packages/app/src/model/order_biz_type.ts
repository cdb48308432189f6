import { type JsonMap, JsonReader } from './json_reader.ts';

/** One business type of the order filter; its fields belong to the pages that show it, so the object is kept as received. */
export class OrderBizType {
  private constructor(readonly json: JsonMap) {}

  static fromJson(json: unknown): OrderBizType {
    return new OrderBizType({ ...JsonReader.of(json, 'OrderBizType').json });
  }

  toJson(): JsonMap {
    return { ...this.json };
  }
}
