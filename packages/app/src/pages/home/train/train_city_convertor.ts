/*
 * Turns the selected city into a train departure by asking the locator about its coordinates. The
 * city's own short name wins, and the cached city list is consulted only when that name is
 * undefined. Missing coordinates or no answer end the conversion with undefined; a rejected
 * request passes through to the caller.
 */
import type { CityItem } from '../../../model/city_item.ts';
import type { CityListResult } from '../../../model/city_list_result.ts';
import type { GetCityResult } from '../../../model/get_city_result.ts';
import type { Location } from '../../../model/home_one_bean.ts';
import { LocateCityConvertor } from '../search/locate_city_convertor.ts';
import { TrainSrcDest } from '../search/train_src_dest.ts';

/** The locate-to-city operations the convertor needs (`SelectCityLocateHelper` in the app). */
export interface TrainCityLocator {
  getCity(
    latitude: number,
    longitude: number,
    options: { hasFlight: boolean },
  ): Promise<GetCityResult | undefined>;
  /**
   * While this is undefined no name can be looked up, and the departure is built without one.
   */
  readonly cityListCache: CityListResult | undefined;
  locateToCity(location: Location, list: CityListResult): CityItem | undefined;
}

/** The selected city as a train departure, named by the server's place for its coordinates. */
export class TrainCityConvertor extends LocateCityConvertor<TrainSrcDest> {
  readonly #locator: TrainCityLocator;

  constructor(cityItem: CityItem | undefined, locator: TrainCityLocator) {
    super(cityItem);
    this.#locator = locator;
  }

  async convert(): Promise<TrainSrcDest | undefined> {
    const latLng = this.cityItem?.getLatLng();
    // Checked before the request, so a city without usable coordinates costs no server call.
    if (!this.cityItem || !latLng) return undefined;
    const answer = await this.#locator.getCity(latLng.latitude, latLng.longitude, { hasFlight: true });
    if (!answer) return undefined;
    const location = answer.location;
    let name = this.cityItem.nameShort;
    // Only undefined starts the lookup; an empty short name is kept as it is.
    if (name === undefined && location) {
      const list = this.#locator.cityListCache;
      name = list ? this.#locator.locateToCity(location, list)?.nameShort : undefined;
    }
    return new TrainSrcDest({
      id: location?.cityCodeShort,
      name,
      city: name,
      nick: name,
      showName: name,
      type: '0',
      bizType: '',
      flyCode: answer.flightCity?.airportCode,
    });
  }
}
