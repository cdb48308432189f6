import { type JsonMap, JsonReader } from './json_reader.ts';

/** The tabs of the ride-code page; its fields belong to the pages that show it, so the object is kept as received. */
export class TabsConfig {
  private constructor(readonly json: JsonMap) {}

  static fromJson(json: unknown): TabsConfig {
    return new TabsConfig({ ...JsonReader.of(json, 'TabsConfig').json });
  }

  toJson(): JsonMap {
    return { ...this.json };
  }
}
