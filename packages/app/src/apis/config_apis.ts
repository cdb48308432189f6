/*
 * Posts the launch configuration, coupon and QR-code requests, and holds the tab version that
 * other requests send. Where a model's reader is given, the reply's data becomes that type; the
 * coupon request gives none, so its data stays `unknown`.
 */
import type { KexoApiResponse } from '../http/kexo_api_response.ts';
import { KexoHttpUtil } from '../http/kexo_http_util.ts';
import { ConfigBean } from '../model/config_bean.ts';
import { QrValid } from '../model/qr_valid.ts';
import { apiUrl, FacadeSources } from './facade_sources.ts';

/** The tab configuration's version, which every first- and second-screen request names. */
export const tabVersion = '6';

export function urlSendCoupon(cityCode: string, urlNo: string): Promise<KexoApiResponse<unknown>> {
  return KexoHttpUtil.post(apiUrl('config/urlSendCoupon'), {
    formData: { unionId: FacadeSources.unionId(), cityCode, appId: FacadeSources.wechatAppId(), urlNo },
  });
}

/**
 * Passes no fields of its own, so it needs nothing from a logged-in user.
 */
export function configBase(): Promise<KexoApiResponse<ConfigBean>> {
  return KexoHttpUtil.post(apiUrl('config/launch'), { toJsonT: ConfigBean.fromJson });
}

export function checkQrValid(qrCode: string): Promise<KexoApiResponse<QrValid>> {
  return KexoHttpUtil.post(apiUrl('config/checkQrValid'), {
    formData: { qrCode },
    toJsonT: QrValid.fromJson,
  });
}
