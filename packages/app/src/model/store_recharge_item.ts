import { type JsonMap, JsonReader } from './json_reader.ts';

/** A stored-value recharge order; its fields belong to the pages that show it, so the object is kept as received. */
export class StoreRechargeItem {
  private constructor(readonly json: JsonMap) {}

  static fromJson(json: unknown): StoreRechargeItem {
    return new StoreRechargeItem({ ...JsonReader.of(json, 'StoreRechargeItem').json });
  }

  toJson(): JsonMap {
    return { ...this.json };
  }
}
