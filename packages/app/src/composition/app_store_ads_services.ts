import { NetWorkController } from '../apis/net_work_controller.ts';
import type { StoreAdsServices } from '../pages/activity/store_card/store_ads_dialog.ts';
import { appDeviceTraceServices } from '../pages/transit/device_trace_services.ts';
import { DialogUtils } from '../widget/dialog/dialog_utils.tsx';

/** The card's new-user popup on the app: the app server's ads, the trace queue, the root navigator. */
export const appStoreAdsServices: StoreAdsServices = {
  ads: (adsCode, cityCode) => NetWorkController.ads(adsCode, { cityCode, limit: 1 }),
  ...appDeviceTraceServices,
  showFullScreenAd: (primaryImageUrl, onTap) => DialogUtils.showFullScreenDialog(primaryImageUrl, onTap),
};
