import { type JsonMap, JsonReader } from './json_reader.ts';

/** The operator's user status; its fields belong to the pages that show it, so the object is kept as received. */
export class SSMStatusModel {
  private constructor(readonly json: JsonMap) {}

  static fromJson(json: unknown): SSMStatusModel {
    return new SSMStatusModel({ ...JsonReader.of(json, 'SSMStatusModel').json });
  }

  toJson(): JsonMap {
    return { ...this.json };
  }
}
