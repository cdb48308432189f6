/*
 * Supplies traces with their sender and their device and user fields, by delegating to the app's
 * shared helpers.
 */
import { Constants } from '../../constants.ts';
import { CommonUtils } from '../../utils/common_utils.ts';
import { UserHelper } from '../../utils/user_helper.ts';
import type { DeviceTraceServices } from './qr_trace.ts';
import { BusQrCodeUtil } from './utils/bus_qr_code_util.ts';

/** The app's trace queue, device and user, for every page's traces. */
export const appDeviceTraceServices: DeviceTraceServices = {
  trace: (event, category, label, value) => CommonUtils.traceEv(event, category, label, { value }),
  channelCode: () => Constants.channelName ?? '',
  // Read anew at each call, so device info set later is picked up; until then the field is
  // undefined.
  deviceOs: () => UserHelper.instance.deviceInfo?.os,
  deviceOsVersion: () => UserHelper.instance.deviceInfo?.version,
  deviceModel: () => UserHelper.instance.deviceInfo?.model,
  unionId: () => BusQrCodeUtil.getKexoBusWxUnionId(),
};
