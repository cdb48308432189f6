/*
 * Reads a user profile from JSON and writes it back with absent values as null. toString is built
 * on toJson, so a key added there shows up in the text form as well, in the same order.
 */
import { JsonReader } from './json_reader.ts';

/** The messaging app's profile of a user; "privilege" is written but never read. */
export class WxUserInfo {
  openid?: string;
  nickname?: string;
  /**
   * Read as a number: a text such as '1' is refused, not converted.
   */
  sex?: number;
  language?: string;
  city?: string;
  province?: string;
  country?: string;
  headimgurl?: string;
  /**
   * fromJson leaves this unset, so toJson writes null unless other code fills it.
   */
  privilege?: unknown;
  unionid?: string;

  static fromJson(json: unknown): WxUserInfo {
    const r = JsonReader.of(json, 'WxUserInfo');
    const info = new WxUserInfo();
    info.openid = r.text('openid');
    info.nickname = r.text('nickname');
    info.sex = r.num('sex');
    info.language = r.text('language');
    info.city = r.text('city');
    info.province = r.text('province');
    info.country = r.text('country');
    info.headimgurl = r.text('headimgurl');
    info.unionid = r.text('unionid');
    return info;
  }

  toJson(): Record<string, unknown> {
    return {
      openid: this.openid ?? null,
      nickname: this.nickname ?? null,
      sex: this.sex ?? null,
      language: this.language ?? null,
      city: this.city ?? null,
      province: this.province ?? null,
      country: this.country ?? null,
      headimgurl: this.headimgurl ?? null,
      privilege: this.privilege ?? null,
      unionid: this.unionid ?? null,
    };
  }

  toString(): string {
    // Since toJson has already turned undefined into null, an absent value prints as "null".
    const fields = Object.entries(this.toJson()).map(([key, value]) => `${key}: ${String(value)}`);
    return `WxUserInfo{${fields.join(', ')}}`;
  }
}
