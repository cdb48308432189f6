/*
 * Holds one points movement as a record that does not change after reading. fromJson wraps the
 * JSON in a reader, the private constructor copies the fields out of it, and toJson writes them
 * back with null for absent ones.
 */
import { type JsonMap, JsonReader } from './json_reader.ts';

/** One points movement: earned, deducted from a payment, expired or returned. */
export class FlowRecordBean {
  readonly id?: number;
  readonly businessNo?: string;
  readonly displayName?: string;
  /** 0 income; any other value an expense. */
  readonly inOutType?: number;
  /** "earn", "deduct", "expired" or "return". */
  readonly sceneType?: string;
  readonly sceneTypeName?: string;
  readonly baseValue?: number;
  readonly afterValue?: number;
  readonly currentFreezeValue?: number;
  readonly expireTime?: string;
  readonly createTime?: string;

  /**
   * Private, so outside code gets an instance through fromJson, which decides how null input is
   * treated. The readonly fields can be assigned only here.
   */
  private constructor(r: JsonReader) {
    this.id = r.int('id');
    this.businessNo = r.text('businessNo');
    this.displayName = r.text('displayName');
    this.inOutType = r.int('inOutType');
    this.sceneType = r.text('sceneType');
    this.sceneTypeName = r.text('sceneTypeName');
    // The three amounts are read as whole numbers, so a fractional value such as 1.5 is refused,
    // not rounded.
    this.baseValue = r.int('baseValue');
    this.afterValue = r.int('afterValue');
    this.currentFreezeValue = r.int('currentFreezeValue');
    this.expireTime = r.text('expireTime');
    this.createTime = r.text('createTime');
  }

  /** A null map leaves every field absent. */
  static fromJson(json: unknown): FlowRecordBean {
    // ofNullable, not of, is what lets null input through; toJson of such a record writes eleven
    // nulls.
    return new FlowRecordBean(JsonReader.ofNullable(json, 'FlowRecordBean'));
  }

  toJson(): JsonMap {
    return {
      id: this.id ?? null,
      businessNo: this.businessNo ?? null,
      displayName: this.displayName ?? null,
      inOutType: this.inOutType ?? null,
      sceneType: this.sceneType ?? null,
      sceneTypeName: this.sceneTypeName ?? null,
      baseValue: this.baseValue ?? null,
      afterValue: this.afterValue ?? null,
      currentFreezeValue: this.currentFreezeValue ?? null,
      expireTime: this.expireTime ?? null,
      createTime: this.createTime ?? null,
    };
  }
}
