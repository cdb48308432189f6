import { JsonReader } from './json_reader.ts';

/** The JSON keys of a repay reply, in the order they are written. */
export const wechatRepayKeys = [
  'appid',
  'sub_appid',
  'mch_id',
  'sub_mch_id',
  'nonce_str',
  'openid',
  'sub_openid',
  'sign_type',
  'sign',
] as const;

export type WechatRepayKey = (typeof wechatRepayKeys)[number];

/** The parameters of a repayment of ride debts through the messaging app's mini program; each may be absent. */
export class WechatRepay {
  readonly appid?: string;
  readonly sub_appid?: string;
  readonly mch_id?: string;
  readonly sub_mch_id?: string;
  readonly nonce_str?: string;
  readonly openid?: string;
  readonly sub_openid?: string;
  readonly sign_type?: string;
  readonly sign?: string;

  constructor(init: Partial<Record<WechatRepayKey, string>> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): WechatRepay {
    const r = JsonReader.of(json, 'WechatRepay');
    const init: Partial<Record<WechatRepayKey, string>> = {};
    for (const key of wechatRepayKeys) {
      const value = r.text(key);
      if (value !== undefined) init[key] = value;
    }
    return new WechatRepay(init);
  }

  /** The present keys only. */
  toJson(): Partial<Record<WechatRepayKey, string>> {
    const json: Partial<Record<WechatRepayKey, string>> = {};
    for (const key of wechatRepayKeys) {
      const value = this[key];
      if (value !== undefined) json[key] = value;
    }
    return json;
  }
}
