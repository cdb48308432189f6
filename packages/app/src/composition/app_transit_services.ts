import { DeferredModule } from '@dalimo/toolkit/foundation/deferred_module.ts';
import type { GlobalKey } from '@dalimo/toolkit/navigation/global_key.ts';
import { appAdsServices } from '../pages/home/ads/ads_services.ts';
import { appIconGridServices } from '../pages/home/ads/icon_grid_services.ts';
import { runningMainPage } from '../pages/main/running_main_page.ts';
import { appEntranceTapServices } from '../pages/transit/code_area/qr_entrance_tap_services.ts';
import type { TransitAppServices } from '../pages/transit/transit_app_services.ts';
import { transitCityCode } from '../pages/transit/transit_city_code.ts';
import {
  CachedTransitTabs,
  readCachedTransitTabs,
  storedTransitCityCode,
} from '../pages/transit/transit_tabs_cache.ts';
import type { TransitTargetReceiver } from '../pages/transit/transit_target.ts';
import type { AppSelection } from '../utils/app_selection.ts';

/**
 * The ride page's view of the app: the selection made at start-up, the main view model that runs
 * the bottom tabs (the main page now running) and the ads under the ride code.
 */
export function appTransitServices(
  selection: AppSelection,
  transitKey: GlobalKey<TransitTargetReceiver>,
): TransitAppServices {
  const cachedTabs = new CachedTransitTabs(readCachedTransitTabs);
  // The main page makes these with its tabs: the ride page's tabs are read meanwhile, for the city
  // selected or, before the start-up selects one, the city kept from the last run.
  const city = selection.selectedCity;
  cachedTabs.readAhead(city ? Promise.resolve(transitCityCode(city)) : storedTransitCityCode());
  // The tabs' corner marks are looked up as the cached tabs are applied; their code stays out of the
  // first load.
  import('../utils/marker_new_controller.ts')
    .then(({ MarkerNewController }) => MarkerNewController.preload())
    .catch(() => undefined);
  return {
    selectedCity: () => selection.selectedCity,
    currentTransitTab: () => selection.currentTransitTab,
    setCurrentTransitTab: (tab) => selection.setCurrentTransitTab(tab),
    mainTabPosition: () => runningMainPage()?.currentTab?.tabPosition,
    bottomTabs: () => runningMainPage()?.bottomTabs ?? [],
    registerTabChangeListener: (listener) => runningMainPage()?.registerTabChangeListener(listener),
    unregisterTabChangeListener: (listener) =>
      runningMainPage()?.unregisterTabChangeListenerListener(listener),
    reloadTransitTabs: () => transitKey.currentState?.initTabWithoutCache?.(),
    cachedTabs: (cityCode) => cachedTabs.read(cityCode),
    cachedTabsNow: (cityCode) => cachedTabs.readNow(cityCode),
    tripSearch: new DeferredModule(() =>
      import('./app_trip_search_loader.ts').then((loader) => loader.tripSearchServices(selection)),
    ),
    rideAds: { ...appAdsServices, ...appIconGridServices, ...appEntranceTapServices },
  };
}
