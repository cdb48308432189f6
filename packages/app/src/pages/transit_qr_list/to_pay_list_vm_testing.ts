/*
 * Stands in for the unpaid-rides page's services in tests, with no network, WeChat or dialogs
 * behind it. A test sets the reply fields and flags, the view model calls the methods, and the
 * arrays keep the arguments in call order for later checks. Payment results are pushed by hand
 * through a subject whose read-only side is what the view model subscribes to.
 */
import type { MessagingAppResponse, PayRequest } from '@dalimo/host/vendor/messaging_app.ts';
import { Subject } from 'rxjs';
import { KexoApiResponse } from '../../http/kexo_api_response.ts';
import type { PaymentInfo } from '../../model/payment_info.ts';
import type { ToPayBean, ToPayListBean } from '../../model/to_pay_list_bean.ts';
import type { ToPayListServices } from './to_pay_list_vm.ts';

export interface TraceCall {
  event: string;
  category: string;
  label: string;
  value: Record<string, unknown>;
}

/** The page's outside world for tests: scripted answers, and every call written down. */
export class FakeToPayListServices implements ToPayListServices {
  /**
   * Used up from the front, one per load; once empty, further loads get an unknown-error reply.
   */
  debtReplies: (() => Promise<KexoApiResponse<ToPayListBean>>)[] = [];
  payInfoReply: () => Promise<KexoApiResponse<PaymentInfo>> = async () => KexoApiResponse.unknownError();
  statusReply: () => Promise<KexoApiResponse<unknown>> = async () => new KexoApiResponse({ success: true });
  installed = true;
  /**
   * Set to false to make pay() report that the handover failed, which ends the view model's wait
   * for a result.
   */
  handedOver = true;
  readonly payResponses = new Subject<MessagingAppResponse>();
  readonly responses = this.payResponses.asObservable();
  readonly payInfoAsked: ToPayBean[] = [];
  readonly statusAsked: string[] = [];
  readonly paid: PayRequest[] = [];
  readonly launched: string[] = [];
  readonly toasts: [string, boolean | undefined][] = [];
  readonly traces: TraceCall[] = [];
  /**
   * Number of loading boxes open now, so 0 after a flow means that each show was matched by a
   * dismiss.
   */
  loading = 0;

  queryDebtList() {
    const next = this.debtReplies.shift();
    return next ? next() : Promise.resolve(KexoApiResponse.unknownError<ToPayListBean>());
  }

  queryPreAPPPayInfo(ride: ToPayBean) {
    // Noted before the reply is made, so a query that hangs or rejects is still counted.
    this.payInfoAsked.push(ride);
    return this.payInfoReply();
  }

  queryOrderPayStatus(serialId: string) {
    this.statusAsked.push(serialId);
    return this.statusReply();
  }

  async isWeChatInstalled() {
    return this.installed;
  }

  async pay(request: PayRequest) {
    this.paid.push(request);
    return this.handedOver;
  }

  async launchRideCodeMiniProgram(path: string) {
    this.launched.push(path);
    return true;
  }

  wechatAppId = () => 'wx-app';
  /**
   * Contains a slash and an ampersand so that a missing URL encoding shows up in the launched
   * path.
   */
  unionId = () => 'vyq_u/1&x';
  isNetworkError = (code: unknown) => KexoApiResponse.isNetworkError(code);
  showLoading(): void {
    this.loading += 1;
  }

  dismissLoading(): void {
    // Stops at 0, so a surplus dismiss cannot cancel out a later show.
    this.loading = Math.max(0, this.loading - 1);
  }

  toast = (message: string, isSuccess?: boolean) => void this.toasts.push([message, isSuccess]);
  trace = (event: string, category: string, label: string, value: Record<string, unknown>) =>
    void this.traces.push({ event, category, label, value });
  channelCode = () => 'sandbox';
  system = () => 'android14';
  deviceModel = () => 'Pixel 8';
}
