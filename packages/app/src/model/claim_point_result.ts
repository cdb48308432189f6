import { type JsonMap, JsonReader } from './json_reader.ts';

/** The result of claiming points; its fields belong to the pages that show it, so the object is kept as received. */
export class ClaimPointResult {
  private constructor(readonly json: JsonMap) {}

  static fromJson(json: unknown): ClaimPointResult {
    return new ClaimPointResult({ ...JsonReader.of(json, 'ClaimPointResult').json });
  }

  toJson(): JsonMap {
    return { ...this.json };
  }
}
