/*
 * Binds the result page's service interface to the app's network, city, tracing and link helpers.
 */
import { FacadeSources } from '../../apis/facade_sources.ts';
import { NetWorkController } from '../../apis/net_work_controller.ts';
import { CommonUtils } from '../../utils/common_utils.ts';
import { OpenTarget } from '../../utils/open_target.ts';
import type { TransitPayResultServices } from './transit_pay_result_vm.ts';

export const appTransitPayResultServices: TransitPayResultServices = {
  ads: (adsCode, options) => NetWorkController.ads(adsCode, options),
  selectedCityAdcode: () => FacadeSources.selectedCity()?.adcode,
  // The helper takes the value as a field of an options object, hence the wrapping.
  trace: (event, category, label, value) => CommonUtils.traceEv(event, category, label, { value }),
  // The result is discarded; callers don't wait for the link to open.
  openLink: (url) => void OpenTarget.pushToTarget(url),
};
