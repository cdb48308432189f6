import { type JsonMap, JsonReader } from './json_reader.ts';

/** The missed rides of the user, read from the reply's data itself; the rides' fields belong to the pages. */
export class SupplementListBean {
  private constructor(readonly list: JsonMap[]) {}

  /** Data that is not a list gives an empty list; each element must be an object. */
  static fromJson(json: unknown): SupplementListBean {
    if (!Array.isArray(json)) return new SupplementListBean([]);
    return new SupplementListBean(
      JsonReader.of({ list: json }, 'SupplementListBean').objects('list', (ride) => ({ ...ride })) ?? [],
    );
  }

  toJson(): JsonMap[] {
    return this.list.map((ride) => ({ ...ride }));
  }
}
