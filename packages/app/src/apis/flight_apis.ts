/*
 * Posts the cheap-flight search and reads the reply into RecommendAirline; the location use is
 * counted inside the converter, so a reply without data counts nothing.
 */
import type { KexoApiResponse } from '../http/kexo_api_response.ts';
import { KexoHttpUtil } from '../http/kexo_http_util.ts';
import { RecommendAirline } from '../model/recommend_airline.ts';
import { apiUrl, countStatistic, FacadeSources } from './facade_sources.ts';

/** The only request that sends the bound union id rather than the product one. */
export function getCheapFlightRecommendList2(
  dateInfo: Record<string, unknown>,
  origCity: Record<string, unknown>,
): Promise<KexoApiResponse<RecommendAirline>> {
  return KexoHttpUtil.post(apiUrl('biz/flightcheap/recommend'), {
    formData: { origCity, dateInfo, unionId: FacadeSources.user()?.boundUnionId ?? '' },
    // Counting comes before parsing, so data that fromJson rejects has still been counted.
    toJsonT: (data) => {
      countStatistic('statistic_key_location');
      return RecommendAirline.fromJson(data);
    },
  });
}
