import { JsonReader } from './json_reader.ts';
import { LoginApiResBody } from './login_api_res_body.ts';
import { WxUserInfo } from './wx_user_info.ts';

/** The answer of the messaging-app user lookup: whether the account is bound, its user and its profile. */
export class WeiXinInfoRes {
  isBind = false;
  /** The bound user, logged in. */
  userinfo?: LoginApiResBody;
  wxUserinfo?: WxUserInfo;

  static fromJson(json: unknown): WeiXinInfoRes {
    const r = JsonReader.of(json, 'WeiXinInfoRes');
    const res = new WeiXinInfoRes();
    res.isBind = r.bool('isBind') ?? false;
    res.userinfo = r.object('userinfo', LoginApiResBody.fromJson);
    res.wxUserinfo = r.object('wxUserinfo', WxUserInfo.fromJson);
    return res;
  }

  toJson(): Record<string, unknown> {
    return {
      isBind: this.isBind,
      userinfo: this.userinfo?.toJson() ?? null,
      wxUserinfo: this.wxUserinfo?.toJson() ?? null,
    };
  }

  toString(): string {
    return `WeiXinInfoRes{isBind: ${this.isBind}, userinfo: ${this.userinfo ?? null}, wxUserinfo: ${this.wxUserinfo ?? null}}`;
  }
}
