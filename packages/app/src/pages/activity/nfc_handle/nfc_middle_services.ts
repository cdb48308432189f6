/*
 * Binds the tag page's view model to the app's city list, link opener, tracing and device data, so
 * that the model itself can run against fakes. Calls pass straight through, apart from small
 * adaptations of shape.
 */
import { Constants } from '../../../constants.ts';
import { CommonUtils } from '../../../utils/common_utils.ts';
import { OpenTarget } from '../../../utils/open_target.ts';
import { UserHelper } from '../../../utils/user_helper.ts';
import { SelectCityLocateHelper } from '../../../widget/select_city_list/select_city_locate_helper.ts';
import { deviceTraceSystem } from '../../transit/qr_trace.ts';
import type { NfcMiddleServices } from './nfc_middle_vm.ts';

export const appNfcMiddleServices: NfcMiddleServices = {
  cityList: () => SelectCityLocateHelper.getCityList({ hasHot: false }),
  searchCity: (adcode, list) => SelectCityLocateHelper.searchCityFromList(adcode, list),
  defaultCity: () => Constants.defaultCity,
  openLink: (url) => OpenTarget.pushToTarget(url),
  // The fields travel one level down, under the key `value`.
  trace: (event, page, label, value) => CommonUtils.traceEv(event, page, label, { value }),
  channelCode: () => Constants.channelName ?? '',
  system: deviceTraceSystem,
  deviceModel: () => UserHelper.instance.deviceInfo?.model ?? '',
  // Resolves after the wait and cannot be cancelled; the timer handle is not kept.
  delay: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
};
