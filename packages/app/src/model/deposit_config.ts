import { type JsonMap, JsonReader } from './json_reader.ts';

/** The stored-value card's recharge configuration; its fields belong to the pages that show it, so the object is kept as received. */
export class DepositConfig {
  private constructor(readonly json: JsonMap) {}

  static fromJson(json: unknown): DepositConfig {
    return new DepositConfig({ ...JsonReader.of(json, 'DepositConfig').json });
  }

  toJson(): JsonMap {
    return { ...this.json };
  }
}
