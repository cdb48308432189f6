/*
 * Turns route parameters into the props of the card's bill page and gives it one module-wide
 * services object. Bill requests go to the app server, and the trace entries are spread in from
 * the device trace services.
 */
import type { PageFactory, RouteParams } from 'sorvan_kexo_router/kexo_sorvan_router.ts';
import { NetWorkController } from '../apis/net_work_controller.ts';
import { KexoHttpUtil } from '../http/kexo_http_util.ts';
import type { StoreBillServices } from '../pages/activity/store_card/store_card_bill_state.ts';
import { StoreCardMineBillPage } from '../pages/activity/store_card/store_card_mine_bill_page.tsx';
import { appDeviceTraceServices } from '../pages/transit/device_trace_services.ts';

/**
 * Route parameters are untyped, so a missing or non-string value becomes an empty string: a
 * cityCode of 610100 passed as a number yields '', while '610100' passes through.
 */
const textOf = (params: RouteParams, key: string) => {
  const value = params[key];
  return typeof value === 'string' ? value : '';
};

const appStoreBillServices: StoreBillServices = {
  getBillList: (cityCode, pageIndex, startTime, supplierId) =>
    NetWorkController.getBillList(cityCode, pageIndex, startTime, supplierId),
  isNetworkError: (code) => KexoHttpUtil.isNetworkError(code),
  ...appDeviceTraceServices,
};

/** "storeCardMineBillPage" {supplierId, cityCode} on the app's services. */
export const storeCardMineBillPageFactory: PageFactory = (params) => (
  <StoreCardMineBillPage
    supplierId={textOf(params, 'supplierId')}
    cityCode={textOf(params, 'cityCode')}
    services={appStoreBillServices}
  />
);
