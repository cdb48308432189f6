import { type JsonMap, JsonReader } from './json_reader.ts';

/** The user's unpaid rides, read from the reply's data itself; the rides' fields belong to the pages. */
export class ToPayListBean {
  private constructor(readonly list: JsonMap[]) {}

  /** Data that is not a list gives an empty list; each element must be an object. */
  static fromJson(json: unknown): ToPayListBean {
    if (!Array.isArray(json)) return new ToPayListBean([]);
    return new ToPayListBean(
      JsonReader.of({ list: json }, 'ToPayListBean').objects('list', (ride) => ({ ...ride })) ?? [],
    );
  }

  toJson(): JsonMap[] {
    return this.list.map((ride) => ({ ...ride }));
  }
}
