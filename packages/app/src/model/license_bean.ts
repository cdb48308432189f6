import { type JsonMap, JsonReader } from './json_reader.ts';

/** One business licence entry; its fields belong to the pages that show it, so the object is kept as received. */
export class LicenseBean {
  private constructor(readonly json: JsonMap) {}

  static fromJson(json: unknown): LicenseBean {
    return new LicenseBean({ ...JsonReader.of(json, 'LicenseBean').json });
  }

  toJson(): JsonMap {
    return { ...this.json };
  }
}
