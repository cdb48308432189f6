import type { CityItem } from '../../model/city_item.ts';
import type { MainBottomTabItem } from '../../model/main_bottom_tab_item.ts';
import type { TabList } from '../../model/tabs_config.ts';

/** A page that wants to hear which bottom tab the main page shows. */
export interface TransitTabChangeListener {
  onTabChange(tab: MainBottomTabItem): void;
}

/**
 * The app-wide state the ride page reads and writes: the selected city, the ride tab now shown and
 * the main page's bottom tabs. The composition makes it; tests script it.
 */
export interface TransitAppServices {
  selectedCity(): CityItem | undefined;
  currentTransitTab(): TabList | undefined;
  setCurrentTransitTab(tab: TabList | undefined): void;
  /** The `tabPosition` of the main page's selected bottom tab; absent without a main page. */
  mainTabPosition(): string | undefined;
  /** Nothing without a main page. */
  registerTabChangeListener(listener: TransitTabChangeListener): void;
  unregisterTabChangeListener(listener: TransitTabChangeListener): void;
  /** Makes the ride page load its tabs from the server again. */
  reloadTransitTabs(): void;
  /**
   * Begins reading the selected city's cached ride tabs (the city kept from the last run while none
   * is selected yet) for the ride page, whose code is still on its way.
   */
  readCachedTabsAhead(): void;
  /** The city's cached ride tabs: the read begun ahead for it once, else a new read. */
  cachedTabs(cityCode: string): Promise<string | null>;
}
