/*
 * Checks the user profile on its own and then inside the lookup answer that carries it. Both have
 * to write absent values as null, refuse wrong types with JsonFormatError and give a fixed text
 * form. The same sample profile serves both groups.
 */
import { describe, expect, it } from 'vitest';
import { JsonFormatError } from './json_reader.ts';
import { WeiXinInfoRes } from './wei_xin_info_res.ts';
import { WxUserInfo } from './wx_user_info.ts';

const profile = {
  openid: 'o_open_1',
  nickname: '古城旅人',
  sex: 1,
  language: 'zh_CN',
  city: '西安',
  province: '陕西',
  country: '中国',
  headimgurl: 'https://img.example/h.png',
  privilege: ['chinaunicom'],
  unionid: 'oWx_union_1',
};

describe('WxUserInfo', () => {
  // The sample holds a filled privilege list, so the null in the output shows that reading skips
  // it.
  it('reads every key but "privilege", which it writes as null', () => {
    expect(WxUserInfo.fromJson(profile).toJson()).toEqual({ ...profile, privilege: null });
  });

  it('writes all ten keys as null for an empty map', () => {
    expect(Object.values(WxUserInfo.fromJson({}).toJson())).toEqual(Array(10).fill(null));
  });

  // One value of a valid profile is replaced per case, so the refusal can come only from that key.
  it.each([
    ['openid', 42],
    ['sex', '1'],
    ['headimgurl', {}],
    ['unionid', true],
  ])('refuses a record whose "%s" is %j', (key, value) => {
    expect(() => WxUserInfo.fromJson({ ...profile, [key]: value })).toThrow(JsonFormatError);
  });

  // Absent values show as null, and the order is that of toJson, from which the text is built.
  it('names the ten keys in order in its text form', () => {
    expect(String(WxUserInfo.fromJson({ openid: 'o1', sex: 2, unionid: 'u1' }))).toBe(
      'WxUserInfo{openid: o1, nickname: null, sex: 2, language: null, city: null, province: null, ' +
        'country: null, headimgurl: null, privilege: null, unionid: u1}',
    );
  });
});

describe('WeiXinInfoRes', () => {
  it('reads the bind flag, the user and the profile', () => {
    const res = WeiXinInfoRes.fromJson({
      isBind: true,
      userinfo: { signature: 'sig', userNo: 'U1' },
      wxUserinfo: profile,
    });
    expect(res.isBind).toBe(true);
    expect(res.userinfo?.userNo).toBe('U1');
    expect(res.wxUserinfo?.unionid).toBe('oWx_union_1');
    expect(res.toJson()).toMatchObject({
      isBind: true,
      userinfo: { signature: 'sig', userNo: 'U1' },
      wxUserinfo: { ...profile, privilege: null },
    });
  });

  // The bind flag falls back to false, unlike the two objects, which are written as null.
  it('is unbound with neither user nor profile when the keys are absent', () => {
    const res = WeiXinInfoRes.fromJson({});
    expect(res.toJson()).toEqual({ isBind: false, userinfo: null, wxUserinfo: null });
    expect(String(res)).toBe('WeiXinInfoRes{isBind: false, userinfo: null, wxUserinfo: null}');
  });

  // The other keys are left out, which is allowed, so the named key alone causes the refusal.
  it.each([
    ['isBind', 'true'],
    ['userinfo', 'U1'],
    ['wxUserinfo', []],
  ])('refuses an answer whose "%s" is %j', (key, value) => {
    expect(() => WeiXinInfoRes.fromJson({ [key]: value })).toThrow(JsonFormatError);
  });

  // The error has to carry the path from the outer answer down to the nested key.
  it('refuses a profile with a wrong-typed value inside', () => {
    expect(() => WeiXinInfoRes.fromJson({ wxUserinfo: { sex: 'male' } })).toThrow(/wxUserinfo\.sex/);
  });
});
