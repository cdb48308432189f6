/*
 * Posts the account requests: text-message codes, the several ways to log in, profile changes,
 * WeChat binding and account deletion. The signed ones join configured affixes with the phone,
 * code or token, hash the text with `generateMD5`, and send the hash beside the plain values. The
 * login calls also add the city from the session's location. They return what the server answered
 * without storing it themselves; `logOff` is the one that ends the session here, after the server
 * has confirmed.
 */
import { settings } from '@dalimo/host/settings.ts';
import type { KexoApiResponse } from '../http/kexo_api_response.ts';
import { KexoHttpUtil } from '../http/kexo_http_util.ts';
import { networkEffects } from '../http/network_effects.ts';
import { LoginApiResBody } from '../model/login_api_res_body.ts';
import { WeiXinInfoRes } from '../model/wei_xin_info_res.ts';
import { apiUrl, countStatistic, FacadeSources } from './facade_sources.ts';
import { generateMD5 } from './request_sign.ts';

// The city the user logs in from, as the last home layout located it.
function loginCity(): { loginCityCode: string; loginCityName: string | null } {
  // The two fields fall back separately: without a location the code is '-1' and the name null,
  // and a location that has a code but no name keeps its code.
  const location = FacadeSources.sessionLocation();
  return { loginCityCode: location?.cityCode ?? '-1', loginCityName: location?.cityName ?? null };
}

export function getLoginSmsCode(mobilePhone: string): Promise<KexoApiResponse<unknown>> {
  // The order of the parts belongs to the agreement with the server: with prefix P, phone 138 and
  // suffix S, the hashed text is P138S. The phone must be the same string in the form and in the
  // hash, so do not trim or format just one of them.
  const { getSmsPrefix, suffix } = settings().signAffixes;
  return KexoHttpUtil.post(apiUrl('user/getSms'), {
    formData: { mobilePhone, sign: generateMD5(`${getSmsPrefix}${mobilePhone}${suffix}`) },
  });
}

export function login(mobilePhone: string, code: string): Promise<KexoApiResponse<LoginApiResBody>> {
  // This sign has no prefix: it is phone, infix, code, suffix. The other login and deletion signs
  // start with a prefix of their own.
  const { infix, suffix } = settings().signAffixes;
  // An undefined model leaves the key out of the form, since spreading `false` adds nothing. That
  // differs from the optional fields of `loginByWechat`, which are sent as null.
  const deviceModel = FacadeSources.deviceModel();
  return KexoHttpUtil.post(apiUrl('user/login'), {
    formData: {
      mobilePhone,
      sign: generateMD5(`${mobilePhone}${infix}${code}${suffix}`),
      code,
      ...loginCity(),
      ...(deviceModel !== undefined && { deviceModel }),
    },
    toJsonT: LoginApiResBody.fromJson,
  });
}

/**
 * The code comes first and the phone third, the reverse of `login`. Since all parameters accept
 * strings, swapped arguments would compile and yield a wrong sign.
 */
export function loginByWechat(
  code: string,
  headimgurl: string | undefined,
  mobilePhone: string,
  nickname: string | undefined,
  openid: string | undefined,
  unionid: string | undefined,
): Promise<KexoApiResponse<LoginApiResBody>> {
  const { loginByWxPrefix, infix, suffix } = settings().signAffixes;
  // The count happens before the request, so failed attempts are counted too, unlike the points
  // calls, which count while reading the reply.
  countStatistic('statistic_key_location');
  return KexoHttpUtil.post(apiUrl('user/loginByWx'), {
    formData: {
      code,
      mobilePhone,
      sign: generateMD5(`${loginByWxPrefix}${mobilePhone}${infix}${code}${suffix}`),
      nickname: nickname ?? null,
      headimgurl: headimgurl ?? null,
      openid: openid ?? null,
      unionid: unionid ?? null,
      ...loginCity(),
    },
    toJsonT: LoginApiResBody.fromJson,
  });
}

export function oneKeyLogin(token: string): Promise<KexoApiResponse<LoginApiResBody>> {
  countStatistic('statistic_key_location');
  // The sign covers the prefix and token alone, with neither infix nor suffix.
  return KexoHttpUtil.post(apiUrl('user/loginByPhone'), {
    formData: {
      token,
      sign: generateMD5(`${settings().signAffixes.loginByPhonePrefix}${token}`),
      ...loginCity(),
    },
    toJsonT: LoginApiResBody.fromJson,
  });
}

export function getUserByWx(code: string): Promise<KexoApiResponse<WeiXinInfoRes>> {
  return KexoHttpUtil.post(apiUrl('user/getUserByWx'), {
    formData: { code },
    toJsonT: WeiXinInfoRes.fromJson,
  });
}

export function getVyqUnionId(mobilePhone: string): Promise<KexoApiResponse<LoginApiResBody>> {
  return KexoHttpUtil.post(apiUrl('user/getUser'), {
    formData: { mobilePhone },
    toJsonT: LoginApiResBody.fromJson,
  });
}

export function update(
  headimgurl: string | undefined,
  mobilePhone: string,
  nickname: string | undefined,
): Promise<KexoApiResponse<LoginApiResBody>> {
  countStatistic('statistic_key_location');
  // Just the picture and nickname can be set through this function; the remaining profile fields
  // always go out as null. An undefined nickname is also sent as null, not left out.
  return KexoHttpUtil.post(apiUrl('user/update'), {
    formData: {
      mobilePhone,
      nickname: nickname ?? null,
      headimgurl: headimgurl ?? null,
      openid: null,
      unionid: null,
      birthday: null,
      gender: null,
      homeCityCode: null,
      homeCityName: null,
    },
    toJsonT: LoginApiResBody.fromJson,
  });
}

export function bindWx(code: string): Promise<KexoApiResponse<LoginApiResBody>> {
  return KexoHttpUtil.post(apiUrl('user/bindWx'), { formData: { code }, toJsonT: LoginApiResBody.fromJson });
}

export function unbindWx(): Promise<KexoApiResponse<LoginApiResBody>> {
  return KexoHttpUtil.post(apiUrl('user/unbindWx'), { formData: {}, toJsonT: LoginApiResBody.fromJson });
}

export function getOffSms(mobilePhone: string): Promise<KexoApiResponse<number>> {
  const { getOffSmsPrefix, suffix } = settings().signAffixes;
  // Without a reader, the number in the return type is a declaration that nothing here checks. The
  // prefix differs from that of `getLoginSmsCode`, so one request's sign does not fit the other.
  return KexoHttpUtil.post(apiUrl('user/getOffSms'), {
    formData: { mobilePhone, sign: generateMD5(`${getOffSmsPrefix}${mobilePhone}${suffix}`) },
  });
}

/** A deleted account's signature is dead: neither it nor its stored token is kept. */
export async function logOff(code: string, mobilePhone: string): Promise<KexoApiResponse<boolean>> {
  const { logOffPrefix, infix, suffix } = settings().signAffixes;
  const response = await KexoHttpUtil.post<boolean>(apiUrl('user/logOff'), {
    formData: {
      mobilePhone,
      code,
      sign: generateMD5(`${logOffPrefix}${mobilePhone}${infix}${code}${suffix}`),
    },
  });
  // The session is dropped only when the call succeeded and the data is exactly true; a successful
  // answer with false keeps the user logged in. The await means the session has been forgotten by
  // the time the caller gets the response.
  if (response.success && response.data === true) await networkEffects().forgetSession();
  return response;
}

export function updateRid(jpushRid: string): Promise<KexoApiResponse<boolean>> {
  return KexoHttpUtil.post(apiUrl('user/updateRid'), { formData: { jpushRid } });
}

export function bindTransit(vyqUnionId: string): Promise<KexoApiResponse<boolean>> {
  return KexoHttpUtil.post(apiUrl('user/bindTransit'), { formData: { vyqUnionId } });
}

/** Reports the run's start: the welcome page is told first, without waiting for its answer. */
export function actionReport(): Promise<KexoApiResponse<unknown>> {
  void KexoHttpUtil.get();
  return KexoHttpUtil.post(apiUrl('user/actionReport'), { formData: {} });
}

/** The session has no refresh: the signature stays until a 401 ends it. */
export function refreshSignature(): Promise<boolean> {
  // No request is made, so true says nothing about whether the current signature is still
  // accepted.
  return Promise.resolve(true);
}
