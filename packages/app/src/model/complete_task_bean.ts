import { type JsonMap, JsonReader } from './json_reader.ts';

/** The result of completing a points task; its fields belong to the pages that show it, so the object is kept as received. */
export class CompleteTaskBean {
  private constructor(readonly json: JsonMap) {}

  static fromJson(json: unknown): CompleteTaskBean {
    return new CompleteTaskBean({ ...JsonReader.of(json, 'CompleteTaskBean').json });
  }

  toJson(): JsonMap {
    return { ...this.json };
  }
}
