import type { CityItem } from '../../model/city_item.ts';
import { SpUtils } from '../../utils/sp_utils.ts';

/** Preference key of the selected city. */
export const chooseCityItemKey = 'CHOOSE_CITY_ITEM';

/** Keeps the selected city for the next start; not waited for. */
export function storeSelectedCity(city: CityItem | undefined): void {
  if (city === undefined) {
    // Readers decode the key as a city, so no city is no key rather than an empty text.
    void SpUtils.remove(chooseCityItemKey);
    return;
  }
  const json = city.toJson();
  if (city.nameShort === '选择城市') json.nameShort = '西安';
  void SpUtils.put(chooseCityItemKey, JSON.stringify(json));
}
