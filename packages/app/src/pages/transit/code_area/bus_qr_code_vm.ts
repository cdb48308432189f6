import { type Observable, of, type Subscription, take, timer } from 'rxjs';
import { LogUtil } from 'sorvan_web_socket_sdk/utils/log_util.ts';
import { BaseVm } from '../../../base/base_vm.ts';
import type { BusQrPollingEntity } from '../../../model/bus_qr_polling_entity.ts';
import type { BusQrStoreEntity } from '../../../model/bus_qr_store_entity.ts';
import type { BusQrcodeBaseResponse } from '../../../model/bus_qrcode_base_response.ts';
import type { BusQrcodeEntity } from '../../../model/bus_qrcode_entity.ts';
import type { ExperienceCard } from '../../../model/experience_card.ts';
import type { AdminFunctionVO } from '../../../model/list_ads_and_functions.ts';
import type { QrDiscountConfig } from '../../../model/qr_discount_config.ts';
import type { SSMStatusModel } from '../../../model/ssm_status_model.ts';
import type { SupplierDiscount } from '../../../model/supplier_discount.ts';
import type { TrackTabInfo } from '../../../model/track_tab_info.ts';
import { BroadcastSubject } from '../../../ride_code/broadcast_subject.ts';
import { BusQrCodeModel } from '../../../ride_code/bus_qr_code_model.ts';
import { resetBusQrcodeInfo, setExpired, validQrcodeInfoGet } from '../../../ride_code/bus_qr_reply.ts';
import { isPrePulledFresh, type TakenPrePulledCode } from '../../../ride_code/pre_pulled_code.ts';
import { QrPollingSchedule } from '../../../ride_code/qr_polling_schedule.ts';
import { QrRequestTicks } from '../../../ride_code/qr_request_ticks.ts';
import type { EventSubscription } from '../../../utils/event_bus.ts';
import type { BusQrRidePanelsTarget } from '../panels/bus_qr_ride_panels.ts';
import { qrTraceOf } from '../qr_trace.ts';
import type { BusBusinessAreaVm } from './bus_business_area.ts';
import { handleQrResponseError, handleQrResponseSuccess } from './bus_qr_code_reply_handler.ts';
import type { BusQrCodeVmServices } from './bus_qr_code_vm_services.ts';

const expireMs = 50_000;
const stopDelayMs = 5000;

/** The operator a ride code is asked for. */
export interface QrOperator {
  readonly cityCode: string;
  readonly supplier: string;
  readonly supplierId: string;
}

type EarlyCode = TakenPrePulledCode & { readonly operator: QrOperator };

const sameOperator = (a: QrOperator, b: QrOperator) =>
  a.cityCode === b.cityCode && a.supplier === b.supplier && a.supplierId === b.supplierId;

/**
 * The view model of one ride-code area: it requests the code for the model's operator, refreshes
 * it every period, lets a single-shot code expire, polls for the ride's result and stops it all
 * a while after the area was hidden. Each activity is a subscription, absent or closed while off.
 */
export class BusQrCodeVM extends BaseVm implements BusBusinessAreaVm, BusQrRidePanelsTarget {
  readonly model: BusQrCodeModel;
  /** A ride result, for the area to open its page. */
  readonly qrPollingSubject = new BroadcastSubject<BusQrPollingEntity>();
  readonly cardOpenSubject = new BroadcastSubject<boolean>();
  readonly experienceCardSubject = new BroadcastSubject<ExperienceCard | undefined>();

  /** The operator's stored-value tip. */
  storeEntity: BusQrStoreEntity | undefined;
  /** Set while the operator reports the user at risk; the area shows the risk panel then. */
  ssmStatus: SSMStatusModel | undefined;
  qrDiscountConfig: QrDiscountConfig | undefined;
  experienceCard: ExperienceCard | undefined;
  supplierDiscount: SupplierDiscount | undefined;
  bottomIcons: readonly AdminFunctionVO[] = [];
  trackTabInfo: TrackTabInfo | undefined;
  isAgreeChecked = false;
  goldenBannerTraced = false;

  /** The start-up's code, drawn before the operator's first request, which it then answers. */
  #earlyCode: EarlyCode | undefined;
  #qrcodeStopDelaySubscription: Subscription | undefined;
  #qrExpireSubscription: Subscription | undefined;
  /** The throttled trigger and the ticks of the code requests. */
  readonly #requests = new QrRequestTicks({
    onPassed: () => this.#internalUpdateQrCode(),
    onTick: () => this.#oneBusQrCodeStream(),
  });
  /** The ride-result polling and the life of its token. */
  readonly #polling: QrPollingSchedule;
  readonly #reconnected: EventSubscription;
  readonly services: BusQrCodeVmServices;

  constructor(services: BusQrCodeVmServices) {
    super();
    this.services = services;
    this.model = new BusQrCodeModel(() => services.isLogin());
    this.#polling = new QrPollingSchedule(this.model, {
      isLogin: () => services.isLogin(),
      poll: () => this.#oneQrPollingEvent(),
      onResult: (result) => this.qrPollingSubject.add(result),
    });
    this.#reconnected = services.subscribeReconnected(() => this.#onReconnected());
  }

  /** Starts for a newly set operator. */
  onCreate(): void {
    this.stopQrScheduleTasks();
    this.#updateQrCode();
    this.#updateQrConfig();
    void this.getQrBottomIcons();
  }

  /**
   * Draws the code fetched at start-up for the tab's operator at once, before the area is handed the
   * operator: the first code request for that operator is answered by it (while it is fresh), so the
   * schedule, the polling and the reply's traces follow it as they follow any reply.
   */
  showPrePulledCode(operator: QrOperator): void {
    if (this.#earlyCode || this.model.isLoaded || !this.#canRequest()) return;
    const taken = this.services.takePrePulledCode(operator);
    if (!taken) return;
    this.#earlyCode = { ...taken, operator };
    const body = taken.reply.response.body;
    // Only a plain code is drawn ahead; a panel or a jump waits for the reply's own handling.
    if (body?.isFreePay !== true || (body.qrCodeUrl ?? '') === '' || body.jumpVo) return;
    resetBusQrcodeInfo(this.model);
    validQrcodeInfoGet(this.model, body);
    this.model.isLoaded = true;
    this.notifyListeners();
  }

  /** Shows the code again, or refreshes it on demand. */
  refresh(): void {
    this.#cancelExpire();
    if (!this.#canRequest()) {
      this.#userNotLoginDataRefresh();
      return;
    }
    if (this.model.imageUrl !== '' && this.model.jumpTitle === '') this.services.setBrightness();
    this.startScheduledQrPolling();
    this.#updateQrCode();
  }

  /** The area is hidden: the screen goes back at once, everything stops 5 s later. */
  onPageInVisible(): void {
    this.services.resetBrightness();
    if (this.#qrcodeStopDelaySubscription && !this.#qrcodeStopDelaySubscription.closed) return;
    this.#qrcodeStopDelaySubscription = timer(stopDelayMs).subscribe(() => this.stopQrScheduleTasks());
  }

  onDestroy(): void {
    this.clearRemoveQrPollingEvent();
    this.stopQrScheduleTasks();
  }

  override dispose(): void {
    this.#reconnected.unsubscribe();
    this.onDestroy();
    this.#requests.close();
    this.qrPollingSubject.close();
    this.cardOpenSubject.close();
    this.experienceCardSubject.close();
    LogUtil.n('BusQrCodeVM dispose');
    super.dispose();
  }

  /** One code request for the model's operator, with up to three attempts. */
  busQrCodeStream(): Observable<BusQrcodeBaseResponse<BusQrcodeEntity>> {
    const { cityCode, supplier, supplierId } = this.model;
    const services = this.services;
    LogUtil.logError(`prePullCodea h ${supplierId}`);
    const early = this.#takeEarlyCode({ cityCode, supplier, supplierId });
    if (early) return of(early);
    return services.busQrCodeStream(
      cityCode,
      false,
      services.memberId(),
      supplier,
      supplierId,
      services.unionId(),
    );
  }

  /** Clears the data of the operator, for a new one; a code drawn ahead for another one goes too. */
  clearCityCache(): void {
    const early = this.#earlyCode;
    if (early && !sameOperator(early.operator, this.model)) {
      this.#earlyCode = undefined;
      resetBusQrcodeInfo(this.model);
      this.model.isLoaded = false;
    }
    this.storeEntity = undefined;
    this.ssmStatus = undefined;
    this.supplierDiscount = undefined;
    this.isAgreeChecked = false;
    this.experienceCard = undefined;
    this.qrDiscountConfig = undefined;
    this.bottomIcons = [];
    this.goldenBannerTraced = false;
    this.experienceCardSubject.add(undefined);
    this.notifyListeners();
  }

  setCheck(checked: boolean): void {
    this.isAgreeChecked = checked;
    this.notifyListeners();
  }

  getQrBottomIcons(): Promise<void> {
    return this.services.panels.getQrBottomIcons(this);
  }

  offerExperienceCard(card: ExperienceCard | undefined): void {
    this.experienceCardSubject.add(card);
  }

  /** One trace of the area; the click traces of its buttons use it too. */
  setCommonTrace(
    event: string,
    label: string,
    { category = 'vyqapp_indexpage', value }: { category?: string; value?: Record<string, unknown> } = {},
  ): void {
    this.services.trace(event, category, label, value);
  }

  traceOpenCardClick(): void {
    this.setCommonTrace('ccb_index_opencard_click', '未开卡-立即开通点击');
  }

  traceQrcodeRefreshClick(): void {
    this.setCommonTrace('qr_refresh_click', '二维码刷新点击');
  }

  traceErrorRefreshClick(): void {
    this.setCommonTrace('ccb_index_networkAnomaly_refresh_click', '网络异常-刷新按钮点击');
  }

  traceBusinessAnomalyClick(): void {
    const { jumpBtnText, jumpDesc, jumpTitle, jumpUrl } = this.model;
    this.setCommonTrace('ccb_index_businessAnomaly_click', '业务异常-处理按钮点击', {
      value: {
        jumpBtnText,
        jumpDesc,
        jumpTitle,
        jumpUrl,
        channel: 'Rozoveve',
        system: this.services.traceSystem(),
      },
    });
  }

  /** Stops the stop delay, the expiry, the trigger, the ticks and the polling; not the token's removal. */
  stopQrScheduleTasks(): void {
    this.#cancelStopDelay();
    this.#cancelExpire();
    this.#requests.stopTrigger();
    this.#requests.stop();
    this.stopScheduledQrPolling();
  }

  clearRemoveQrPollingEvent(): void {
    this.#polling.clearTokenRemoval();
  }

  stopScheduledQrPolling(): void {
    this.#polling.stop();
  }

  startScheduledQrPolling(): void {
    this.#polling.start();
  }

  startRemoveQrPollingDelayTask(): void {
    this.#polling.startTokenRemoval();
  }

  /** After a code without a jump, on the next turn: a single-shot code expires, else the next request follows one period later. */
  reconfigureQrScheduleAfterSuccess(): void {
    this.#requests.rebuildLater(() => {
      this.#cancelExpire();
      if (this.model.flushTime < 1) this.#startQrExpireTimer();
      else this.#startScheduledQrCode(false);
    });
  }

  // A code refresh that failed while offline emptied the token, and the next one is a whole period
  // away: a ride made meanwhile would wait that long. A running code asks again at once.
  #onReconnected(): void {
    if (this.isDisposed || !(this.#requests.isTicking || this.#polling.isPolling)) return;
    this.refresh();
  }

  /** The early code answers only the first request, for its own operator, and only while fresh. */
  #takeEarlyCode(operator: QrOperator): BusQrcodeBaseResponse<BusQrcodeEntity> | undefined {
    const early = this.#earlyCode;
    this.#earlyCode = undefined;
    if (!early || !sameOperator(early.operator, operator)) return undefined;
    return isPrePulledFresh(early.storedAt, Date.now()) ? early.reply : undefined;
  }

  #canRequest(): boolean {
    return this.services.isLogin() && this.services.unionId() !== '';
  }

  #updateQrCode(): void {
    this.#cancelStopDelay();
    this.#cancelExpire();
    this.#requests.ask();
  }

  #internalUpdateQrCode(): void {
    this.#requests.stop();
    this.#startScheduledQrCode(true);
  }

  #startScheduledQrCode(emitImmediately: boolean): void {
    if (!this.#canRequest()) {
      this.#userNotLoginDataRefresh();
      return;
    }
    const { cityCode, supplier, supplierId } = this.model;
    if (cityCode === '' || supplier === '' || supplierId === '') return;
    // Requests are not cancelled by later ticks; they may overlap when one outlasts the period.
    this.#requests.start(this.model.flushTime, emitImmediately);
  }

  #oneBusQrCodeStream(): void {
    const ended = () => {
      this.model.isLoaded = true;
      this.notifyListeners();
      this.#traceData();
    };
    this.busQrCodeStream()
      .pipe(take(1))
      .subscribe({
        next: (reply) => {
          if (this.isDisposed) return;
          resetBusQrcodeInfo(this.model);
          handleQrResponseSuccess(this, reply);
        },
        error: (error: unknown) => {
          if (this.isDisposed) return;
          resetBusQrcodeInfo(this.model);
          handleQrResponseError(this, error);
          ended();
        },
        complete: () => {
          if (!this.isDisposed) ended();
        },
      });
  }

  #oneQrPollingEvent(): Observable<BusQrcodeBaseResponse<BusQrPollingEntity>> {
    const { cityCode, pollingToken, supplier, supplierId } = this.model;
    const services = this.services;
    return services.qrPolling(
      cityCode,
      services.memberId(),
      pollingToken,
      supplier,
      supplierId,
      services.unionId(),
    );
  }

  #startQrExpireTimer(): void {
    this.#cancelExpire();
    this.#qrExpireSubscription = timer(expireMs).subscribe(() => this.#handleQrExpired());
  }

  #handleQrExpired(): void {
    this.#cancelExpire();
    this.#requests.stop();
    this.stopScheduledQrPolling();
    this.clearRemoveQrPollingEvent();
    this.services.resetBrightness();
    setExpired(this.model);
    this.notifyListeners();
  }

  #userNotLoginDataRefresh(): void {
    this.stopQrScheduleTasks();
    resetBusQrcodeInfo(this.model);
    this.model.isLoaded = true;
    this.notifyListeners();
  }

  /** A failed configuration leaves the tip as it was. */
  #updateQrConfig(): void {
    this.services
      .qrcodeConfig()
      .pipe(take(1))
      .subscribe({
        next: (config) => {
          const tips = config.config.openCardTips;
          if (tips === this.model.openCardTips || this.isDisposed) return;
          this.model.openCardTips = tips;
          this.notifyListeners();
        },
        error: (error: unknown) => LogUtil.logError(`qrcodeConfig error: ${error}`),
      });
  }

  #traceData(): void {
    const trace = qrTraceOf(this.model, this.services.traceSystem());
    this.setCommonTrace(trace.event, trace.label, { value: trace.values });
  }

  #cancelExpire(): void {
    this.#qrExpireSubscription?.unsubscribe();
    this.#qrExpireSubscription = undefined;
  }

  #cancelStopDelay(): void {
    this.#qrcodeStopDelaySubscription?.unsubscribe();
    this.#qrcodeStopDelaySubscription = undefined;
  }
}
