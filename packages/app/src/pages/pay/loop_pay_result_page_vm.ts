import { ChangeNotifier } from '@dalimo/toolkit/foundation/change_notifier.ts';
import type { RouteParams } from 'sorvan_kexo_router/kexo_sorvan_router.ts';
import { LogUtil } from 'sorvan_web_socket_sdk/utils/log_util.ts';
import {
  decisivePayStatus,
  nextPayResult,
  type PaidOrder,
  type PayResultNext,
  type PayStatusServices,
  payLoopCount,
} from './pay_result_order.ts';

/** What the result page reaches outside: the query, the launch configuration and the next page. */
export interface LoopPayResultPageServices extends PayStatusServices {
  payLoopTime(): number | undefined;
  openNext(next: PayResultNext): void;
}

const text = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined);

/** The order of the route "pages/pay/LoopPayResultPage"; an app link gives every value as a text. */
export function loopPayResultArguments(params: RouteParams): PaidOrder {
  return {
    serialId: text(params.serialId) ?? '',
    detailNo: text(params.detailNo),
    bizCode: text(params.bizCode) ?? '',
    backUrl: text(params.backUrl),
    successUrl: text(params.successUrl),
    failUrl: text(params.failUrl),
    nextAction: text(params.nextAction),
  };
}

const statusLog = 'LoopPayResultPage,支付状态：';

/**
 * The result page's polling: a count-down of the seconds left, one query a second, and on the
 * first decisive answer or at zero the page closes itself and opens the outcome's page. Nothing
 * acts after that end, nor after the page was closed.
 */
export class LoopPayResultPageVm extends ChangeNotifier {
  loopCount = 0;
  #timer: ReturnType<typeof setInterval> | undefined;
  #ended = false;

  constructor(
    private readonly services: LoopPayResultPageServices,
    private readonly order: PaidOrder,
    private readonly closeSelf: () => void,
  ) {
    super();
    this.loopCount = payLoopCount(services.payLoopTime());
  }

  start(): void {
    this.#timer = setInterval(() => this.#tick(), 1000);
  }

  #tick(): void {
    void this.fetchPayStatus();
    this.loopCount -= 1;
    this.notifyListeners();
    if (this.loopCount > 0 || this.#ended) return;
    LogUtil.logCritical('LoopPayResultPage,支付结果查询超时！！');
    this.#cancelTimer();
    this.doNextAction(false);
  }

  async fetchPayStatus(): Promise<void> {
    const status = await decisivePayStatus(this.services, this.order, statusLog);
    if (status !== undefined) this.doNextAction(status === '2');
  }

  doNextAction(paid: boolean): void {
    if (this.#ended) return;
    this.#ended = true;
    this.#cancelTimer();
    const next = nextPayResult(paid, this.order);
    this.closeSelf();
    if (next.kind !== 'none') this.services.openNext(next);
  }

  override dispose(): void {
    LogUtil.logCritical('LoopPayResultPage,支付页轮询关闭');
    this.#ended = true;
    this.#cancelTimer();
    super.dispose();
  }

  #cancelTimer(): void {
    clearInterval(this.#timer);
    this.#timer = undefined;
  }
}
