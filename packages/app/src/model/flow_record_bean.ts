import { type JsonMap, JsonReader } from './json_reader.ts';

/** One points flow record; its fields belong to the pages that show it, so the object is kept as received. */
export class FlowRecordBean {
  private constructor(readonly json: JsonMap) {}

  static fromJson(json: unknown): FlowRecordBean {
    return new FlowRecordBean({ ...JsonReader.of(json, 'FlowRecordBean').json });
  }

  toJson(): JsonMap {
    return { ...this.json };
  }
}
