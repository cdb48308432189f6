import { LogUtil } from 'sorvan_web_socket_sdk/utils/log_util.ts';
import {
  decisivePayStatus,
  nextPayResult,
  type PaidOrder,
  type PayResultNext,
  type PayStatusServices,
  payLoopCount,
} from './pay_result_order.ts';

/** What the result loop reaches outside: the query, the launch configuration, the loading box, toasts and pages. */
export interface LoopPayResultServices extends PayStatusServices {
  payLoopTime(): number | undefined;
  showLoading(textTips: string): void;
  dismissLoading(): void;
  /** The failure toast for `durationMs`. */
  toast(message: string, durationMs: number): void;
  openNext(next: PayResultNext): void;
}

const statusLog = 'LoopPayResult,支付状态：';
const closeDelayMs = 350;

/**
 * After a return from the payment app: asks once a second whether the order was paid, under the
 * loading box, and leads to the outcome's page. The first decisive answer or the time-out ends it;
 * anything after that end is ignored, so one payment opens one page.
 */
export class LoopPayResult {
  #timer: ReturnType<typeof setInterval> | undefined;
  #loopCount = 0;
  #ended = false;
  #isDisposed = false;

  /** `closePage` closes the cashier's own page, for nextAction "closePage". */
  constructor(
    private readonly services: LoopPayResultServices,
    private readonly order: PaidOrder,
    private readonly closePage: () => void,
  ) {}

  get isDisposed(): boolean {
    return this.#isDisposed;
  }

  initState(): void {
    this.#timer = setInterval(() => this.#tick(), 1000);
    this.#loopCount = payLoopCount(this.services.payLoopTime());
    this.services.showLoading('结果查询中');
  }

  #tick(): void {
    void this.fetchPayStatus();
    this.#loopCount -= 1;
    if (this.#loopCount > 0 || this.#ended) return;
    this.services.toast('查询无结果，请稍后重试', 3000);
    LogUtil.logCritical('LoopPayResult,支付结果查询超时！！');
    this.#cancelTimer();
    void this.doNextAction(false, { isShowToast: false });
  }

  async fetchPayStatus(): Promise<void> {
    const status = await decisivePayStatus(this.services, this.order, statusLog);
    if (status !== undefined) await this.doNextAction(status === '2');
  }

  async doNextAction(paid: boolean, { isShowToast = true }: { isShowToast?: boolean } = {}): Promise<void> {
    if (this.#ended) return;
    this.#ended = true;
    this.services.dismissLoading();
    if (!paid && isShowToast) this.services.toast('支付失败，请重试', 3000);
    const next = nextPayResult(paid, this.order);
    await this.dispose();
    if (next.kind !== 'none') this.services.openNext(next);
  }

  async dispose(): Promise<void> {
    if (this.#isDisposed) return;
    LogUtil.logCritical('LoopPayResult,支付轮询销毁');
    this.#cancelTimer();
    this.#isDisposed = true;
    this.#ended = true;
    await new Promise((resolve) => setTimeout(resolve, closeDelayMs));
    if (this.order.nextAction === 'closePage') this.closePage();
  }

  #cancelTimer(): void {
    clearInterval(this.#timer);
    this.#timer = undefined;
  }
}
