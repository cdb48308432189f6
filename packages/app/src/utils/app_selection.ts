import { ChangeNotifier } from '@dalimo/toolkit/foundation/change_notifier.ts';
import type { CityItem } from '../model/city_item.ts';
import type { TabList } from '../model/tabs_config.ts';

/**
 * What the user has chosen for the whole app: the selected city and the ride tab now shown.
 * One is made at start-up and handed to whoever reads them; its listeners hear each change.
 */
export class AppSelection extends ChangeNotifier {
  #selectedCity: CityItem | undefined;
  #currentTransitTab: TabList | undefined;

  get selectedCity(): CityItem | undefined {
    return this.#selectedCity;
  }

  get currentTransitTab(): TabList | undefined {
    return this.#currentTransitTab;
  }

  /** Only the main view model's `updateSelectedCity` calls it, so the home layout follows the city. */
  setSelectedCity(city: CityItem | undefined): void {
    if (city === this.#selectedCity) return;
    this.#selectedCity = city;
    this.notifyListeners();
  }

  /** The ride page calls it as its second-level tab changes. */
  setCurrentTransitTab(tab: TabList | undefined): void {
    if (tab === this.#currentTransitTab) return;
    this.#currentTransitTab = tab;
    this.notifyListeners();
  }
}
