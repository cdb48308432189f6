import { type JsonMap, JsonReader } from './json_reader.ts';

/** One page of the order list; its fields belong to the pages that show it, so the object is kept as received. */
export class OrderListBean {
  private constructor(readonly json: JsonMap) {}

  static fromJson(json: unknown): OrderListBean {
    return new OrderListBean({ ...JsonReader.of(json, 'OrderListBean').json });
  }

  toJson(): JsonMap {
    return { ...this.json };
  }
}
