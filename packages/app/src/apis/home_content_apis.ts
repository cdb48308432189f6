/*
 * Builds three configuration requests and hands each reply to a model converter. Ids, channel and
 * selected city are read through FacadeSources at call time, so a login or city change shows in
 * the next request. Caching differs: one request leaves it to the caller, one ties it to a single
 * ads code and one asks for it each time.
 */
import type { KexoApiResponse } from '../http/kexo_api_response.ts';
import { KexoHttpUtil } from '../http/kexo_http_util.ts';
import { HomeDetail } from '../model/home_detail.ts';
import { ListAdsAndFunctions } from '../model/list_ads_and_functions.ts';
import { ListAdsBean } from '../model/list_ads_bean.ts';
import { tabVersion } from './config_apis.ts';
import { apiUrl, countStatistic, FacadeSources } from './facade_sources.ts';

// The one ads code whose answer its page reads back from the cache before the network answers.
const cachedAdsCode = 'cx-az-icon';

/**
 * extPath is appended to the address in the cache key, so '#pay' keeps its reply apart from the
 * plain one.
 */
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
  // An empty city must also become '-1', which ?? would not do.
  const city = cityCode ? cityCode : '-1';
  const location = FacadeSources.sessionLocation();
  // Counted while the request is built, so a failed request counts as well.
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
  // Only an absent district falls back to the selected city; an explicit '' is kept and is also
  // the cache's city.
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
