import { DeferredModule } from '@dalimo/toolkit/foundation/deferred_module.ts';
import type { CityItem } from '../../model/city_item.ts';
import type { TabList } from '../../model/tabs_config.ts';
import { fakeAdsServices, fakeIconGridServices } from '../home/ads/ads_testing.ts';
import { fakeTripSearchServices } from '../home/ath/trip_search_testing.ts';
import type { TransitAppServices, TransitTabChangeListener } from './transit_app_services.ts';

/** The app-wide state of the ride page in memory: a main page on `tabPosition`, its listeners and the selection. */
export class FakeTransitApp implements TransitAppServices {
  tabPosition: string | undefined = 'TRAVEL_TAB';
  city: CityItem | undefined;
  transitTab: TabList | undefined;
  reloads = 0;
  /** In registration order. */
  readonly listeners: TransitTabChangeListener[] = [];

  selectedCity(): CityItem | undefined {
    return this.city;
  }

  currentTransitTab(): TabList | undefined {
    return this.transitTab;
  }

  setCurrentTransitTab(tab: TabList | undefined): void {
    this.transitTab = tab;
  }

  mainTabPosition(): string | undefined {
    return this.tabPosition;
  }

  registerTabChangeListener(listener: TransitTabChangeListener): void {
    if (!this.listeners.includes(listener)) this.listeners.push(listener);
  }

  unregisterTabChangeListener(listener: TransitTabChangeListener): void {
    const at = this.listeners.indexOf(listener);
    if (at >= 0) this.listeners.splice(at, 1);
  }

  reloadTransitTabs(): void {
    this.reloads++;
  }

  cached: string | null = null;

  cachedTabs(): Promise<string | null> {
    return Promise.resolve(this.cached);
  }

  /** The booking tabs' forms on fakes. */
  readonly trip = fakeTripSearchServices();
  readonly tripSearch = new DeferredModule(async () => this.trip.services);

  /** The ads under the code on fakes; the missed-ride entrance finds no page. */
  readonly rideAds = {
    ...fakeAdsServices().services,
    ...fakeIconGridServices().services,
    getSSMH5Page: async () => ({}),
    showToast: () => {},
  };

  constructor() {
    // Here before the first booking tab is shown, as the app's is by then.
    void this.tripSearch.load();
  }
}
