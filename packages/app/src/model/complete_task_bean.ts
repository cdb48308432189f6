/*
 * Turns the task answer into a record of optional fields and back into a map under the same keys.
 * A field without a value is undefined in the record and null in the map, so the map has its full
 * set of keys either way.
 */
import { type JsonMap, JsonReader } from './json_reader.ts';

/** The completion of the open-card points task; its caller reads only the envelope's success. */
export class CompleteTaskBean {
  taskCode?: string;
  memberId?: string;
  unionId?: string;
  taskStatus?: number;
  pointCount?: number;
  pointDistributeStatus?: number;

  static fromJson(json: unknown): CompleteTaskBean {
    const r = JsonReader.of(json, 'CompleteTaskBean');
    const task = new CompleteTaskBean();
    task.taskCode = r.text('taskCode');
    task.memberId = r.text('memberId');
    task.unionId = r.text('unionId');
    // This and the other two numbers are read with num rather than int, so fractions are not
    // refused.
    task.taskStatus = r.num('taskStatus');
    task.pointCount = r.num('pointCount');
    task.pointDistributeStatus = r.num('pointDistributeStatus');
    return task;
  }

  toJson(): JsonMap {
    return {
      taskCode: this.taskCode ?? null,
      memberId: this.memberId ?? null,
      unionId: this.unionId ?? null,
      taskStatus: this.taskStatus ?? null,
      pointCount: this.pointCount ?? null,
      pointDistributeStatus: this.pointDistributeStatus ?? null,
    };
  }
}
