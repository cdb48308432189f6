import { type JsonMap, JsonReader } from './json_reader.ts';

/** The operators of a city's ride tabs; its fields belong to the pages that show it, so the object is kept as received. */
export class TabSuppliers {
  private constructor(readonly json: JsonMap) {}

  static fromJson(json: unknown): TabSuppliers {
    return new TabSuppliers({ ...JsonReader.of(json, 'TabSuppliers').json });
  }

  toJson(): JsonMap {
    return { ...this.json };
  }
}
