import {
  asyncScheduler,
  catchError,
  concat,
  EMPTY,
  interval,
  mergeMap,
  type Observable,
  of,
  type Subscription,
  take,
  takeWhile,
  throttleTime,
  timer,
} from 'rxjs';
import { LogUtil } from 'sorvan_web_socket_sdk/utils/log_util.ts';
import { BaseVm } from '../../base/base_vm.ts';
import type { BusQrPollingEntity } from '../../model/bus_qr_polling_entity.ts';
import type { BusQrStoreEntity } from '../../model/bus_qr_store_entity.ts';
import type { BusQrcodeBaseResponse } from '../../model/bus_qrcode_base_response.ts';
import type { BusQrcodeEntity } from '../../model/bus_qrcode_entity.ts';
import type { ExperienceCard } from '../../model/experience_card.ts';
import type { JsonMap } from '../../model/json_reader.ts';
import type { AdminFunctionVO } from '../../model/list_ads_and_functions.ts';
import type { QrDiscountConfig } from '../../model/qr_discount_config.ts';
import type { SSMStatusModel } from '../../model/ssm_status_model.ts';
import { BroadcastSubject } from './broadcast_subject.ts';
import type { BusBusinessAreaVm } from './bus_business_area.ts';
import { BusQrCodeModel } from './bus_qr_code_model.ts';
import { handleQrResponseError, handleQrResponseSuccess } from './bus_qr_code_reply_handler.ts';
import { appBusQrCodeVmServices, type BusQrCodeVmServices } from './bus_qr_code_vm_services.ts';
import { resetBusQrcodeInfo, setExpired } from './bus_qr_reply.ts';
import type { BusQrRidePanelsTarget, TrackTabInfo } from './bus_qr_ride_panels.ts';
import { qrTraceOf } from './qr_trace.ts';

const throttleMs = 3000;
const expireMs = 50_000;
const pollingMs = 2000;
const stopDelayMs = 5000;
/** How long a polling token outlives the next expected refresh. */
const tokenGraceSeconds = 5;
const pollingResultTags: readonly number[] = [1, 2, 3];

function isActive(subscription: Subscription | undefined): boolean {
  return subscription !== undefined && !subscription.closed;
}

/**
 * The view model of one ride-code area: it requests the code for the model's operator, refreshes
 * it every period, lets a single-shot code expire, polls for the ride's result and stops it all
 * a while after the area was hidden. Each activity is a subscription, absent or closed while off.
 */
export class BusQrCodeVM extends BaseVm implements BusBusinessAreaVm, BusQrRidePanelsTarget {
  readonly model: BusQrCodeModel;
  /** Each event asks for a code request; a 3-s throttle keeps taps from multiplying them. */
  readonly #qrUpdateSubject = new BroadcastSubject<string>();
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
  supplierDiscount: JsonMap | undefined;
  bottomIcons: readonly AdminFunctionVO[] = [];
  trackTabInfo: TrackTabInfo | undefined;
  isAgreeChecked = false;
  goldenBannerTraced = false;

  #qrcodeUpdateFirerSubscription: Subscription | undefined;
  #scheduledQrCodeSubscription: Subscription | undefined;
  #scheduledQrPollingSubscription: Subscription | undefined;
  #qrcodeStopDelaySubscription: Subscription | undefined;
  #qrExpireSubscription: Subscription | undefined;
  #removeQrPollingSubscription: Subscription | undefined;
  /** The rebuild of the ticks after a code, due on the next turn of the event loop. */
  #reconfigureSubscription: Subscription | undefined;
  readonly services: BusQrCodeVmServices;

  constructor(services: BusQrCodeVmServices = appBusQrCodeVmServices) {
    super();
    this.services = services;
    this.model = new BusQrCodeModel(() => services.isLogin());
  }

  /** Starts for a newly set operator. */
  onCreate(): void {
    this.stopQrScheduleTasks();
    this.#updateQrCode();
    this.#updateQrConfig();
    void this.getQrBottomIcons();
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
    if (isActive(this.#qrcodeStopDelaySubscription)) return;
    this.#qrcodeStopDelaySubscription = timer(stopDelayMs).subscribe(() => this.stopQrScheduleTasks());
  }

  onDestroy(): void {
    this.clearRemoveQrPollingEvent();
    this.stopQrScheduleTasks();
  }

  override dispose(): void {
    this.onDestroy();
    this.#qrUpdateSubject.close();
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
    return services.busQrCodeStream(
      cityCode,
      false,
      services.memberId(),
      supplier,
      supplierId,
      services.unionId(),
    );
  }

  /** Clears the data of the operator, for a new one. */
  clearCityCache(): void {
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

  /** Stops the stop delay, the expiry, the trigger, the ticks and the polling; not the token's removal. */
  stopQrScheduleTasks(): void {
    this.#cancelStopDelay();
    this.#cancelExpire();
    this.#qrcodeUpdateFirerSubscription?.unsubscribe();
    this.#qrcodeUpdateFirerSubscription = undefined;
    this.#stopScheduledQrCode();
    this.stopScheduledQrPolling();
  }

  clearRemoveQrPollingEvent(): void {
    this.#removeQrPollingSubscription?.unsubscribe();
    this.#removeQrPollingSubscription = undefined;
  }

  stopScheduledQrPolling(): void {
    this.#scheduledQrPollingSubscription?.unsubscribe();
    this.#scheduledQrPollingSubscription = undefined;
  }

  /** Polls every 2 s while a token lives; a running loop reads the current token on each tick. */
  startScheduledQrPolling(): void {
    if (!this.services.isLogin() || this.model.pollingToken === '') {
      this.stopScheduledQrPolling();
      return;
    }
    if (isActive(this.#scheduledQrPollingSubscription)) return;
    // Stopping the loop also drops polls in flight, so one result is delivered once.
    this.#scheduledQrPollingSubscription = interval(pollingMs)
      .pipe(
        takeWhile(() => this.model.pollingToken !== ''),
        mergeMap(() => this.#oneQrPollingEvent().pipe(catchError(() => EMPTY))),
      )
      .subscribe((reply) => {
        const body = reply.response.body;
        if (body === undefined || !pollingResultTags.includes(body.jumpTag ?? 0)) return;
        this.model.pollingToken = '';
        this.stopScheduledQrPolling();
        this.qrPollingSubject.add(body);
      });
  }

  /** The token of the shown code lives until 5 s after the next expected refresh. */
  startRemoveQrPollingDelayTask(): void {
    this.clearRemoveQrPollingEvent();
    const flushTime = this.model.flushTime;
    if (flushTime <= 0) return;
    this.#removeQrPollingSubscription = timer((flushTime + tokenGraceSeconds) * 1000).subscribe(() => {
      this.model.pollingToken = '';
    });
  }

  /** After a code without a jump, on the next turn: a single-shot code expires, else the next request follows one period later. */
  reconfigureQrScheduleAfterSuccess(): void {
    this.#reconfigureSubscription?.unsubscribe();
    this.#reconfigureSubscription = asyncScheduler.schedule(() => {
      this.#reconfigureSubscription = undefined;
      this.#stopTicksOnly();
      this.#cancelExpire();
      if (this.model.flushTime < 1) this.#startQrExpireTimer();
      else this.#startScheduledQrCode(false);
    });
  }

  #canRequest(): boolean {
    return this.services.isLogin() && this.services.unionId() !== '';
  }

  #updateQrCode(): void {
    this.#cancelStopDelay();
    this.#cancelExpire();
    if (!isActive(this.#qrcodeUpdateFirerSubscription)) {
      this.#qrcodeUpdateFirerSubscription = this.#qrUpdateSubject
        .pipe(throttleTime(throttleMs, asyncScheduler, { leading: true, trailing: false }))
        .subscribe(() => this.#internalUpdateQrCode());
    }
    this.#qrUpdateSubject.add('');
  }

  #internalUpdateQrCode(): void {
    this.#stopScheduledQrCode();
    this.#startScheduledQrCode(true);
  }

  #startScheduledQrCode(emitImmediately: boolean): void {
    if (!this.#canRequest()) {
      this.#userNotLoginDataRefresh();
      return;
    }
    const { cityCode, supplier, supplierId } = this.model;
    if (cityCode === '' || supplier === '' || supplierId === '') return;
    this.#scheduledQrCodeSubscription = this.#updateQrEventFirer(emitImmediately).subscribe(() =>
      this.#oneBusQrCodeStream(),
    );
  }

  /** The ticks of the current period; a single-shot code gets at most the one at once. */
  #updateQrEventFirer(emitImmediately: boolean): Observable<number> {
    const flushTime = this.model.flushTime;
    if (flushTime <= 0) return emitImmediately ? of(0) : EMPTY;
    const ticks = interval(flushTime * 1000);
    return emitImmediately ? concat(of(0), ticks) : ticks;
  }

  /** A request is not cancelled by later ticks; requests may overlap when one outlasts the period. */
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
    this.#stopScheduledQrCode();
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

  #stopTicksOnly(): void {
    this.#scheduledQrCodeSubscription?.unsubscribe();
    this.#scheduledQrCodeSubscription = undefined;
  }

  #stopScheduledQrCode(): void {
    this.#reconfigureSubscription?.unsubscribe();
    this.#reconfigureSubscription = undefined;
    this.#stopTicksOnly();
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
