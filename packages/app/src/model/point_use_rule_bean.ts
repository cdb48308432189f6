import { type JsonMap, JsonReader } from './json_reader.ts';

/** The rule for paying rides with points; its fields belong to the pages that show it, so the object is kept as received. */
export class PointUseRuleBean {
  private constructor(readonly json: JsonMap) {}

  static fromJson(json: unknown): PointUseRuleBean {
    return new PointUseRuleBean({ ...JsonReader.of(json, 'PointUseRuleBean').json });
  }

  toJson(): JsonMap {
    return { ...this.json };
  }
}
