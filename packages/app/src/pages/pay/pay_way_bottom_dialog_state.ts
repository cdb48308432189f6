import { ChangeNotifier } from '@dalimo/toolkit/foundation/change_notifier.ts';
import type {
  AppLifecycle,
  AppLifecycleObserver,
  AppLifecycleState,
} from '@dalimo/toolkit/services/app_lifecycle.ts';
import { LogUtil } from 'sorvan_web_socket_sdk/utils/log_util.ts';
import { redactCredentials } from '../../http/interceptors/log_redaction.ts';
import type { KexoApiResponse } from '../../http/kexo_api_response.ts';
import type { PayBean } from '../../model/pay_bean.ts';
import { PayWay } from '../../model/pay_way.ts';
import { payAmountText } from './pay_amount.ts';
import type { PaidOrder } from './pay_result_order.ts';

/** What the pay-way sheet is opened with: the order, its pages and actions, and the pay call's identity. */
export interface PayWayOrder extends PaidOrder {
  readonly bizTraceId: string;
  readonly amount: number;
  readonly timeRemaining: number;
  readonly cancelAction: string;
  readonly uid: string;
}

/** What the sheet reaches outside: the pay request, the other apps, toasts, links and the event bus. */
export interface PayWaySheetServices {
  payData(
    amount: string,
    bizCode: string,
    bizTraceId: string,
    payWay: PayWay,
    serialId: string,
  ): Promise<KexoApiResponse<PayBean>>;
  isInstallAlipay(): Promise<boolean>;
  launchSchemeOutApp(url: string): Promise<boolean>;
  /** The messaging app's mini program, its failures told by the launcher itself. */
  launchWeChatApp(userName: string, path: string, type: number): Promise<boolean>;
  /** The app's toast with the failure icon. */
  toast(message: string): void;
  /** A plain toast in the screen centre. */
  plainToast(message: string): void;
  /** Opens one of the cashier's pages: an address a web page gave, held to what any page's link may open. */
  pushToTarget(url: string): void;
  postCloseEvent(uid: string): void;
  /** Starts the result loop of the order; the loop outlives the sheet. */
  startLoop(order: PaidOrder): void;
  now(): number;
  readonly lifecycle: Pick<AppLifecycle, 'addObserver' | 'removeObserver'>;
}

/** What the sheet does to its own route and to the cashier page below it. */
export interface PayWaySheetControls {
  closeSheet(): void;
  closeCashierPage(): void;
}

/**
 * The pay-way sheet's state: the count-down, the chosen pay way and the payment. One payment runs at
 * a time, so a burst of taps pays once; only a return to the app after a launched payment closes the
 * sheet and starts the result loop, and then only once.
 */
export class PayWayBottomDialogState extends ChangeNotifier implements AppLifecycleObserver {
  minutes = 0;
  seconds = 0;
  payway: PayWay = PayWay.alipay;
  lastPayTime: number | undefined;
  lifecycleState: AppLifecycleState = 'resumed';
  #timer: ReturnType<typeof setInterval> | undefined;
  #paying = false;
  #launched = false;
  #closed = false;

  constructor(
    private readonly services: PayWaySheetServices,
    readonly order: PayWayOrder,
    private readonly controls: PayWaySheetControls,
  ) {
    super();
    this.minutes = Math.trunc(order.timeRemaining / 60);
    this.seconds = ((order.timeRemaining % 60) + 60) % 60;
  }

  get showsCountDown(): boolean {
    return this.order.timeRemaining >= 1;
  }

  get timerRunning(): boolean {
    return this.#timer !== undefined;
  }

  start(): void {
    this.payway = PayWay.alipay;
    if (this.order.timeRemaining > 0) this.#timer = setInterval(() => this.#tick(), 1000);
    this.services.lifecycle.addObserver(this);
  }

  choose(payway: PayWay): void {
    this.payway = payway;
    this.notifyListeners();
  }

  #tick(): void {
    if (this.seconds > 0) this.seconds -= 1;
    else if (this.minutes > 0) {
      this.minutes -= 1;
      this.seconds = 59;
    } else {
      this.#cancelTimer();
      if (this.lifecycleState !== 'resumed') return;
      const url = this.#failOrBackUrl();
      if (url) this.services.pushToTarget(url);
      else this.#close();
      this.services.toast('支付时间结束');
    }
    this.notifyListeners();
  }

  /** The fail page, or the back page when there is no fail page at all (an empty one does not fall back). */
  #failOrBackUrl(): string | undefined {
    return this.order.failUrl ?? this.order.backUrl;
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    this.lifecycleState = state;
    const now = this.services.now();
    LogUtil.i(`支付面板生命周期 ${state} lastPayTime ${this.lastPayTime ?? 'null'} now ${now}`);
    if (state !== 'resumed') return;
    if (this.lastPayTime !== undefined)
      LogUtil.i(`支付面板返回 距拉起 ${now - this.lastPayTime >= 5000 ? '≥' : '<'}5s`);
    if (!this.#launched || this.#closed) return;
    this.#close();
    const { serialId, detailNo, bizCode, backUrl, successUrl, failUrl, nextAction } = this.order;
    this.services.startLoop({ serialId, detailNo, bizCode, backUrl, successUrl, failUrl, nextAction });
  }

  onCloseTap(): void {
    if (this.#closed) return;
    this.#close();
    this.services.postCloseEvent(this.order.uid);
    if (this.order.cancelAction === 'break') return;
    if (this.order.nextAction === 'closePage') this.controls.closeCashierPage();
    const url = this.#failOrBackUrl();
    if (url) this.services.pushToTarget(url);
  }

  /** The pay button: a tap while a payment is asked for or launched does nothing. */
  async onPayTap(): Promise<void> {
    LogUtil.n('支付环境检测');
    if (this.#paying || this.#closed) return;
    this.#paying = true;
    try {
      await this.#pay();
    } finally {
      this.#paying = false;
    }
  }

  async #pay(): Promise<void> {
    LogUtil.n('请求支付接口');
    const { amount, bizCode, bizTraceId, serialId } = this.order;
    const payway = this.payway;
    const response = await this.services.payData(
      payAmountText(amount),
      bizCode,
      bizTraceId,
      payway,
      serialId,
    );
    LogUtil.n(
      `支付回调: ${JSON.stringify(redactCredentials({ success: response.success, data: response.data?.toJson() ?? null }))}`,
    );
    const data = response.success ? response.data : undefined;
    if (payway === PayWay.wechat) {
      const info = data?.payinfo;
      if (info?.url === undefined) {
        this.services.plainToast('支付调用错误');
        return;
      }
      this.lastPayTime = this.services.now();
      if (await this.services.launchWeChatApp(info.appid ?? '', info.url, info.env ?? 0))
        this.#launched = true;
      return;
    }
    const payurl = data?.payurl;
    if (!payurl) {
      this.services.plainToast('支付调用错误');
      LogUtil.logCritical('JumpOutsideApp,支付宝支付失败 else');
      return;
    }
    if (!(await this.services.isInstallAlipay())) {
      LogUtil.logCritical('未安装支付宝');
      this.services.toast('未安装支付宝');
      return;
    }
    if (await this.services.launchSchemeOutApp(payurl)) {
      this.#launched = true;
      return;
    }
    LogUtil.logCritical('JumpOutsideApp,支付宝支付失败');
    this.services.toast('支付拉起错误');
  }

  #close(): void {
    this.#closed = true;
    this.#cancelTimer();
    this.controls.closeSheet();
  }

  override dispose(): void {
    this.#cancelTimer();
    this.services.lifecycle.removeObserver(this);
    super.dispose();
  }

  #cancelTimer(): void {
    clearInterval(this.#timer);
    this.#timer = undefined;
  }
}
