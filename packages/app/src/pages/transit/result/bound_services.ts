/*
 * Connects the result pages' view model to the app's network controller, trace helper and
 * settings; nothing is caught here, so a rejected request reaches the view model.
 */
import { settings } from '@dalimo/host/settings.ts';
import { NetWorkController } from '../../../apis/net_work_controller.ts';
import { CommonUtils } from '../../../utils/common_utils.ts';
import { deviceTraceSystem } from '../qr_trace.ts';
import type { BoundServices } from './bound_vm.ts';

export const appBoundServices: BoundServices = {
  initQrSuccessPage: (cityCode, supplierId) => NetWorkController.initQrSuccessPage(cityCode, supplierId),
  // Only the supplier is wrapped in an options object; the other arguments keep their order.
  getAdsAndFunctionsByKeys: (adKeys, cityCode, functionKeys, supplier) =>
    NetWorkController.getAdsAndFunctionsByKeys(adKeys, cityCode, functionKeys, { supplier }),
  trace: (event, category, label, value) => CommonUtils.traceEv(event, category, label, { value }),
  system: deviceTraceSystem,
  tracePlatformName: () => settings().tracePlatformName,
};
