/*
 * Posts the first-screen request and, on success, stores the located city in the shared session,
 * from which ads takes its coordinates. The caller gets the response after that write.
 */
import type { KexoApiResponse } from '../http/kexo_api_response.ts';
import { KexoHttpUtil } from '../http/kexo_http_util.ts';
import { networkSession } from '../http/network_session.ts';
import { HomeOneBean } from '../model/home_one_bean.ts';
import { tabVersion } from './config_apis.ts';
import { apiUrl, countStatistic, FacadeSources } from './facade_sources.ts';

/** The city's first-screen configuration: tabs, icons and the located city. */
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
  // A failed reply keeps the earlier location; a successful one without data clears it.
  if (response.success) {
    countStatistic('statistic_key_location');
    networkSession.location = response.data?.location;
    // Just the parsed object loses its transit city; the cached text still holds it.
    if (!checkTransitCity && response.data) response.data.transitCity = undefined;
  }
  return response;
}
