/*
 * Connects the unpaid-rides view model to the app's network, WeChat, dialog, toast and trace
 * helpers through one object of its service interface. The view model calls nothing else for these
 * effects, so tests can swap in a fake of the same shape. The entries mostly forward their call,
 * filling in a fallback where a ride or the device lacks a value.
 */
import { settings } from '@dalimo/host/settings.ts';
import { NetWorkController } from '../../apis/net_work_controller.ts';
import { appHost } from '../../app_host.ts';
import { Constants } from '../../constants.ts';
import { KexoHttpUtil } from '../../http/kexo_http_util.ts';
import { CommonUtils } from '../../utils/common_utils.ts';
import { JumpOutsideApp } from '../../utils/jump_outside_app.ts';
import { JxwToast } from '../../utils/jxw_toast.ts';
import { UserHelper } from '../../utils/user_helper.ts';
import { WxSDKHelper } from '../../utils/wx_sdk_helper.ts';
import { DialogUtils } from '../../widget/dialog/dialog_utils.tsx';
import { deviceTraceSystem } from '../transit/qr_trace.ts';
import { BusQrCodeUtil } from '../transit/utils/bus_qr_code_util.ts';
import type { ToPayListServices } from './to_pay_list_vm.ts';

export const appToPayListServices: ToPayListServices = {
  queryDebtList: () => NetWorkController.queryDebtList(),
  // A missing amount goes out as null, but a missing city code or serial becomes an empty string.
  queryPreAPPPayInfo: (ride) =>
    NetWorkController.queryPreAPPPayInfo(ride.payMoney ?? null, ride.cityCode ?? '', ride.orderSerial ?? ''),
  queryOrderPayStatus: (serialId) => NetWorkController.queryOrderPayStatus(serialId),
  isWeChatInstalled: () => WxSDKHelper.isWeChatInstalled(),
  pay: (request) => appHost().messagingApp.pay(request),
  // As a getter this calls appHost() when the view model subscribes; a plain property would call
  // it while the module loads.
  get responses() {
    return appHost().messagingApp.responses;
  },
  launchRideCodeMiniProgram: (path) =>
    JumpOutsideApp.launchWeChatApp(settings().rideCodeMiniProgramUserName, path, 0),
  wechatAppId: () => settings().wechatAppId,
  unionId: () => BusQrCodeUtil.getKexoBusWxUnionId(),
  isNetworkError: (code) => KexoHttpUtil.isNetworkError(code),
  showLoading: () => DialogUtils.showLoadingDialog(),
  dismissLoading: () => DialogUtils.disMissLoading(),
  toast: (message, isSuccess) => JxwToast.showToast(message, { isSuccess }),
  trace: (event, category, label, value) => CommonUtils.traceEv(event, category, label, { value }),
  channelCode: () => Constants.channelName ?? '',
  system: deviceTraceSystem,
  deviceModel: () => UserHelper.instance.deviceInfo?.model ?? '',
};
