import type { Observable } from 'rxjs';
import type { BusQrConfigEntity } from '../../model/bus_qr_config_entity.ts';
import type { BusQrPollingEntity } from '../../model/bus_qr_polling_entity.ts';
import type { BusQrStoreEntity } from '../../model/bus_qr_store_entity.ts';
import type { BusQrcodeBaseResponse } from '../../model/bus_qrcode_base_response.ts';
import type { BusQrcodeEntity } from '../../model/bus_qrcode_entity.ts';
import type { SSMStatusModel } from '../../model/ssm_status_model.ts';
import type { BusQrRidePanels } from './bus_qr_ride_panels.ts';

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
  trace(event: string, category: string, label: string, value?: Record<string, unknown>): void;
  /** The device's OS name and version as traces carry them. */
  traceSystem(): string;
  readonly panels: BusQrRidePanels;
}
