import { type JsonMap, JsonReader } from './json_reader.ts';

/** The trip-search configuration of a city; its fields belong to the pages that show it, so the object is kept as received. */
export class HomeDetail {
  private constructor(readonly json: JsonMap) {}

  static fromJson(json: unknown): HomeDetail {
    return new HomeDetail({ ...JsonReader.of(json, 'HomeDetail').json });
  }

  toJson(): JsonMap {
    return { ...this.json };
  }
}
