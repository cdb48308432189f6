import { type JsonMap, JsonReader } from './json_reader.ts';

/** The discounts usable on a ride; its fields belong to the pages that show it, so the object is kept as received. */
export class UserableDiscountModel {
  private constructor(readonly json: JsonMap) {}

  static fromJson(json: unknown): UserableDiscountModel {
    return new UserableDiscountModel({ ...JsonReader.of(json, 'UserableDiscountModel').json });
  }

  toJson(): JsonMap {
    return { ...this.json };
  }
}
