import { type JsonMap, JsonReader } from './json_reader.ts';

/** The city list; its fields belong to the pages that show it, so the object is kept as received. */
export class CityListResult {
  private constructor(readonly json: JsonMap) {}

  static fromJson(json: unknown): CityListResult {
    return new CityListResult({ ...JsonReader.of(json, 'CityListResult').json });
  }

  toJson(): JsonMap {
    return { ...this.json };
  }
}
