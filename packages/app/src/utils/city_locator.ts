import { LogUtil } from 'sorvan_web_socket_sdk/utils/log_util.ts';
import type { CityItem } from '../model/city_item.ts';
import type { CityListResult } from '../model/city_list_result.ts';
import type { GetCityResult } from '../model/get_city_result.ts';
import type { Location } from '../model/home_one_bean.ts';
import type { LocationBean } from '../model/location_bean.ts';
import type { TabSuppliers } from '../model/tab_suppliers.ts';

/** A server answer: its data counts only with success. */
export interface ServerAnswer<T> {
  readonly success: boolean;
  readonly data?: T | undefined;
}

/** What locating a city needs of the device, the server and the city list. */
export interface CityLocatorServices {
  /** Asks for the location permission with the purpose popup and the settings offer. */
  requestLocationPermission(): Promise<boolean>;
  /** Reads the location permission without asking. */
  isLocationGranted(): Promise<boolean>;
  requestLocation(): Promise<LocationBean>;
  requestCity(
    hasFlight: boolean,
    latitude?: number,
    longitude?: number,
  ): Promise<ServerAnswer<GetCityResult>>;
  getCityList(): Promise<CityListResult | undefined>;
  requestTabSuppliers(cityCode: string): Promise<ServerAnswer<TabSuppliers>>;
}

const failureText = 'startLocate 异常 e：';

/** The first city of the list with this non-empty administrative code. */
export function searchCityFromList(adcode: string | undefined, list: CityListResult): CityItem | undefined {
  if (adcode === undefined || adcode === '') return undefined;
  return list.all.find((city) => city.adcode === adcode);
}

/** The list's city of the server's place. */
export function locateToCity(location: Location, list: CityListResult): CityItem | undefined {
  return list.all.find((city) => (city.adcode ?? '') !== '' && city.adcode === location.cityCode);
}

/** A stored Xi'an district code counts as Xi'an or Xianyang. */
function isSameArea(chosen: CityItem, located: CityItem | undefined): boolean {
  if (chosen.adcode === located?.adcode) return true;
  return chosen.adcode === '996100' && (located?.adcode === '610100' || located?.adcode === '610400');
}

/** Turns the phone's position into a city of the city list; every answer is absent on any failure. */
export class CityLocator {
  constructor(private readonly services: CityLocatorServices) {}

  async startLocate(): Promise<CityItem | undefined> {
    try {
      if (!(await this.services.requestLocationPermission())) return undefined;
      const location = await this.locateThenGetCity();
      if (!location) return undefined;
      const list = await this.services.getCityList();
      return list && locateToCity(location, list);
    } catch (error) {
      LogUtil.logWarn(`${failureText}${error}`);
      return undefined;
    }
  }

  async locateThenGetCity(): Promise<Location | undefined> {
    const fix = await this.services.requestLocation();
    if (fix.success !== true) return undefined;
    return (await this.getCity(fix.latitude, fix.longitude))?.location;
  }

  async getCity(
    latitude?: number,
    longitude?: number,
    { hasFlight = false }: { hasFlight?: boolean } = {},
  ): Promise<GetCityResult | undefined> {
    const both = latitude !== undefined && longitude !== undefined;
    const response = await this.services.requestCity(
      hasFlight,
      both ? latitude : undefined,
      both ? longitude : undefined,
    );
    return response.success ? response.data : undefined;
  }

  /** The located city, only when the permission is already granted and the server knows the place. */
  async getLocateCity(): Promise<CityItem | undefined> {
    try {
      if (!(await this.services.isLocationGranted())) return undefined;
      const location = await this.locateThenGetCity();
      if (!location || location.defaultVal === true) return undefined;
      const list = await this.services.getCityList();
      return list && locateToCity(location, list);
    } catch (error) {
      LogUtil.logWarn(`${failureText}${error}`);
      return undefined;
    }
  }

  /** The located city when the user should be offered a switch away from `chosen`. */
  async judgeLocate(chosen: CityItem): Promise<CityItem | undefined> {
    try {
      const location = await this.locateThenGetCity();
      if (!location || location.defaultVal === true) return undefined;
      const list = await this.services.getCityList();
      if (!list) return undefined;
      const located = locateToCity(location, list);
      if (isSameArea(chosen, located)) return undefined;
      const response = await this.services.requestTabSuppliers(located?.vyqAdCode ?? located?.adcode ?? '');
      // Only a city the server says has no ride tabs is kept quiet; a failed request still offers it.
      if (response.success && (response.data?.suppliers.length ?? 0) === 0) return undefined;
      return located;
    } catch (error) {
      LogUtil.logWarn(`${failureText}${error}`);
      return undefined;
    }
  }
}
