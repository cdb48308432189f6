import { type JsonMap, JsonReader } from './json_reader.ts';

/** The answer of a picture upload; its fields belong to the pages that show it, so the object is kept as received. */
export class UploadBean {
  private constructor(readonly json: JsonMap) {}

  static fromJson(json: unknown): UploadBean {
    return new UploadBean({ ...JsonReader.of(json, 'UploadBean').json });
  }

  toJson(): JsonMap {
    return { ...this.json };
  }
}
