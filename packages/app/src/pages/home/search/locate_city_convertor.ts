import type { CityItem } from '../../../model/city_item.ts';

/** Turns the app's selected city into a search form's default departure or start-up city. */
export abstract class LocateCityConvertor<T> {
  constructor(readonly cityItem: CityItem | undefined) {}

  abstract convert(): Promise<T | undefined>;
}
