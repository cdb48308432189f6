import { type JsonMap, JsonReader } from './json_reader.ts';

/** The user's points summary; its fields belong to the pages that show it, so the object is kept as received. */
export class MyPointsInfo {
  private constructor(readonly json: JsonMap) {}

  static fromJson(json: unknown): MyPointsInfo {
    return new MyPointsInfo({ ...JsonReader.of(json, 'MyPointsInfo').json });
  }

  toJson(): JsonMap {
    return { ...this.json };
  }
}
