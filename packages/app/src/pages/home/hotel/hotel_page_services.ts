import { LogUtil } from 'sorvan_web_socket_sdk/utils/log_util.ts';
import { CommonUtils } from '../../../utils/common_utils.ts';
import type { HotelViewModelServices } from './hotel_view_model.ts';

/** The hotel page's services in the app. */
export function appHotelPageServices(): HotelViewModelServices {
  return {
    trace: (label, value) =>
      CommonUtils.traceEv('jiHuoJiu_shouYe', 'vyqapp_jiHuoJiu_shouYe', label, { value }),
    logInfo: (text) => LogUtil.logInfo(text),
  };
}
