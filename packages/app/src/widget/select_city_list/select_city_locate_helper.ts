import type { CityItem } from '../../model/city_item.ts';
import type { CityListResult } from '../../model/city_list_result.ts';
import type { GetCityResult } from '../../model/get_city_result.ts';
import type { Location } from '../../model/home_one_bean.ts';
import { appCityLocator } from '../../utils/app_city_locator.ts';
import { CityListSource } from '../../utils/city_list_source.ts';
import { locateToCity, searchCityFromList } from '../../utils/city_locator.ts';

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

  /** Asks for the permission, locates and matches the place to the list; absent on any failure. */
  static startLocate(): Promise<CityItem | undefined> {
    return appCityLocator.startLocate();
  }

  static locateThenGetCity(): Promise<Location | undefined> {
    return appCityLocator.locateThenGetCity();
  }

  static getCity(
    latitude?: number,
    longitude?: number,
    options?: { hasFlight?: boolean },
  ): Promise<GetCityResult | undefined> {
    return appCityLocator.getCity(latitude, longitude, options);
  }

  static locateToCity(location: Location, list: CityListResult): CityItem | undefined {
    return locateToCity(location, list);
  }

  static searchCityFromList(adcode: string | undefined, list: CityListResult): CityItem | undefined {
    return searchCityFromList(adcode, list);
  }

  /** The located city without asking for the permission. */
  static getLocateCity(): Promise<CityItem | undefined> {
    return appCityLocator.getLocateCity();
  }

  /** The located city when the user should be offered a switch away from `chosen`. */
  static judgeLocate(chosen: CityItem): Promise<CityItem | undefined> {
    return appCityLocator.judgeLocate(chosen);
  }
}
