import { type JsonMap, JsonReader } from './json_reader.ts';

/** The cheap-flight recommendations; its fields belong to the pages that show it, so the object is kept as received. */
export class RecommendAirline {
  private constructor(readonly json: JsonMap) {}

  static fromJson(json: unknown): RecommendAirline {
    return new RecommendAirline({ ...JsonReader.of(json, 'RecommendAirline').json });
  }

  toJson(): JsonMap {
    return { ...this.json };
  }
}
