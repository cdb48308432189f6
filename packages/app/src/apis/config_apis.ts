import type { KexoApiResponse } from '../http/kexo_api_response.ts';
import { KexoHttpUtil } from '../http/kexo_http_util.ts';
import { ConfigBean } from '../model/config_bean.ts';
import { HomeDetail } from '../model/home_detail.ts';
import { HomeOneBean } from '../model/home_one_bean.ts';
import { LicenseBean } from '../model/license_bean.ts';
import { ListAdsAndFunctions } from '../model/list_ads_and_functions.ts';
import { ListAdsBean } from '../model/list_ads_bean.ts';
import { MineResourceBean } from '../model/mine_resource_bean.ts';
import { MineUnCountBean } from '../model/mine_uncount_bean.ts';
import { PersonToolBean } from '../model/person_tool_bean.ts';
import { QrValid } from '../model/qr_valid.ts';
import { UserHelper } from '../utils/user_helper.ts';
import { listOf } from './converters.ts';
import { apiUrl, countStatistic, FacadeSources } from './facade_sources.ts';

const tabVersion = '6';
// The one ads code whose answer its page reads back from the cache before the network answers.
const cachedAdsCode = 'cx-az-icon';

export function getMineResource(): Promise<KexoApiResponse<MineResourceBean[]>> {
  const read = listOf('MineResourceBean', MineResourceBean.fromMap);
  return KexoHttpUtil.post(apiUrl('config/account'), {
    formData: { cityCode: FacadeSources.selectedCity()?.adcode ?? '', tabVersion },
    toJsonT: (data) => {
      countStatistic('statistic_key_location');
      return read(data);
    },
    isNeedCache: true,
  });
}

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

export function getAdsAndFunctionsByKeys(
  adKeys: string[],
  cityCode: string,
  functionKeys: string[],
  {
    supplier,
    isNeedCache = false,
    extPath = '',
  }: { supplier?: string; isNeedCache?: boolean; extPath?: string } = {},
): Promise<KexoApiResponse<ListAdsAndFunctions>> {
  return KexoHttpUtil.post(apiUrl('config/getAdsAndFunctionsByKeys'), {
    formData: {
      deviceSystem: 'android',
      appId: FacadeSources.wechatAppId(),
      cityCode,
      channelCode: FacadeSources.appChannel(),
      functionKeys,
      adKeys,
      openId: '',
      unionId: FacadeSources.unionId(),
      supplier: supplier ?? '',
    },
    toJsonT: ListAdsAndFunctions.fromJson,
    isNeedCache,
    cityCode,
    extPath,
  });
}

export function ads(
  adsCode: string,
  {
    cityCode,
    districtCode,
    limit,
    type,
  }: { cityCode?: string; districtCode?: string; limit?: number; type?: string } = {},
): Promise<KexoApiResponse<ListAdsBean>> {
  const city = cityCode ? cityCode : '-1';
  const location = FacadeSources.sessionLocation();
  countStatistic('statistic_key_location');
  return KexoHttpUtil.post(apiUrl('config/ads'), {
    formData: {
      adsCode,
      cityCode: city,
      cityId: city,
      limit: limit ?? 5,
      vyqUnionId: FacadeSources.unionId(),
      districtCode: districtCode ?? city,
      ...(type !== undefined && { type }),
      ...(location?.cityLat !== undefined && { latitude: location.cityLat }),
      ...(location?.cityLong !== undefined && { longitude: location.cityLong }),
    },
    toJsonT: ListAdsBean.fromJson,
    isNeedCache: adsCode === cachedAdsCode,
    cityCode: city,
  });
}

export function homeDetail(
  districtCode?: string,
  cityCodeShort?: string,
  tabType?: string,
): Promise<KexoApiResponse<HomeDetail>> {
  const city = FacadeSources.selectedCity();
  const district = districtCode ?? city?.adcode ?? '';
  return KexoHttpUtil.post(apiUrl('config/homeTwo'), {
    formData: {
      tabVersion,
      tabType: tabType ?? null,
      districtCode: district,
      cityCodeShort: cityCodeShort ?? city?.code ?? '',
    },
    toJsonT: (data) => {
      countStatistic('statistic_key_location');
      return HomeDetail.fromJson(data);
    },
    isNeedCache: true,
    cityCode: district,
  });
}

export function getMsgCount(): Promise<KexoApiResponse<MineUnCountBean>> {
  return KexoHttpUtil.post(apiUrl('config/msgCount'), {
    formData: { userNo: FacadeSources.user()?.userNo ?? null },
    toJsonT: MineUnCountBean.fromJson,
  });
}

export function mine(): Promise<KexoApiResponse<MineUnCountBean>> {
  return KexoHttpUtil.post(apiUrl('config/mine'), {
    formData: { userNo: FacadeSources.user()?.userNo ?? null },
    toJsonT: MineUnCountBean.fromJson,
  });
}

export function urlSendCoupon(cityCode: string, urlNo: string): Promise<KexoApiResponse<unknown>> {
  return KexoHttpUtil.post(apiUrl('config/urlSendCoupon'), {
    formData: { unionId: FacadeSources.unionId(), cityCode, appId: FacadeSources.wechatAppId(), urlNo },
  });
}

export function configBase(): Promise<KexoApiResponse<ConfigBean>> {
  return KexoHttpUtil.post(apiUrl('config/launch'), { toJsonT: ConfigBean.fromJson });
}

export function personTool(): Promise<KexoApiResponse<PersonToolBean[]>> {
  return KexoHttpUtil.post(apiUrl('config/tools'), {
    toJsonT: listOf('PersonToolBean', PersonToolBean.fromJson),
    isNeedCache: true,
  });
}

export function checkQrValid(qrCode: string): Promise<KexoApiResponse<QrValid>> {
  return KexoHttpUtil.post(apiUrl('config/checkQrValid'), {
    formData: { qrCode },
    toJsonT: QrValid.fromJson,
  });
}

export function license(): Promise<KexoApiResponse<LicenseBean[]>> {
  return KexoHttpUtil.post(apiUrl('config/license'), {
    toJsonT: listOf('LicenseBean', LicenseBean.fromJson),
  });
}
