import type { DeferredModule } from '@dalimo/toolkit/foundation/deferred_module.ts';
import type { CityItem } from '../../model/city_item.ts';
import type { MainBottomTabItem } from '../../model/main_bottom_tab_item.ts';
import type { TabList } from '../../model/tabs_config.ts';
import type { TripSearchServices } from '../home/ath/trip_search_services.ts';
import type { RideAdServices } from './code_area/qr_code_ads_block.tsx';

/** A page that wants to hear which bottom tab the main page shows. */
export interface TransitTabChangeListener {
  onTabChange(tab: MainBottomTabItem): void;
}

/**
 * The app-wide state the ride page reads and writes: the selected city, the ride tab now shown and
 * the main page's bottom tabs; and what its ads under the code reach. The composition makes it; tests
 * script it.
 */
export interface TransitAppServices {
  selectedCity(): CityItem | undefined;
  currentTransitTab(): TabList | undefined;
  setCurrentTransitTab(tab: TabList | undefined): void;
  /** The `tabPosition` of the main page's selected bottom tab; absent without a main page. */
  mainTabPosition(): string | undefined;
  /** The main page's bottom tabs; none without a main page. */
  bottomTabs?(): readonly MainBottomTabItem[];
  /** Nothing without a main page. */
  registerTabChangeListener(listener: TransitTabChangeListener): void;
  unregisterTabChangeListener(listener: TransitTabChangeListener): void;
  /** Makes the ride page load its tabs from the server again. */
  reloadTransitTabs(): void;
  /**
   * The city's cached ride tabs. The first read of the city the app starts with takes a read begun
   * ahead, while the ride page's code was still on its way; every other read is a new one.
   */
  cachedTabs(cityCode: string): Promise<string | null>;
  /** That read ahead when it has already come back, taken as `cachedTabs` would take it; else absent. */
  cachedTabsNow?(cityCode: string): { readonly text: string | null } | undefined;
  /** What the booking tabs' search forms reach in the app; its code comes when a booking tab is first shown. */
  readonly tripSearch: DeferredModule<TripSearchServices>;
  /** The entrance row's, its taps' and the icon grid's under the ride code. */
  readonly rideAds: RideAdServices;
}
