import { type JsonMap, JsonReader } from './json_reader.ts';

/** The answer of a pay request; its fields belong to the pages that show it, so the object is kept as received. */
export class PayBean {
  private constructor(readonly json: JsonMap) {}

  static fromJson(json: unknown): PayBean {
    return new PayBean({ ...JsonReader.of(json, 'PayBean').json });
  }

  toJson(): JsonMap {
    return { ...this.json };
  }
}
