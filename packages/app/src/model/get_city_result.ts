import { type JsonMap, JsonReader } from './json_reader.ts';

/** The answer of the locate-to-city request; its fields belong to the pages that show it, so the object is kept as received. */
export class GetCityResult {
  private constructor(readonly json: JsonMap) {}

  static fromJson(json: unknown): GetCityResult {
    return new GetCityResult({ ...JsonReader.of(json, 'GetCityResult').json });
  }

  toJson(): JsonMap {
    return { ...this.json };
  }
}
