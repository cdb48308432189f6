/*
 * Turns one decoded JSON object into a licence record and back. Reading goes through a JsonReader,
 * which throws on the first value of a wrong kind, so no half-read bean is returned. An absent key
 * and a null both become undefined, and both are written back as null.
 */
import { type JsonMap, JsonReader } from './json_reader.ts';

/** One business licence of the operator, as the licence list shows it. */
export class LicenseBean {
  id?: number;
  bizLicenseName?: string;
  bizLicenseCode?: string;
  bizLicenseUrl1?: string;
  bizLicenseUrl2?: string;
  /** The list keeps the reply's order whatever this says. */
  sortOrder?: number;
  /** Every entry is shown whatever this says. */
  enabled?: boolean;
  /**
   * Times stay plain texts; their format is not checked.
   */
  gmtCreate?: string;
  createBy?: string;
  gmtModify?: string;
  modifyBy?: string;
  env?: string;

  static fromJson(json: unknown): LicenseBean {
    // The name given here starts each error message, as in: LicenseBean: "id" must be a whole
    // number, got a text.
    const r = JsonReader.of(json, 'LicenseBean');
    const bean = new LicenseBean();
    bean.id = r.int('id');
    bean.bizLicenseName = r.text('bizLicenseName');
    bean.bizLicenseCode = r.text('bizLicenseCode');
    bean.bizLicenseUrl1 = r.text('bizLicenseUrl1');
    bean.bizLicenseUrl2 = r.text('bizLicenseUrl2');
    bean.sortOrder = r.int('sortOrder');
    bean.enabled = r.bool('enabled');
    bean.gmtCreate = r.text('gmtCreate');
    bean.createBy = r.text('createBy');
    bean.gmtModify = r.text('gmtModify');
    bean.modifyBy = r.text('modifyBy');
    bean.env = r.text('env');
    return bean;
  }

  toJson(): JsonMap {
    // ?? replaces only null and undefined, so false, 0 and "" are written as they are.
    return {
      id: this.id ?? null,
      bizLicenseName: this.bizLicenseName ?? null,
      bizLicenseCode: this.bizLicenseCode ?? null,
      bizLicenseUrl1: this.bizLicenseUrl1 ?? null,
      bizLicenseUrl2: this.bizLicenseUrl2 ?? null,
      sortOrder: this.sortOrder ?? null,
      enabled: this.enabled ?? null,
      gmtCreate: this.gmtCreate ?? null,
      createBy: this.createBy ?? null,
      gmtModify: this.gmtModify ?? null,
      modifyBy: this.modifyBy ?? null,
      env: this.env ?? null,
    };
  }
}
