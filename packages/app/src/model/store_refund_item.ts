import { type JsonMap, JsonReader } from './json_reader.ts';

/** One refund reason of the stored-value card; its fields belong to the pages that show it, so the object is kept as received. */
export class StoreRefundItem {
  private constructor(readonly json: JsonMap) {}

  static fromJson(json: unknown): StoreRefundItem {
    return new StoreRefundItem({ ...JsonReader.of(json, 'StoreRefundItem').json });
  }

  toJson(): JsonMap {
    return { ...this.json };
  }
}
