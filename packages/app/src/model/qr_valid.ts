import { type JsonMap, JsonReader } from './json_reader.ts';

/** A scanned code's check result; its fields belong to the pages that show it, so the object is kept as received. */
export class QrValid {
  private constructor(readonly json: JsonMap) {}

  static fromJson(json: unknown): QrValid {
    return new QrValid({ ...JsonReader.of(json, 'QrValid').json });
  }

  toJson(): JsonMap {
    return { ...this.json };
  }
}
