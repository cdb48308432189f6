import type { CityListResult } from '../../model/city_list_result.ts';
import { CityListSource } from '../../utils/city_list_source.ts';

/** The city list and locating operations shared by the city button, the list page and other city forms. */
// biome-ignore lint/complexity/noStaticOnlyClass: callers use it as SelectCityLocateHelper.x
export class SelectCityLocateHelper {
  /** The process's one city list; see `CityListSource`. */
  static get cityListCache(): CityListResult | undefined {
    return CityListSource.instance.cache;
  }

  /** The list page stores its own network load here. */
  static set cityListCache(list: CityListResult | undefined) {
    CityListSource.instance.cache = list;
  }

  static getCityList(options?: { hasHot?: boolean }): Promise<CityListResult | undefined> {
    return CityListSource.instance.getCityList(options);
  }

  static getCityListFromAssets(): Promise<CityListResult | undefined> {
    return CityListSource.instance.getCityListFromAssets();
  }
}
