import type { CityItem } from '../../../model/city_item.ts';
import type { SrcDestMixin } from './src_dest_mixin.ts';

/** Turns the app's selected city into a search form's default departure. */
export abstract class LocateCityConvertor<T extends SrcDestMixin> {
  constructor(readonly cityItem: CityItem | undefined) {}

  abstract convert(): Promise<T | undefined>;
}
