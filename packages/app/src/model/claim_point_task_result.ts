import { type JsonMap, JsonReader } from './json_reader.ts';

/** The result of claiming a points task; its fields belong to the pages that show it, so the object is kept as received. */
export class ClaimPointTaskResult {
  private constructor(readonly json: JsonMap) {}

  static fromJson(json: unknown): ClaimPointTaskResult {
    return new ClaimPointTaskResult({ ...JsonReader.of(json, 'ClaimPointTaskResult').json });
  }

  toJson(): JsonMap {
    return { ...this.json };
  }
}
