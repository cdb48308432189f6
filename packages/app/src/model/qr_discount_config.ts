import { type JsonMap, JsonReader } from './json_reader.ts';

/** The ride-code page's discount configuration; its fields belong to the pages that show it, so the object is kept as received. */
export class QrDiscountConfig {
  private constructor(readonly json: JsonMap) {}

  static fromJson(json: unknown): QrDiscountConfig {
    return new QrDiscountConfig({ ...JsonReader.of(json, 'QrDiscountConfig').json });
  }

  toJson(): JsonMap {
    return { ...this.json };
  }
}
