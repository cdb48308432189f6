/*
 * Offers two city lookups: one places the user, the other fetches the city list. Neither asks for
 * caching, and only the first counts uses of personal data.
 */
import type { KexoApiResponse } from '../http/kexo_api_response.ts';
import { KexoHttpUtil } from '../http/kexo_http_util.ts';
import { CityListResult } from '../model/city_list_result.ts';
import { GetCityResult } from '../model/get_city_result.ts';
import { apiUrl, countStatistic } from './facade_sources.ts';

export function getCity(
  hasFlight: boolean,
  latitude?: number,
  longitude?: number,
): Promise<KexoApiResponse<GetCityResult>> {
  return KexoHttpUtil.post(apiUrl('location/city'), {
    formData: {
      hasFlight,
      // A fix without both coordinates locates nothing; the server then locates by address.
      ...(latitude !== undefined && longitude !== undefined && { latitude, longitude }),
    },
    // The three counts depend on data coming back, not on coordinates having been sent.
    toJsonT: (data) => {
      countStatistic('statistic_key_location');
      countStatistic('statistic_key_wifi');
      countStatistic('statistic_key_bluetooth');
      return GetCityResult.fromJson(data);
    },
  });
}

export function getCityList(hasHot: boolean): Promise<KexoApiResponse<CityListResult>> {
  // hasHot travels as the text 'true' or 'false', whereas getCity sends its flag as a boolean.
  return KexoHttpUtil.post(apiUrl('location/allCity'), {
    formData: { hasHot: String(hasHot) },
    toJsonT: CityListResult.fromJson,
  });
}
