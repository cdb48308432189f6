import type { KexoApiResponse } from '../http/kexo_api_response.ts';
import { KexoHttpUtil } from '../http/kexo_http_util.ts';
import { ConfigBean } from '../model/config_bean.ts';
import { HomeOneBean } from '../model/home_one_bean.ts';
import { QrValid } from '../model/qr_valid.ts';
import { UserHelper } from '../utils/user_helper.ts';
import { apiUrl, countStatistic, FacadeSources } from './facade_sources.ts';

/** The tab configuration's version, which every first- and second-screen request names. */
export const tabVersion = '6';

export async function homeOne(
  checkTransitCity: boolean,
  cityCodeShort?: string,
  latitude?: number | null,
  longitude?: number | null,
): Promise<KexoApiResponse<HomeOneBean>> {
  const response = await KexoHttpUtil.post(apiUrl('config/homeOne'), {
    formData: {
      tabVersion,
      latitude: latitude ?? null,
      longitude: longitude ?? null,
      cityCodeShort: cityCodeShort ?? '',
      checkTransitCity,
      busUnionId: FacadeSources.unionId(),
    },
    toJsonT: HomeOneBean.fromJson,
    isNeedCache: !!cityCodeShort,
    cityCode: cityCodeShort ?? '',
  });
  if (response.success) {
    countStatistic('statistic_key_location');
    UserHelper.instance.location = response.data?.location;
    if (!checkTransitCity && response.data) response.data.transitCity = undefined;
  }
  return response;
}

export function urlSendCoupon(cityCode: string, urlNo: string): Promise<KexoApiResponse<unknown>> {
  return KexoHttpUtil.post(apiUrl('config/urlSendCoupon'), {
    formData: { unionId: FacadeSources.unionId(), cityCode, appId: FacadeSources.wechatAppId(), urlNo },
  });
}

export function configBase(): Promise<KexoApiResponse<ConfigBean>> {
  return KexoHttpUtil.post(apiUrl('config/launch'), { toJsonT: ConfigBean.fromJson });
}

export function checkQrValid(qrCode: string): Promise<KexoApiResponse<QrValid>> {
  return KexoHttpUtil.post(apiUrl('config/checkQrValid'), {
    formData: { qrCode },
    toJsonT: QrValid.fromJson,
  });
}
