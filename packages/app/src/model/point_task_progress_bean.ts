import { type JsonMap, JsonReader } from './json_reader.ts';

/** The progress of a points task; its fields belong to the pages that show it, so the object is kept as received. */
export class PointTaskProgressBean {
  private constructor(readonly json: JsonMap) {}

  static fromJson(json: unknown): PointTaskProgressBean {
    return new PointTaskProgressBean({ ...JsonReader.of(json, 'PointTaskProgressBean').json });
  }

  toJson(): JsonMap {
    return { ...this.json };
  }
}
