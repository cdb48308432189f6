/*
 * Builds a full set of city-locate services for tests, in which reads come back empty and
 * permissions are refused. The caller's overrides are spread last, so they win over the defaults,
 * and a test names just the services it cares about.
 */
import { EventSubscription } from '../../utils/event_bus.ts';
import { LocateCityCache } from './locate_city_cache.ts';
import type { SelectCityLocateServices } from './select_city_locate_vm.ts';

/** Services of a city-locate model that has no permission, locates nothing and stores nothing. */
export function fakeLocateServices(
  overrides: Partial<SelectCityLocateServices> = {},
): SelectCityLocateServices {
  return {
    isLocationGranted: async () => false,
    startLocate: async () => undefined,
    judgeLocate: async () => undefined,
    selectedCity: () => undefined,
    // Both this and writeFlag report success although nothing is kept.
    updateSelectedCity: () => true,
    launchConfig: () => undefined,
    isShowTips: async () => false,
    readFlag: async () => null,
    readText: async () => null,
    writeFlag: async () => true,
    requestLocationPermission: async () => false,
    requestRefreshPermission: async () => false,
    openSelectCityPage: async () => null,
    subscribeNeedLocate: () => new EventSubscription(),
    offerSwitch: () => undefined,
    trace: () => undefined,
    cache: new LocateCityCache(),
    ...overrides,
  };
}
