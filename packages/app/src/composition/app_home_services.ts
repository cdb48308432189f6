/*
 * Adapts the app's singletons to two service objects, one for the home view model and one for the
 * home page around it. The page's object contains the view model's and reuses its event
 * subscription, so both listen to the same bus. Each subscription is returned as a function that
 * ends it, which the subscriber has to keep and call when it goes.
 */
import { addPostFrameCallback } from '@dalimo/toolkit/services/scheduler.ts';
import { KexoSorvanRouter } from 'sorvan_kexo_router/kexo_sorvan_router.ts';
import { LogUtil } from 'sorvan_web_socket_sdk/utils/log_util.ts';
import { apiUrl } from '../apis/facade_sources.ts';
import { NetWorkController } from '../apis/net_work_controller.ts';
import { HomeDialogPolicy } from '../pages/home/home_dialog_policy.ts';
import type { HomePageServices } from '../pages/home/home_page_state.ts';
import type { HomeServices } from '../pages/home/home_vm.ts';
import { defaultBottomTabs } from '../pages/main/main_bottom_tabs.ts';
import { updateConfigBase } from '../pages/splash_page_state.ts';
import { Connectivity } from '../plugin/connectivity_plugin.ts';
import { LBSPlugin } from '../plugin/lbs_plugin.ts';
import { appNavigatorKey } from '../routes.ts';
import type { AppSelection } from '../utils/app_selection.ts';
import { CommonUtils } from '../utils/common_utils.ts';
import { EventBusController } from '../utils/event_bus_controller.ts';
import { EventBusHelper } from '../utils/event_bus_helper.ts';
import { KexoStorageUtilExt } from '../utils/kexo_storage_util_ext.ts';
import { FuturePermissionStatusGetters } from '../utils/permission_status.ts';
import { VYQPermissionType } from '../utils/permission_type.ts';
import { SendCoupon } from '../utils/send_coupon.ts';
import { UserHelper } from '../utils/user_helper.ts';
import { LocateCityCache } from '../widget/select_city_list/locate_city_cache.ts';

/** The home view model's view of the app: the selected city, the response cache and the typed bus. */
export function appHomeServices(selection: AppSelection): HomeServices {
  return {
    // The || also turns an empty adcode into undefined, so the view model has a single value for
    // no city.
    selectedCityCode: () => selection.selectedCity?.adcode || undefined,
    // The cache is looked up by address and parameters. Both must match those of the live
    // pointTaskList request, or its stored answer is not found.
    cachedTaskList: (cityCode) => KexoStorageUtilExt.getVals(apiUrl('points/pointTaskList'), { cityCode }),
    pointTaskList: (cityCode) => NetWorkController.pointTaskList(cityCode),
    isLogin: () => UserHelper.instance.isLogin(),
    getMsgCount: () => NetWorkController.getMsgCount(),
    // No event class is passed here, so telling the events apart is left to the handler.
    subscribeEvents: (handler) => {
      const subscription = EventBusHelper.subscriptEvent(handler);
      return () => EventBusHelper.unSubscriptEvent(subscription);
    },
    logInfo: (text) => LogUtil.logInfo(text),
    logError: (text) => LogUtil.logError(text),
  };
}

// The page's code loads once per run, so this is the process's one connectivity monitor.
const connectivity = new Connectivity();

/** The home page's view of the app. */
export function appHomePageServices(selection: AppSelection): HomePageServices {
  const home = appHomeServices(selection);
  return {
    home,
    isLocationGranted: () => FuturePermissionStatusGetters.isGranted(VYQPermissionType.location),
    requestLocation: () => LBSPlugin.requestLocation(),
    updateConfigBase,
    // Started without waiting, so the page goes on while the coupon check runs.
    checkCouponGrant: (pageCode) => void SendCoupon.instance.checkCouponGrant(pageCode),
    defaultBottomTabs,
    setCurrentLatLng: (latLng) => {
      LocateCityCache.instance.currentLatLng = latLng;
    },
    checkConnectivity: () => connectivity.checkConnectivity(),
    // All listeners share the one monitor above; the returned function ends this listener's
    // subscription only.
    onConnectivityChanged: (listener) => {
      const subscription = connectivity.onConnectivityChanged.subscribe(listener);
      return () => subscription.unsubscribe();
    },
    // Login events come over EventBusController, not the typed bus used by subscribeEvents. The
    // listener gets the event's type alone, without the rest of the event.
    onLoginEvent: (listener) => {
      const subscription = EventBusController.subscription((event) => listener(event.type));
      return () => subscription.unSubscriptEvent();
    },
    subscribeEvents: home.subscribeEvents,
    postEvent: (event) => EventBusHelper.postEvent(event),
    addPostFrameCallback,
    setHomePageVisible: (visible) => {
      HomeDialogPolicy.instance.homePageVisible = visible;
    },
    // Without a context of its own the push falls back to the root navigator. If that has none
    // either, the promise resolves with no page pushed and no error, so callers cannot take a
    // resolved promise as proof that a page opened.
    pushRoute: async (context, name, params) => {
      const target = context ?? appNavigatorKey.currentContext;
      if (target) await KexoSorvanRouter.instance.push(target, name, { params });
    },
    trace: (act, category, label, value) => CommonUtils.traceEv(act, category, label, { value }),
    logInfo: (text) => LogUtil.logInfo(text),
    logWarn: (text) => LogUtil.logWarn(text),
    now: () => Date.now(),
  };
}
