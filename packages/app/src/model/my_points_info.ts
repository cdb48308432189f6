/*
 * Reads a points answer into a record whose fields are read-only and writes it back. The factory
 * wraps the raw value in a reader and the private constructor takes every field from it, so a
 * failed read leaves no half-filled instance.
 */
import { type JsonMap, JsonReader } from './json_reader.ts';

/** The user's points summary; the points page shows only availablePoints. */
export class MyPointsInfo {
  readonly memberId?: string;
  readonly status?: number;
  readonly availablePoints?: number;
  readonly freezePoints?: number;
  readonly usedPoints?: number;
  readonly expiredPoints?: number;
  readonly deductTotalAmount?: number;
  readonly createTime?: string;

  /**
   * Private, so fromJson is the one way in from outside and the reader already carries the class
   * name for its error messages.
   */
  private constructor(r: JsonReader) {
    this.memberId = r.text('memberId');
    this.status = r.num('status');
    this.availablePoints = r.num('availablePoints');
    this.freezePoints = r.num('freezePoints');
    this.usedPoints = r.num('usedPoints');
    this.expiredPoints = r.num('expiredPoints');
    this.deductTotalAmount = r.num('deductTotalAmount');
    this.createTime = r.text('createTime');
  }

  static fromJson(json: unknown): MyPointsInfo {
    return new MyPointsInfo(JsonReader.of(json, 'MyPointsInfo'));
  }

  toJson(): JsonMap {
    // Absent fields become null because JSON.stringify would drop undefined ones; all eight keys
    // stay in the output.
    return {
      memberId: this.memberId ?? null,
      status: this.status ?? null,
      availablePoints: this.availablePoints ?? null,
      freezePoints: this.freezePoints ?? null,
      usedPoints: this.usedPoints ?? null,
      expiredPoints: this.expiredPoints ?? null,
      deductTotalAmount: this.deductTotalAmount ?? null,
      createTime: this.createTime ?? null,
    };
  }
}
