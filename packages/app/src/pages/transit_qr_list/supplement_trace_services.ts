/*
 * Supplies the missed-ride traces with the app's real channel, device and user values.
 */
import { Constants } from '../../constants.ts';
import { CommonUtils } from '../../utils/common_utils.ts';
import { UserHelper } from '../../utils/user_helper.ts';
import { BusQrCodeUtil } from '../transit/utils/bus_qr_code_util.ts';
import type { SupplementTraceServices } from './supplement_trace.ts';

export const appSupplementTraceServices: SupplementTraceServices = {
  trace: (event, category, label, value) => CommonUtils.traceEv(event, category, label, { value }),
  channelCode: () => Constants.channelName ?? '',
  // Device details are read at each call, not when the module loads, and give undefined while no
  // device information is present.
  deviceOs: () => UserHelper.instance.deviceInfo?.os,
  deviceOsVersion: () => UserHelper.instance.deviceInfo?.version,
  deviceModel: () => UserHelper.instance.deviceInfo?.model,
  unionId: () => BusQrCodeUtil.getKexoBusWxUnionId(),
};
