import { type JsonMap, JsonReader } from './json_reader.ts';

/** The content of the page after a ride; its fields belong to the pages that show it, so the object is kept as received. */
export class QrSuccessPageResponse {
  private constructor(readonly json: JsonMap) {}

  static fromJson(json: unknown): QrSuccessPageResponse {
    return new QrSuccessPageResponse({ ...JsonReader.of(json, 'QrSuccessPageResponse').json });
  }

  toJson(): JsonMap {
    return { ...this.json };
  }
}
