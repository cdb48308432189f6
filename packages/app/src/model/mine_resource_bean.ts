import { type JsonMap, JsonReader } from './json_reader.ts';
import { RemindMarkEntity } from './remind_mark_entity.ts';

/** One account resource entry of the mine page, with its corner mark when the server gives one. */
export class MineResourceBean {
  id?: number;
  assetsName?: string;
  /** 1 points, 2 coupons, 3 the wallet. */
  assetsType?: number;
  redirectType?: number;
  redirectUrl?: string;
  sortOrder?: number;
  assetsTypeName?: string;
  redirectTypeName?: string;
  num?: number;
  unit?: string;
  leftText?: string;
  remark?: string;
  /** The "cornerData" of the answer; dropped once the user has seen it. */
  remindMark?: RemindMarkEntity;

  private constructor(readonly json: JsonMap) {}

  static fromMap(json: unknown): MineResourceBean {
    const r = JsonReader.of(json, 'MineResourceBean');
    const entry = new MineResourceBean({ ...r.json });
    entry.id = r.num('id');
    entry.assetsName = r.text('assetsName');
    entry.assetsType = r.num('assetsType');
    entry.redirectType = r.num('redirectType');
    entry.redirectUrl = r.text('redirectUrl');
    entry.sortOrder = r.num('sortOrder');
    // Checked for its kind only; nothing reads it.
    r.bool('enabled');
    entry.assetsTypeName = r.text('assetsTypeName');
    entry.redirectTypeName = r.text('redirectTypeName');
    entry.num = r.num('num');
    entry.unit = r.text('unit');
    entry.leftText = r.text('leftText');
    entry.remark = r.text('remark');
    entry.remindMark = r.object('cornerData', RemindMarkEntity.fromJson);
    return entry;
  }

  toJson(): JsonMap {
    return { ...this.json };
  }
}
