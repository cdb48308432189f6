import { type JsonMap, JsonReader } from './json_reader.ts';

/** One page of the stored-value card's bills; its fields belong to the pages that show it, so the object is kept as received. */
export class StoreBillResult {
  private constructor(readonly json: JsonMap) {}

  static fromJson(json: unknown): StoreBillResult {
    return new StoreBillResult({ ...JsonReader.of(json, 'StoreBillResult').json });
  }

  toJson(): JsonMap {
    return { ...this.json };
  }
}
