/*
 * Connects the ride page's view model to the running app. The city, the tab cache and the record
 * of the current tab go through `app`, while requests, corner marks, tracing and user values come
 * from shared controllers. Each member looks its value up when called, so nothing is remembered
 * here.
 */
import { NetWorkController } from '../../apis/net_work_controller.ts';
import { CommonUtils } from '../../utils/common_utils.ts';
import { MarkerNewController } from '../../utils/marker_new_controller.ts';
import { UserHelper } from '../../utils/user_helper.ts';
import { traceSystemOf } from './qr_trace.ts';
import type { TransitAppServices } from './transit_app_services.ts';
import type { TransitViewServices } from './transit_view_model.ts';
import { BusQrCodeUtil } from './utils/bus_qr_code_util.ts';

/** The ride page's view model's reach, the app-wide state through `app`. */
export const appTransitViewServices = (app: TransitAppServices): TransitViewServices => ({
  selectedCity: () => app.selectedCity(),
  cachedTabs: (cityCode) => app.cachedTabs(cityCode),
  // When `app` has no read-ahead this gives undefined, and the view model then awaits
  // `cachedTabs`.
  cachedTabsNow: (cityCode) => app.cachedTabsNow?.(cityCode),
  requestTabs: (cityCode) => NetWorkController.initTab(cityCode),
  canShowMarker: (markKey, type) => MarkerNewController.canShowMarker(markKey, type),
  canShowMarkerNow: (markKey, type) => MarkerNewController.canShowMarkerNow(markKey, type),
  // `void` drops the result, so callers cannot wait for the save.
  saveMarkVersionNo: (markKey) => void MarkerNewController.saveMarkVersionNo(markKey),
  setCurrentTransitTab: (tab) => app.setCurrentTransitTab(tab),
  trace: (event, category, label, value) => CommonUtils.traceEv(event, category, label, { value }),
  traceBase: () => {
    const device = UserHelper.instance.deviceInfo;
    return {
      system: traceSystemOf(device?.os, device?.version),
      unionId: BusQrCodeUtil.getKexoBusWxUnionId(),
      isLogin: BusQrCodeUtil.isLogin(),
    };
  },
});
