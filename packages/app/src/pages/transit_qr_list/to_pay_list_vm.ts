import type { MessagingAppResponse, PayRequest } from '@dalimo/host/vendor/messaging_app.ts';
import type { Observable, Subscription } from 'rxjs';
import { BaseVm } from '../../base/base_vm.ts';
import { KexoApiResponse } from '../../http/kexo_api_response.ts';
import { isJsonMap } from '../../model/json_reader.ts';
import type { PaymentInfo } from '../../model/payment_info.ts';
import type { ToPayBean, ToPayListBean } from '../../model/to_pay_list_bean.ts';
import { StatefulController, StatefulEnum } from '../../widget/stateful_controller.ts';
import { isMiniProgramRide, toPayMiniProgramPath } from './to_pay_rows.ts';

/** What the unpaid-rides page calls outside itself; tests give fakes. */
export interface ToPayListServices {
  queryDebtList(): Promise<KexoApiResponse<ToPayListBean>>;
  queryPreAPPPayInfo(ride: ToPayBean): Promise<KexoApiResponse<PaymentInfo>>;
  queryOrderPayStatus(serialId: string): Promise<KexoApiResponse<unknown>>;
  isWeChatInstalled(): Promise<boolean>;
  /** Hands an app payment to the messaging app; its result comes on `responses`. */
  pay(request: PayRequest): Promise<boolean>;
  readonly responses: Observable<MessagingAppResponse>;
  /** Opens the ride-code mini program at the path. */
  launchRideCodeMiniProgram(path: string): Promise<boolean>;
  /** The app's own WeChat app id, for pay information without one. */
  wechatAppId(): string;
  unionId(): string;
  isNetworkError(code: unknown): boolean;
  showLoading(): void;
  dismissLoading(): void;
  toast(message: string, isSuccess?: boolean): void;
  trace(event: string, category: string, label: string, value: Record<string, unknown>): void;
  channelCode(): string;
  /** The device's OS name followed by its version. */
  system(): string;
  deviceModel(): string;
}

export interface ToPayListArguments {
  readonly cityCode?: string;
  readonly supplierId?: string;
}

const traceCategory = 'vyqapp_toPayList';
/** WeChat reports back before the server has booked the payment. */
export const payStatusDelayMs = 3000;
const paidStatus = 3;
const digits = /^\d+$/;

function textOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function failureText(reply: KexoApiResponse<unknown>): string | undefined {
  return reply.errorMessage || reply.message || undefined;
}

/** The time stamp is sent as a number; anything but digits is refused, not guessed. */
function payRequestOf(info: PaymentInfo, wechatAppId: string): PayRequest {
  const timeStamp = info.timeStamp ?? '';
  if (!digits.test(timeStamp)) throw new Error('时间戳无效');
  return {
    appId: info.appId ?? wechatAppId,
    partnerId: info.partnerId ?? '',
    prepayId: info.prepayId ?? '',
    packageValue: info.dataPackage ?? 'Sign=WXPay',
    nonceStr: info.nonceStr ?? '',
    timeStamp: Number(timeStamp),
    sign: info.sign ?? '',
  };
}

/** The unpaid rides of the selected city and their settlement, in the mini program or by app payment. */
export class ToPayListVm extends BaseVm {
  readonly listState = new StatefulController(StatefulEnum.loading);
  items: readonly ToPayBean[] = [];
  /** The serial of the ride this page last handed to app payment. */
  payingSerial: string | undefined;
  #firstShow = true;
  /** Set while a payment this page handed over has not reported back. */
  #awaitingPayResult = false;
  #subscription: Subscription | undefined;
  #statusTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly services: ToPayListServices,
    private readonly args: ToPayListArguments = {},
  ) {
    super();
  }

  /** The first load and the payment results; the page's resume loads again. */
  start(): void {
    void this.loadList(true);
    this.#listenResp();
  }

  didResumed(): void {
    void this.loadList(true);
  }

  async loadList(_isRefresh: boolean): Promise<void> {
    let reply: KexoApiResponse<ToPayListBean>;
    try {
      reply = await this.services.queryDebtList();
    } catch {
      reply = KexoApiResponse.unknownError();
    }
    if (this.isDisposed) return;
    const rows = reply.success ? (reply.data?.data ?? []) : [];
    if (rows.length === 0) {
      this.listState.state =
        !reply.success && this.services.isNetworkError(reply.errorCode)
          ? StatefulEnum.noNetwork
          : StatefulEnum.noResult;
    } else {
      this.items = rows;
      this.listState.state = StatefulEnum.normal;
      this.notifyListeners();
    }
    if (this.#firstShow) {
      this.#firstShow = false;
      this.setTracer('toPayList_show', '补缴列表_曝光', {
        total: rows.length,
        soserial: rows.map((ride) => ride.orderSerial ?? '').join(','),
      });
    }
  }

  /** The no-network layout's button. */
  retry(): void {
    this.listState.state = StatefulEnum.loading;
    void this.loadList(true);
  }

  setTracer(event: string, label: string, value: Record<string, unknown>): void {
    this.services.trace(event, traceCategory, label, {
      channel: 'Rozoveve',
      channelCode: this.services.channelCode(),
      system: this.services.system(),
      model: this.services.deviceModel(),
      unionId: this.services.unionId(),
      citycode: this.args.cityCode,
      supplierId: this.args.supplierId,
      ...value,
    });
  }

  /** A row's tap, after the row's tap guard. */
  async onRowTap(ride: ToPayBean): Promise<void> {
    const miniProgram = isMiniProgramRide(ride);
    this.setTracer('toPayList_click', '补缴列表_点击', {
      submitType: miniProgram ? 'miniProgrem' : 'App',
      soserial: ride.orderSerial ?? '',
      chooseSupplierId: ride.cityCode ?? '',
      orderAmt: ride.totalMoney ?? null,
      discountAmt: ride.discountMoney ?? null,
      payAmt: ride.payMoney ?? null,
    });
    if (miniProgram) {
      await this.services.launchRideCodeMiniProgram(toPayMiniProgramPath(this.services.unionId()));
      return;
    }
    await this.handlePay(ride);
  }

  async handlePay(ride: ToPayBean): Promise<void> {
    if (!(await this.services.isWeChatInstalled())) {
      this.services.toast('您还未安装微信，请安装后再进行支付');
      return;
    }
    this.services.showLoading();
    let reply: KexoApiResponse<PaymentInfo>;
    try {
      reply = await this.services.queryPreAPPPayInfo(ride);
    } catch {
      reply = KexoApiResponse.unknownError();
    }
    // The loading box is the app's, so it closes even when the page has gone meanwhile.
    this.services.dismissLoading();
    if (this.isDisposed) return;
    const info = reply.data;
    if (!reply.success || info === undefined) {
      this.services.toast(failureText(reply) ?? '支付失败，请重试');
      return;
    }
    try {
      this.payingSerial = ride.orderSerial;
      this.notifyListeners();
      const request = payRequestOf(info, this.services.wechatAppId());
      this.#awaitingPayResult = true;
      if (!(await this.services.pay(request))) this.#awaitingPayResult = false;
    } catch (error) {
      this.#awaitingPayResult = false;
      this.services.toast(`调用微信支付失败，请重试, ${textOf(error)}`);
    }
  }

  #listenResp(): void {
    this.#subscription?.unsubscribe();
    this.#subscription = this.services.responses.subscribe((response) => {
      // Only the answer to this page's own payment is checked, not one started elsewhere.
      if (response.type !== 'pay' || !this.#awaitingPayResult) return;
      this.#awaitingPayResult = false;
      if (response.errCode !== 0) return;
      this.services.showLoading();
      clearTimeout(this.#statusTimer);
      this.#statusTimer = setTimeout(() => {
        this.#statusTimer = undefined;
        void this.handleWeChatPayResp();
      }, payStatusDelayMs);
    });
  }

  async handleWeChatPayResp(): Promise<void> {
    try {
      const reply = await this.services.queryOrderPayStatus(this.payingSerial ?? '');
      this.services.dismissLoading();
      if (isJsonMap(reply.data) && reply.data.payStatus === paidStatus) {
        this.services.toast('付款成功', true);
      }
    } catch {
      this.services.dismissLoading();
    }
  }

  override dispose(): void {
    this.#subscription?.unsubscribe();
    if (this.#statusTimer !== undefined) {
      clearTimeout(this.#statusTimer);
      this.services.dismissLoading();
    }
    this.listState.dispose();
    super.dispose();
  }
}
