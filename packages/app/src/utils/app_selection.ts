import type { CityItem } from '../model/city_item.ts';
import type { TabList } from '../model/tabs_config.ts';

/**
 * What the user has chosen for the whole app: the selected city and the ride tab now shown.
 * One is made at start-up and handed to whoever reads or writes them.
 */
export class AppSelection {
  /** Set only through the main view model's `updateSelectedCity`. */
  selectedCity: CityItem | undefined;
  /** The ride page writes it as its second-level tab changes. */
  currentTransitTab: TabList | undefined;
}
