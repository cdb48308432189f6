/*
 * Maps the progress answer of a points task to a record and back, with absent values undefined in
 * memory and null in the output.
 */
import { type JsonMap, JsonReader } from './json_reader.ts';

/** The progress of one points task; `popWinAdCode` names the popup ad the ride tab offers for it. */
export class PointTaskProgressBean {
  pointTaskCode?: string;
  memberId?: string;
  taskStatus?: number;
  pointCount?: number;
  pointDistributeStatus?: number;
  popWinAdCode?: string;

  static fromJson(json: unknown): PointTaskProgressBean {
    const r = JsonReader.of(json, 'PointTaskProgressBean');
    const progress = new PointTaskProgressBean();
    progress.pointTaskCode = r.text('pointTaskCode');
    progress.memberId = r.text('memberId');
    // Read as any number, while PointTaskItemBean insists on a whole one for its field of the same
    // name; 20.5 would pass here and throw there.
    progress.taskStatus = r.num('taskStatus');
    progress.pointCount = r.num('pointCount');
    progress.pointDistributeStatus = r.num('pointDistributeStatus');
    progress.popWinAdCode = r.text('popWinAdCode');
    return progress;
  }

  toJson(): JsonMap {
    // Holds exactly the six keys that fromJson reads, so unknown keys of the answer are dropped.
    return {
      pointTaskCode: this.pointTaskCode ?? null,
      memberId: this.memberId ?? null,
      taskStatus: this.taskStatus ?? null,
      pointCount: this.pointCount ?? null,
      pointDistributeStatus: this.pointDistributeStatus ?? null,
      popWinAdCode: this.popWinAdCode ?? null,
    };
  }
}
