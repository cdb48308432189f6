import { type JsonMap, JsonReader } from './json_reader.ts';

/** One line of a missed ride's operator; its fields belong to the pages that show it, so the object is kept as received. */
export class UnilateralLine {
  private constructor(readonly json: JsonMap) {}

  static fromJson(json: unknown): UnilateralLine {
    return new UnilateralLine({ ...JsonReader.of(json, 'UnilateralLine').json });
  }

  toJson(): JsonMap {
    return { ...this.json };
  }
}
