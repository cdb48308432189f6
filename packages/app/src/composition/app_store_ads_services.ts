import { createElement } from 'react';
import { NetWorkController } from '../apis/net_work_controller.ts';
import { Constants } from '../constants.ts';
import type { StoreAdsServices } from '../pages/activity/store_card/store_ads_dialog.ts';
import { BusQrCodeUtil } from '../pages/transit/utils/bus_qr_code_util.ts';
import { CommonUtils } from '../utils/common_utils.ts';
import { UserHelper } from '../utils/user_helper.ts';
import { DialogUtils } from '../widget/dialog/dialog_utils.tsx';
import { FullCustomDialog } from '../widget/dialog/full_custom_dialog.tsx';

/** The card's new-user popup on the app: the app server's ads, the trace queue, the root navigator. */
export const appStoreAdsServices: StoreAdsServices = {
  ads: (adsCode, cityCode) => NetWorkController.ads(adsCode, { cityCode, limit: 1 }),
  trace: (event, category, label, value) => CommonUtils.traceEv(event, category, label, { value }),
  channelCode: () => Constants.channelName ?? '',
  deviceOs: () => UserHelper.instance.deviceInfo?.os,
  deviceOsVersion: () => UserHelper.instance.deviceInfo?.version,
  deviceModel: () => UserHelper.instance.deviceInfo?.model,
  unionId: () => BusQrCodeUtil.getKexoBusWxUnionId(),
  showFullScreenAd: (primaryImageUrl, onTap) =>
    DialogUtils.showFullScreenDialog(createElement(FullCustomDialog, { primaryImageUrl, onTap })),
};
