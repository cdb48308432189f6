import { JsonReader } from './json_reader.ts';
import { SupplementBean } from './supplement_bean.ts';

/** The missed rides of the user, read from the reply's data itself. */
export class SupplementListBean {
  private constructor(readonly data: SupplementBean[]) {}

  /** Data that is not a list gives an empty list; each element must be a ride object. */
  static fromJson(json: unknown): SupplementListBean {
    if (!Array.isArray(json)) return new SupplementListBean([]);
    return new SupplementListBean(
      JsonReader.of({ list: json }, 'SupplementListBean').objects('list', SupplementBean.fromJson) ?? [],
    );
  }

  toJson(): Record<string, unknown>[] {
    return this.data.map((ride) => ride.toJson());
  }
}
