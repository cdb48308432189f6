/*
 * Turns the selected city into a whole-city departure with site id 0, or hands back defaultEnd
 * when no city is selected.
 */
import type { CityItem } from '../../../model/city_item.ts';
import { CarSrcDest } from '../search/car_src_dest.ts';
import { LocateCityConvertor } from '../search/locate_city_convertor.ts';

/** The selected city as a coach departure: the whole city, by its code. */
export class CarCityConvertor extends LocateCityConvertor<CarSrcDest> {
  constructor(
    cityItem: CityItem | undefined,
    readonly defaultEnd: CarSrcDest,
  ) {
    super(cityItem);
  }

  async convert(): Promise<CarSrcDest | undefined> {
    const city = this.cityItem;
    if (!city) return this.defaultEnd;
    // Number.parseInt alone would read "61a" as 61, a wrong city, so the pattern first demands
    // digits throughout, with an optional sign.
    const code =
      city.code !== undefined && /^[+-]?\d+$/.test(city.code) ? Number.parseInt(city.code, 10) : undefined;
    return new CarSrcDest({ cityId: code, city: city.nameShort, siteId: 0, site: '', type: 'bus' });
  }
}
