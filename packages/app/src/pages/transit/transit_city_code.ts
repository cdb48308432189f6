import type { CityItem } from '../../model/city_item.ts';

/** The code the tab request names a city by: its own ride code, else its area code, else the empty text. */
export function transitCityCode(city: CityItem | undefined): string {
  return city?.vyqAdCode || city?.adcode || '';
}
