import { type JsonMap, JsonReader } from './json_reader.ts';

/** One points task as the home and ride pages show it; the lists are compared by `taskCode`. */
export class PointTaskItemBean {
  taskCode?: string;

  private constructor(readonly json: JsonMap) {}

  static fromJson(json: unknown): PointTaskItemBean {
    const r = JsonReader.of(json, 'PointTaskItemBean');
    const task = new PointTaskItemBean({ ...r.json });
    task.taskCode = r.text('taskCode');
    return task;
  }

  toJson(): JsonMap {
    return { ...this.json };
  }
}
