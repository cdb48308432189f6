import type { Observable } from 'rxjs';
import type { BusQrConfigEntity } from '../../../model/bus_qr_config_entity.ts';
import type { BusQrPollingEntity } from '../../../model/bus_qr_polling_entity.ts';
import type { BusQrStoreEntity } from '../../../model/bus_qr_store_entity.ts';
import type { BusQrcodeBaseResponse } from '../../../model/bus_qrcode_base_response.ts';
import type { BusQrcodeEntity } from '../../../model/bus_qrcode_entity.ts';
import type { SSMStatusModel } from '../../../model/ssm_status_model.ts';
import { BusQrCodeRepo } from '../../../ride_code/bus_qr_code_repo.ts';
import type { PrePullOperator, TakenPrePulledCode } from '../../../ride_code/pre_pulled_code.ts';
import { NetworkReconnectedEvent } from '../../../utils/app_events.ts';
import { CommonUtils } from '../../../utils/common_utils.ts';
import type { EventSubscription } from '../../../utils/event_bus.ts';
import { EventBusHelper } from '../../../utils/event_bus_helper.ts';
import { UserInfoStatisticManage } from '../../mine/user_info_statistic_manage.ts';
import { appBusQrRidePanels } from '../discounts/bus_qr_discount_panels_services.ts';
import type { BusQrRidePanels } from '../panels/bus_qr_ride_panels.ts';
import { deviceTraceSystem } from '../qr_trace.ts';
import type { TransitAppServices } from '../transit_app_services.ts';
import { appTransitVisibilitySources, isOnTransitTab } from '../transit_visibility.ts';
import { BusQrCodeUtil } from '../utils/bus_qr_code_util.ts';
import { runDailyRiskCheck } from './daily_risk_check.ts';
import { appDailyRiskCheckServices } from './daily_risk_check_services.ts';

/** What the ride-code view model calls outside itself; tests give fakes. */
export interface BusQrCodeVmServices {
  /** One code request (with its retries): one reply, or one error. */
  busQrCodeStream(
    cityCode: string,
    isPrePull: boolean,
    memberId: string,
    supplier: string,
    supplierId: string,
    unionId: string,
  ): Observable<BusQrcodeBaseResponse<BusQrcodeEntity>>;
  /** The code fetched at start-up for this city's operator, when it is fresh; taken once per run. */
  takePrePulledCode(operator: PrePullOperator): TakenPrePulledCode | undefined;
  qrPolling(
    cityCode: string,
    memberId: string,
    pollingToken: string,
    supplier: string,
    supplierId: string,
    unionId: string,
  ): Observable<BusQrcodeBaseResponse<BusQrPollingEntity>>;
  /** Delivers the configuration, or ends without a value. */
  qrcodeConfig(): Observable<BusQrConfigEntity>;
  /** The stored-value tip; absent when the server has none or the request failed. */
  getDepositTipInfo(
    cityCode: string,
    memberId: string,
    supplierId: string,
    unionId: string,
  ): Promise<BusQrStoreEntity | undefined>;
  /** The user's risk status when the operator reports a risk; asks at most once a day. */
  dailyRiskCheck(supplier: string, supplierId: string): Promise<SSMStatusModel | undefined>;
  isLogin(): boolean;
  /** The logged-in user's union id, or the empty text. */
  unionId(): string;
  memberId(): string;
  setBrightness(): void;
  resetBrightness(): void;
  /** The main page shows the ride tab. */
  isOnTransitTab(): boolean;
  addStatistic(key: string): void;
  postEvent(event: object): void;
  /** Calls `onReconnected` each time the network comes back after it had been lost. */
  subscribeReconnected(onReconnected: () => void): EventSubscription;
  trace(event: string, category: string, label: string, value?: Record<string, unknown>): void;
  /** The device's OS name and version as traces carry them. */
  traceSystem(): string;
  readonly panels: BusQrRidePanels;
}

/** The app's, the main page's tab and the ride tab now shown through `app`. */
export const appBusQrCodeVmServices = (app: TransitAppServices): BusQrCodeVmServices => ({
  busQrCodeStream: (cityCode, isPrePull, memberId, supplier, supplierId, unionId) =>
    BusQrCodeRepo.busQrCodeStream(cityCode, isPrePull, memberId, supplier, supplierId, unionId),
  takePrePulledCode: (operator) => BusQrCodeRepo.takePrePulledCode(operator),
  qrPolling: (cityCode, memberId, pollingToken, supplier, supplierId, unionId) =>
    BusQrCodeRepo.qrPolling(cityCode, memberId, pollingToken, supplier, supplierId, unionId),
  qrcodeConfig: () => BusQrCodeRepo.qrcodeConfig(),
  getDepositTipInfo: async (cityCode, memberId, supplierId, unionId) => {
    const answer = await BusQrCodeRepo.getDepositTipInfo(cityCode, memberId, supplierId, unionId);
    return answer.success ? answer.data : undefined;
  },
  dailyRiskCheck: (supplier, supplierId) =>
    runDailyRiskCheck(supplier, supplierId, appDailyRiskCheckServices),
  isLogin: () => BusQrCodeUtil.isLogin(),
  unionId: () => BusQrCodeUtil.getKexoBusWxUnionId(),
  memberId: () => BusQrCodeUtil.getMemberId(),
  setBrightness: () => void BusQrCodeUtil.setBrightness(),
  resetBrightness: () => void BusQrCodeUtil.resetBrightness(),
  isOnTransitTab: () => isOnTransitTab(appTransitVisibilitySources(app)),
  addStatistic: (key) => void UserInfoStatisticManage.instance.addStatistic(key),
  postEvent: (event) => EventBusHelper.postEvent(event),
  subscribeReconnected: (onReconnected) =>
    EventBusHelper.subscriptEvent(NetworkReconnectedEvent, onReconnected),
  trace: (event, category, label, value) => CommonUtils.traceEv(event, category, label, { value }),
  traceSystem: deviceTraceSystem,
  panels: appBusQrRidePanels(app),
});
