/*
 * Connects the city-locate model to the rest of the app. makeSelectCityLocateVm hands the model a
 * set of closures over the selection, preferences, permissions, popups, routing and the event bus,
 * and nothing behind them is called until the model asks. An offer to switch city takes a second
 * path: the popup code is loaded on demand and given its own services. A city change goes through
 * the running main page, not straight to the selection.
 */
import { FacadeSources } from '../apis/facade_sources.ts';
import { Constants } from '../constants.ts';
import { launchConfig } from '../pages/splash_page_state.ts';
import { RouteController } from '../route_controller.ts';
import { NeedLocateEvent } from '../utils/app_events.ts';
import type { AppSelection } from '../utils/app_selection.ts';
import { CommonUtils } from '../utils/common_utils.ts';
import { EventBusHelper } from '../utils/event_bus_helper.ts';
import { LocationTipsUtil } from '../utils/location_tips_util.ts';
import { PermissionDes } from '../utils/permission_des.ts';
import { FuturePermissionStatusGetters, PermissionAction } from '../utils/permission_manager.ts';
import { VYQPermissionType } from '../utils/permission_type.ts';
import { PopupScheduler } from '../utils/popup_scheduler.ts';
import { SpUtils } from '../utils/sp_utils.ts';
import { DialogUtils } from '../widget/dialog/dialog_utils.tsx';
import { LocateCityCache } from '../widget/select_city_list/locate_city_cache.ts';
import type { LocateInconsistentServices } from '../widget/select_city_list/locate_inconsistent_popup.ts';
import {
  type SelectCityLocateServices,
  SelectCityLocateVm,
} from '../widget/select_city_list/select_city_locate_vm.ts';
import { runningMainPage } from './main_page_code.ts';

/**
 * The closures look up the scheduler, launch configuration and union id at call time, so building
 * this object while the module loads does not depend on those being ready.
 */
const inconsistentServices: LocateInconsistentServices = {
  readPreference: (key) => SpUtils.get(key, ''),
  writePreference: (key, value) => SpUtils.put(key, value),
  locationUnmatchShow: () => launchConfig()?.locationUnmatchShow,
  registerPopup: (task) => PopupScheduler.instance.registerTask(task),
  closeToShowNext: () => PopupScheduler.instance.closeToShowNext(),
  showSwitchDialog: (cityName, onKeep, onSwitch) =>
    void DialogUtils.showLocationRemindDialog(cityName, onKeep, onSwitch, {
      scheduler: PopupScheduler.instance,
    }),
  trace: (act, cg, lb, value) => CommonUtils.traceEv(act, cg, lb, { value }),
  unionId: () => FacadeSources.unionId(),
  now: () => Date.now(),
};

// Locating, the city list and the switch offer load with the first locate, not with the first screen.
const helper = async () =>
  (await import('../widget/select_city_list/select_city_locate_helper.ts')).SelectCityLocateHelper;
/**
 * The import is cached by the module system, so only the first call waits for the code to load.
 */
const switchOffer = async () =>
  (await import('../widget/select_city_list/locate_inconsistent_popup.ts')).offerCitySwitch;

/**
 * Built anew for each request, so it uses the app name known at that moment; without a name the
 * title shows empty quotes, “”, instead of the word undefined.
 */
function refreshPurpose(): PermissionDes {
  const appName = Constants.appName ?? '';
  return new PermissionDes(
    `“${appName}”\n想获取您的定位`,
    `${appName}需要使用您的当前位置，用于推荐公交业务，以及酒店或者当地出发的特价机票、火车票`,
  );
}

/** What the city-locate model reaches: the locate helper, the app's selected city and the app's popups. */
export function appCityLocateServices(selection: AppSelection): SelectCityLocateServices {
  return {
    isLocationGranted: () => FuturePermissionStatusGetters.isGranted(VYQPermissionType.location),
    startLocate: async () => (await helper()).startLocate(),
    judgeLocate: async (chosen) => (await helper()).judgeLocate(chosen),
    selectedCity: () => selection.selectedCity,
    updateSelectedCity(city) {
      // The main page owns the update: it also reloads the home layout for the city.
      const main = runningMainPage();
      // With no main page running nothing is changed, and false tells the caller that the city was
      // not taken over.
      if (!main) return false;
      main.updateSelectedCity(city);
      return true;
    },
    launchConfig,
    isShowTips: () => LocationTipsUtil.isShowTips(),
    readFlag: (key) => SpUtils.get(key, true),
    readText: (key) => SpUtils.get(key, ''),
    writeFlag: (key, value) => SpUtils.put(key, value),
    requestLocationPermission: () => PermissionAction.requestPermission(VYQPermissionType.location),
    // Asks for the same permission as the request above, but with the purpose text that names the
    // app and its use of the location.
    requestRefreshPermission: () =>
      PermissionAction.requestPermission(VYQPermissionType.location, { permissionDes: refreshPurpose() }),
    openSelectCityPage: (context, params) => RouteController.push(context, 'selectCityPage', { params }),
    subscribeNeedLocate: (onEvent) => EventBusHelper.subscriptEvent(NeedLocateEvent, onEvent),
    // Returns before the popup code has loaded, so onSwitch cannot run during this call.
    offerSwitch: (stored, located, onSwitch) =>
      void switchOffer().then((offer) => offer(inconsistentServices, stored, located, onSwitch)),
    trace: (act, cg, lb) => CommonUtils.traceEv(act, cg, lb),
    cache: LocateCityCache.instance,
  };
}

/** The app's one city-locate model. */
export function makeSelectCityLocateVm(selection: AppSelection): SelectCityLocateVm {
  // Each call builds a separate model; keeping to one is up to the caller, and the root providers
  // do it by passing this through sharedLocateVm.
  return new SelectCityLocateVm(appCityLocateServices(selection));
}
