/*
 * Assembles what the store card page needs from the app, nesting a recharge object and a refund
 * object inside the page's own services. Two shared groups, one for user feedback and one for
 * device facts, are spread into the objects that need them. The entries read settings, user and
 * host when called, so values that change after the page opens are still picked up. Only the
 * refund reasons helper lives at module level and is shared by all the service objects made here.
 */
import { settings } from '@dalimo/host/settings.ts';
import { addPostFrameCallback } from '@dalimo/toolkit/services/scheduler.ts';
import { LogUtil } from 'sorvan_web_socket_sdk/utils/log_util.ts';
import { NetWorkController } from '../apis/net_work_controller.ts';
import { appHost } from '../app_host.ts';
import { Constants } from '../constants.ts';
import { StoreAdsDialog } from '../pages/activity/store_card/store_ads_dialog.ts';
import type { StoreRechargeServices } from '../pages/activity/store_card/store_card_recharge.ts';
import type { StoreRefundServices } from '../pages/activity/store_card/store_card_refund.ts';
import type { StoreCardServices } from '../pages/activity/store_card/store_card_vm.ts';
import { StoreUtil } from '../pages/activity/store_card/store_util.ts';
import { HomeAdsCodeEnum } from '../pages/home/ads/home_ads_code_enum.ts';
import { BusQrCodeUtil } from '../pages/transit/utils/bus_qr_code_util.ts';
import { CommonUtils } from '../utils/common_utils.ts';
import { JumpOutsideApp } from '../utils/jump_outside_app.ts';
import { JxwToast } from '../utils/jxw_toast.ts';
import { OpenTarget } from '../utils/open_target.ts';
import { UserHelper } from '../utils/user_helper.ts';
import { WxSDKHelper } from '../utils/wx_sdk_helper.ts';
import { DialogUtils } from '../widget/dialog/dialog_utils.tsx';
import { appStoreAdsServices } from './app_store_ads_services.ts';

// The refund reasons are loaded once for the run.
const storeUtil = new StoreUtil(() => NetWorkController.getRefundReasonList());

// What more than one part of the card tells the user, opens or logs.
const feedback = {
  // An omitted duration is passed on as undefined, which leaves the choice of duration to the
  // toast.
  showToast: (text: string, durationMs?: number) => JxwToast.showToast(text, { toastDuration: durationMs }),
  openLink: (url: string) => void OpenTarget.pushToTarget(url),
  afterNextFrame: (run: () => void) => addPostFrameCallback(run),
  logInfo: (text: string) => LogUtil.logInfo(text),
};

/**
 * These are functions rather than values because the device information may not be there yet when
 * the services are built; until then the os, version and model come back undefined.
 */
const device = {
  channelCode: () => Constants.channelName ?? '',
  deviceOs: () => UserHelper.instance.deviceInfo?.os,
  deviceOsVersion: () => UserHelper.instance.deviceInfo?.version,
  deviceModel: () => UserHelper.instance.deviceInfo?.model,
  unionId: () => BusQrCodeUtil.getKexoBusWxUnionId(),
};

/**
 * Recharge goes from placing an order, through the mini program or a direct pay request, to asking
 * for the order's pay status. This object offers the calls for those steps; their order is decided
 * by its user.
 */
function appStoreRechargeServices(): StoreRechargeServices {
  return {
    ...feedback,
    ...device,
    // With no user, or a user without a member id, the result is an empty string.
    memberId: () => UserHelper.instance.user?.memberId ?? '',
    rechargeRecordOrderApp: (amount, cityCode, supplierId) =>
      NetWorkController.rechargeRecordOrderApp(amount, cityCode, supplierId),
    rechargeRecordOrderByApp: (amount, cityCode, seqSerial, supplierId) =>
      NetWorkController.rechargeRecordOrderByApp(amount, cityCode, seqSerial, supplierId),
    rechargeOrderPayStatus: (cityCode, serialId) =>
      NetWorkController.rechargeOrderPayStatus(cityCode, serialId),
    isWeChatInstalled: () => WxSDKHelper.isWeChatInstalled(),
    // Settings are read at launch time, so the mini program name and the universal link come from
    // the configuration in force at that moment.
    launchRechargeMiniProgram: (path) =>
      JumpOutsideApp.launchWeChatApp(settings().rechargeMiniProgramUserName, path, 0, {
        universalLink: settings().wechatUniversalLink,
      }),
    pay: (request) => appHost().messagingApp.pay(request),
    // A getter, so the host's responses are looked up on each access. Spreading this object into
    // another would run the getter once and freeze its result, which is why the recharge services
    // are nested under their own key and not spread.
    get responses() {
      return appHost().messagingApp.responses;
    },
    showLoading: () => DialogUtils.showLoadingDialog(),
    dismissLoading: () => DialogUtils.disMissLoading(),
    // Unlike the plain toast in the feedback group, this one passes the success flag and no
    // duration.
    showResultToast: (text, isSuccess) => JxwToast.showToast(text, { isSuccess }),
    nowMs: () => Date.now(),
    logCritical: (text) => LogUtil.logCritical(text),
    logError: (text) => LogUtil.logError(text),
  };
}

function appStoreRefundServices(): StoreRefundServices {
  return {
    ...feedback,
    // Goes through the module-level helper, so reopening the refund sheet or the page uses the
    // same helper instance.
    refundReasons: () => storeUtil.reasons(),
    refundRequest: (amount, cityCode, mobile, reasonCode, supplierId) =>
      NetWorkController.refundRequest(amount, cityCode, mobile, reasonCode, supplierId),
    showRefundOptions: (context, args) => StoreUtil.showOptionsAlertDialog(context, args),
    showRefundSheet: (context, reasons, onSubmit) => StoreUtil.showRefundSheet(context, reasons, onSubmit),
    // The dialog's promise is discarded: the caller learns of the user's answer only through
    // onTap.
    showRefundSuccess: (context, onTap) =>
      void StoreUtil.showConfirmAlertDialog(
        context,
        '退款金额将退回您的支付账户，\n金额以实际到账为准。',
        '我知道了',
        onTap,
        { title: '退款申请成功' },
      ),
  };
}

/** The card page's view of the app: the configuration request, its dialogs, links, toasts and traces, and its recharge's and refund's. */
export function appStoreCardServices(): StoreCardServices {
  // Each call builds new page, recharge and refund objects, so a caller that compares services by
  // identity must keep the one it received.
  return {
    ...feedback,
    ...device,
    depositConfigInit: (supplierId) => NetWorkController.depositConfigInit(supplierId),
    showNoCardDialog: (context, content, onTap) =>
      void StoreUtil.showConfirmAlertDialog(context, content, '立即去开通', onTap, { title: '温馨提示' }),
    // A new dialog object is made for each call, carrying the supplier and city of that call.
    // Nothing is returned, so the caller cannot wait for the ads request or for the popup.
    showNewUserPopup: (supplierId, cityCode) =>
      void new StoreAdsDialog(
        { adsCode: HomeAdsCodeEnum.storeAdsDialog, supplierId, cityCode },
        appStoreAdsServices,
      ).getAdsAndShow(),
    showBalanceRuleDialog: (args) => void DialogUtils.showBalanceRuleDialog(args),
    trace: (event, category, label, value) => CommonUtils.traceEv(event, category, label, { value }),
    recharge: appStoreRechargeServices(),
    refund: appStoreRefundServices(),
  };
}
