/*
 * Reads the outcome of a points claim from JSON and writes it back, with each field optional in
 * both directions.
 */
import { type JsonMap, JsonReader } from './json_reader.ts';

/** What a points claim gave; the reward dialog reads `pointCount` and `deductAmount`. */
export class ClaimPointResult {
  traceId?: string;
  progressId?: number;
  pointDistributeStatus?: number;
  pointCount?: number;
  deductAmount?: number;

  /**
   * Fields are set one by one on an empty result and get no defaults, so a missing pointCount
   * stays undefined and can be told from a claim of 0 points.
   */
  static fromJson(json: unknown): ClaimPointResult {
    const r = JsonReader.of(json, 'ClaimPointResult');
    const result = new ClaimPointResult();
    result.traceId = r.text('traceId');
    result.progressId = r.num('progressId');
    result.pointDistributeStatus = r.num('pointDistributeStatus');
    result.pointCount = r.num('pointCount');
    result.deductAmount = r.num('deductAmount');
    return result;
  }

  toJson(): JsonMap {
    return {
      traceId: this.traceId ?? null,
      progressId: this.progressId ?? null,
      pointDistributeStatus: this.pointDistributeStatus ?? null,
      pointCount: this.pointCount ?? null,
      deductAmount: this.deductAmount ?? null,
    };
  }
}
