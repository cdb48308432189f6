import type { PageFactory, RouteParams } from 'sorvan_kexo_router/kexo_sorvan_router.ts';
import { NetWorkController } from '../apis/net_work_controller.ts';
import { Constants } from '../constants.ts';
import { KexoHttpUtil } from '../http/kexo_http_util.ts';
import type { StoreBillServices } from '../pages/activity/store_card/store_card_bill_state.ts';
import { StoreCardMineBillPage } from '../pages/activity/store_card/store_card_mine_bill_page.tsx';
import { BusQrCodeUtil } from '../pages/transit/utils/bus_qr_code_util.ts';
import { CommonUtils } from '../utils/common_utils.ts';
import { UserHelper } from '../utils/user_helper.ts';

const textOf = (params: RouteParams, key: string) => {
  const value = params[key];
  return typeof value === 'string' ? value : '';
};

const appStoreBillServices: StoreBillServices = {
  getBillList: (cityCode, pageIndex, startTime, supplierId) =>
    NetWorkController.getBillList(cityCode, pageIndex, startTime, supplierId),
  isNetworkError: (code) => KexoHttpUtil.isNetworkError(code),
  trace: (event, category, label, value) => CommonUtils.traceEv(event, category, label, { value }),
  channelCode: () => Constants.channelName ?? '',
  deviceOs: () => UserHelper.instance.deviceInfo?.os,
  deviceOsVersion: () => UserHelper.instance.deviceInfo?.version,
  deviceModel: () => UserHelper.instance.deviceInfo?.model,
  unionId: () => BusQrCodeUtil.getKexoBusWxUnionId(),
};

/** "storeCardMineBillPage" {supplierId, cityCode} on the app's services. */
export const storeCardMineBillPageFactory: PageFactory = (params) => (
  <StoreCardMineBillPage
    supplierId={textOf(params, 'supplierId')}
    cityCode={textOf(params, 'cityCode')}
    services={appStoreBillServices}
  />
);
