/*
 * Reads the outcome of claiming one task, two ids and a task code beside its numbers, and writes
 * it back under the same keys. Absent fields stay undefined in the object and become null in the
 * JSON.
 */
import { type JsonMap, JsonReader } from './json_reader.ts';

/** What claiming a points task gave. */
export class ClaimPointTaskResult {
  taskCode?: string;
  memberId?: string;
  unionId?: string;
  taskStatus?: number;
  pointCount?: number;
  pointDistributeStatus?: number;
  /** Any number here, unlike a task's whole-number progress entry. */
  progressId?: number;

  /**
   * No field is required, so {} gives a result with nothing set; callers must check taskStatus and
   * pointCount for undefined before using them.
   */
  static fromJson(json: unknown): ClaimPointTaskResult {
    const r = JsonReader.of(json, 'ClaimPointTaskResult');
    const result = new ClaimPointTaskResult();
    result.taskCode = r.text('taskCode');
    result.memberId = r.text('memberId');
    result.unionId = r.text('unionId');
    result.taskStatus = r.num('taskStatus');
    result.pointCount = r.num('pointCount');
    result.pointDistributeStatus = r.num('pointDistributeStatus');
    result.progressId = r.num('progressId');
    return result;
  }

  toJson(): JsonMap {
    return {
      taskCode: this.taskCode ?? null,
      memberId: this.memberId ?? null,
      unionId: this.unionId ?? null,
      taskStatus: this.taskStatus ?? null,
      pointCount: this.pointCount ?? null,
      pointDistributeStatus: this.pointDistributeStatus ?? null,
      progressId: this.progressId ?? null,
    };
  }
}
