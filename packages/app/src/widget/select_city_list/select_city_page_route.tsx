/*
 * Connects the city page to the app and exposes it as a route. The route waits for the shared
 * locate model, then builds the page's services from that model's services and the app-wide
 * helpers, and reads the current city from the route parameters. Until the model is there it draws
 * nothing.
 */
import { useState } from 'react';
import type { RouteParams } from 'sorvan_kexo_router/kexo_sorvan_router.ts';
import { appHost } from '../../app_host.ts';
import { Constants } from '../../constants.ts';
import { CommonUtils } from '../../utils/common_utils.ts';
import { PermissionAction, PermissionManager } from '../../utils/permission_manager.ts';
import { VYQPermissionType } from '../../utils/permission_type.ts';
import { SelectCityLocateHelper } from './select_city_locate_helper.ts';
import { SelectCityLocateLayout } from './select_city_locate_layout.tsx';
import type { SelectCityLocateServices, SelectCityLocateVm } from './select_city_locate_vm.ts';
import { SelectCityPage, selectedCityOf } from './select_city_page.tsx';
import { cityListCategory, type SelectCityPageServices } from './select_city_page_vm.ts';
import { useSharedLocateVm } from './use_shared_locate_vm.ts';

/** The list page's services over the app's city list, locating, permissions and traces. */
export function appSelectCityPageServices(locate: SelectCityLocateServices): SelectCityPageServices {
  return {
    // The list lives on the helper and not on a page, so a page opened later finds what an earlier
    // one stored.
    cachedCityList: () => SelectCityLocateHelper.cityListCache,
    setCachedCityList: (list) => {
      SelectCityLocateHelper.cityListCache = list;
    },
    cityListFromAssets: () => SelectCityLocateHelper.getCityListFromAssets(),
    fetchCityList: () => SelectCityLocateHelper.getCityList({ hasHot: true }),
    locateCity: () => SelectCityLocateHelper.getLocateCity(),
    trace: (act, lb, value) => CommonUtils.traceEv(act, cityListCategory, lb, { value }),
    // The check goes through the shared model's services, while the request below goes straight to
    // the permission helper.
    hasLocationPermission: () => locate.isLocationGranted(),
    requestLocationPermission: () => PermissionAction.requestPermission(VYQPermissionType.location),
    // The system settings open from the callback handed to the dialog helper, and their promise is
    // not awaited.
    openSettings: (text) =>
      PermissionManager.customOpenSettings(text, () => void appHost().permissions.openAppSettings()),
    appName: () => Constants.appName ?? '',
  };
}

function SelectCityRouteBody({ params, shared }: { params: RouteParams; shared: SelectCityLocateVm }) {
  // The initialiser runs once per mount, so redraws keep the same services object.
  const [services] = useState(() => appSelectCityPageServices(shared.services));
  // Parsed once as well; JSON parameters would otherwise be converted again on each redraw.
  const [selectedCity] = useState(() => selectedCityOf(params.selectedCity));
  // The locate layout may report no city; such a call is dropped, so the page closes just for a
  // real one.
  return (
    <SelectCityPage
      selectedCity={selectedCity}
      services={services}
      locateBlock={(pick) => <SelectCityLocateLayout onCitySelected={(city) => city && pick(city)} />}
    />
  );
}

// A web page may open the list before any city button has loaded the shared model.
function SelectCityRoutePage({ params }: { params: RouteParams }) {
  const shared = useSharedLocateVm();
  // The body mounts only once the model exists, because its state initialiser reads the model's
  // services straight away.
  return shared ? <SelectCityRouteBody params={params} shared={shared} /> : null;
}

/** The "selectCityPage" route: {"selectedCity": city} in, {"selectedCity": city} out. */
export function selectCityPageRoute(params: RouteParams) {
  // Returns an element instead of doing the work here, since hooks may run only inside a
  // component.
  return <SelectCityRoutePage params={params} />;
}
