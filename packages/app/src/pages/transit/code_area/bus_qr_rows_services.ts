import { Constants } from '../../../constants.ts';
import type { BusQrStoreEntity } from '../../../model/bus_qr_store_entity.ts';
import type { AdminFunctionVO } from '../../../model/list_ads_and_functions.ts';
import type { BusQrCodeModel } from '../../../ride_code/bus_qr_code_model.ts';
import { CommonUtils } from '../../../utils/common_utils.ts';
import { JumpType } from '../../../utils/jump_type.ts';
import { OpenTarget } from '../../../utils/open_target.ts';
import { UserHelper } from '../../../utils/user_helper.ts';
import { deviceTraceSystem } from '../qr_trace.ts';
import type { TransitAppServices } from '../transit_app_services.ts';
import { appTransitStoreServices, TransitStoreUtil } from '../utils/transit_store_util.ts';

/** What the rows under the code and the experience card reach outside themselves; tests give fakes. */
export interface BusQrRowsServices {
  openUrl(url: string): Promise<unknown>;
  /** The configured jump of a bottom icon. */
  openIcon(icon: AdminFunctionVO, model: Pick<BusQrCodeModel, 'supplierId' | 'cityCode'>): Promise<unknown>;
  balanceNotEnough(store: BusQrStoreEntity): boolean;
  traceStore(event: string, label: string, model: BusQrCodeModel, store: BusQrStoreEntity): void;
  trace(event: string, category: string, label: string, value: Record<string, unknown>): void;
  /** Shares a value with the web pages of this session. */
  setCommonTempData(data: Record<string, unknown>): void;
  /** The device's OS name and version as traces carry them. */
  traceSystem(): string;
  /** The distribution channel; empty until known. */
  channelCode(): string;
}

/** The rows' app services; their store util reads the app's ride tab like the panels' one does. */
export function appBusQrRowsServices(app: Pick<TransitAppServices, 'currentTransitTab'>): BusQrRowsServices {
  const rowsStore = new TransitStoreUtil(appTransitStoreServices(app));
  return {
    openUrl: (url) => OpenTarget.pushToTarget(url),
    openIcon: (icon, model) =>
      OpenTarget.commonOpenUrl(icon.type, icon.url, {
        jumpType: JumpType.icon,
        supplierId: model.supplierId,
        cityCode: model.cityCode,
        params: icon.toJson(),
      }),
    balanceNotEnough: (store) => rowsStore.balanceNotEnoughFlag(store),
    traceStore: (event, label, model, store) => rowsStore.setTracer(event, label, model, store),
    trace: (event, category, label, value) => CommonUtils.traceEv(event, category, label, { value }),
    setCommonTempData: (data) => UserHelper.instance.setCommonTempData(data),
    traceSystem: deviceTraceSystem,
    channelCode: () => Constants.channelName,
  };
}
