import type { MessagingAppResponse, PayRequest } from '@dalimo/host/vendor/messaging_app.ts';
import type { Observable, Subscription } from 'rxjs';
import type { KexoApiResponse } from '../../../http/kexo_api_response.ts';
import { isJsonMap } from '../../../model/json_reader.ts';
import type { StoreRechargeItem } from '../../../model/store_recharge_item.ts';
import { type DeviceTraceServices, traceSystemOf } from '../../transit/qr_trace.ts';
import type { StoreCardOwner } from './store_card_owner.ts';
import { refundingText } from './store_card_refund.ts';
import {
  getRechargePath,
  notifyUrlOf,
  payRequestOf,
  payStatusText,
  payStatusUnknown,
  seqSerialOf,
  transitLinkOf,
} from './store_recharge.ts';

/** What the recharge reaches outside the card: the orders, WeChat and its answers, the loading box. */
export interface StoreRechargeServices extends Omit<DeviceTraceServices, 'trace'> {
  /** The logged-in user's member id, or the empty text. */
  memberId(): string;
  rechargeRecordOrderApp(
    amount: number,
    cityCode: string,
    supplierId: string,
  ): Promise<KexoApiResponse<unknown>>;
  rechargeRecordOrderByApp(
    amount: number,
    cityCode: string,
    seqSerial: string,
    supplierId: string,
  ): Promise<KexoApiResponse<StoreRechargeItem>>;
  rechargeOrderPayStatus(cityCode: string, serialId: string): Promise<KexoApiResponse<unknown>>;
  isWeChatInstalled(): Promise<boolean>;
  /** Opens the recharge mini program at the path; its return comes on `responses`. */
  launchRechargeMiniProgram(path: string): Promise<boolean>;
  /** Hands an app payment to the messaging app; its result comes on `responses`. */
  pay(request: PayRequest): Promise<boolean>;
  readonly responses: Observable<MessagingAppResponse>;
  showLoading(): void;
  dismissLoading(): void;
  showToast(text: string): void;
  /** A toast with the success icon or the failure icon. */
  showResultToast(text: string, isSuccess: boolean): void;
  openLink(url: string): void;
  /** The clock of the in-app order's serial. */
  nowMs(): number;
  logInfo(text: string): void;
  logCritical(text: string): void;
  logError(text: string): void;
}

/** What the recharge reads of its card: the card itself and the amount chosen on it. */
export interface RechargeOwner extends StoreCardOwner {
  readonly rechargeAmount: number;
}

/** The recharge of the card: the confirm's checks, the mini program's or the in-app payment, and WeChat's answers. */
export class StoreCardRecharge {
  /** The answer of the last in-app order. */
  rechargeItem: StoreRechargeItem | undefined;
  #responses: Subscription | undefined;
  // Set while a launch or a payment the card handed over has not reported back.
  #awaitingLaunch = false;
  #awaitingPay = false;

  constructor(
    private readonly services: StoreRechargeServices,
    private readonly owner: RechargeOwner,
  ) {}

  /** Hears the messaging app's responses until `stop`. */
  start(): void {
    this.#responses = this.services.responses.subscribe((response) => this.#listenResp(response));
  }

  stop(): void {
    this.#responses?.unsubscribe();
  }

  /** The confirm bar's action: the checks in order, then the payment the card is configured for. */
  async handleConfirm(): Promise<void> {
    const { owner, services } = this;
    const config = owner.depositConfig;
    if (!config) return;
    owner.setTracer('recharge_homePage_true_click', '储值卡首页确认储值点击');
    if (config.haveRefunding) {
      services.showToast(refundingText);
      return;
    }
    const amount = owner.rechargeAmount;
    if (amount === 0) {
      services.showToast('充值金额不能为空');
      return;
    }
    if (!(await services.isWeChatInstalled())) {
      services.showToast('您还未安装微信，请安装后再进行支付');
      return;
    }
    if (owner.isDisposed) return;
    if (config.payMethod === 0) await this.#payInMiniProgram(amount);
    else if (config.payMethod === 1) await this.#payInApp(amount);
    else services.showToast('请升级APP至最新版本后重试');
  }

  /** The order's data as a map, or undefined for none or a failure. */
  async rechargeRecordOrderApp(amount: number): Promise<Record<string, unknown> | undefined> {
    const { owner } = this;
    try {
      const reply = await this.services.rechargeRecordOrderApp(amount, owner.citycode, owner.supplierId);
      return isJsonMap(reply.data) ? reply.data : undefined;
    } catch {
      return undefined;
    }
  }

  async #payInMiniProgram(amount: number): Promise<void> {
    const data = await this.rechargeRecordOrderApp(amount);
    if (this.owner.isDisposed) return;
    const serialId = data?.serialId;
    if (typeof serialId === 'string' && serialId !== '') await this.gotoRecharge(serialId);
    else this.services.showToast('充值失败，请重试');
  }

  async gotoRecharge(serialId: string): Promise<void> {
    const { owner, services } = this;
    const config = owner.depositConfig;
    if (!config) return;
    const path = getRechargePath(config, {
      unionId: services.unionId(),
      supplierId: owner.supplierId,
      cityCode: owner.citycode,
      memberId: services.memberId(),
      channelCode: services.channelCode(),
      system: traceSystemOf(services.deviceOs(), services.deviceOsVersion()),
      model: services.deviceModel() ?? '',
      serial: serialId,
    });
    this.#awaitingLaunch = true;
    if (!(await services.launchRechargeMiniProgram(path))) this.#awaitingLaunch = false;
  }

  /** Places the in-app order behind the loading box; the answer, or undefined when it threw. */
  async rechargeByWeChatApp(
    amount: number,
    seqSerial: string,
  ): Promise<KexoApiResponse<StoreRechargeItem> | undefined> {
    const { owner, services } = this;
    services.showLoading();
    try {
      const reply = await services.rechargeRecordOrderByApp(
        amount,
        owner.citycode,
        seqSerial,
        owner.supplierId,
      );
      this.rechargeItem = reply.data;
      return reply;
    } catch {
      return undefined;
    } finally {
      // The loading box is the app's, so it closes even when the page has gone meanwhile.
      services.dismissLoading();
    }
  }

  async #payInApp(amount: number): Promise<void> {
    const { services } = this;
    const reply = await this.rechargeByWeChatApp(amount, seqSerialOf(services.nowMs()));
    if (this.owner.isDisposed) return;
    const item = reply?.data;
    if (!reply?.success || !item) {
      services.showToast('充值失败，请重试');
      return;
    }
    try {
      const request = payRequestOf(item);
      this.#awaitingPay = true;
      if (!(await services.pay(request))) this.#awaitingPay = false;
    } catch (error) {
      this.#awaitingPay = false;
      const text = error instanceof Error ? error.message : String(error);
      services.logError(`调用微信支付失败：${text}`);
      services.showToast(`调用微信支付失败，请重试, ${text}`);
    }
  }

  #listenResp(response: MessagingAppResponse): void {
    const { owner, services } = this;
    // Only the kind and the result: a response may carry codes that belong in no log.
    services.logCritical(
      `WechatKitPlatform _listenResp， resp:{type: ${response.type}, errCode: ${response.errCode}}`,
    );
    if (response.type === 'launchMiniProgram') {
      // Another feature's launch is none of the card's business.
      if (!this.#awaitingLaunch) return;
      this.#awaitingLaunch = false;
      services.logInfo(`拉起小程序：mini program: ${response.errCode} ${response.errStr ?? ''}`);
      if (response.errCode === 0 && response.extMsg !== undefined) this.handleWechatBackResp(response.extMsg);
      return;
    }
    if (response.type === 'pay') {
      if (!this.#awaitingPay) return;
      this.#awaitingPay = false;
      if (response.errCode !== 0) {
        owner.setTracer('recharge_successPage_show', '储值卡成功', {
          pre_Code: response.errStr || '支付失败',
        });
        return;
      }
      owner.setTracer('recharge_successPage_show', '储值卡成功', { pre_Code: '充值成功' });
      void this.handleWeChatPayResp();
      return;
    }
    services.logCritical(
      `WechatKitPlatform _listenResp 不是 WechatLaunchMiniProgramResp resp:{type: ${response.type}, errCode: ${response.errCode}}`,
    );
  }

  /** Asks once for the last in-app order's result and shows it. */
  async handleWeChatPayResp(): Promise<void> {
    const { owner, services } = this;
    services.showLoading();
    let reply: KexoApiResponse<unknown>;
    try {
      reply = await services.rechargeOrderPayStatus(owner.citycode, this.rechargeItem?.serialId ?? '');
    } catch {
      services.dismissLoading();
      return;
    }
    services.dismissLoading();
    if (!reply.success) {
      services.showResultToast(reply.errorInfo?.msg || reply.errorMessage || payStatusUnknown, false);
      return;
    }
    const raw = isJsonMap(reply.data) ? reply.data.status : undefined;
    const status = raw === undefined || raw === null ? 0 : raw;
    const text = typeof status === 'number' ? payStatusText(status) : payStatusUnknown;
    // Only a paid order carries the success icon.
    services.showResultToast(text, status === 1);
    owner.setTracer('recharge_successPage_show', '储值卡成功', { pre_Code: text });
  }

  /** Follows the link the recharge mini program hands back, when it is the card's own ride link. */
  handleWechatBackResp(extMsg: string): void {
    if (extMsg === '') return;
    const { services } = this;
    try {
      const decoded: unknown = JSON.parse(extMsg);
      if (!isJsonMap(decoded)) throw new Error(`not a JSON object: ${typeof decoded}`);
      const url = typeof decoded.url === 'string' ? decoded.url : undefined;
      const notifyUrl = this.getNotifyUrl(url);
      if (notifyUrl) {
        services.logInfo(`StoreCardVM handleWechatBackResp notifyUrl： ${notifyUrl}`);
        if (notifyUrl === transitLinkOf(this.owner.supplierId)) services.openLink(notifyUrl);
        else services.logInfo('StoreCardVM handleWechatBackResp 非本卡乘车链接，不打开');
      }
      services.logInfo('Store Recharge other 2');
    } catch (error) {
      services.logError(`Store Recharge error:${String(error)}`);
    }
  }

  getNotifyUrl(url: string | undefined): string | undefined {
    const notifyUrl = notifyUrlOf(url);
    if (notifyUrl) this.services.logInfo(`StoreCardVM getNotifyUrl url： ${url} notifyUrl： ${notifyUrl}`);
    return notifyUrl;
  }
}
