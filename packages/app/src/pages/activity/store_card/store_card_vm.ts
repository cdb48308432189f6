import type { MessagingAppResponse, PayRequest } from '@dalimo/host/vendor/messaging_app.ts';
import type { BuildContext } from '@dalimo/toolkit/navigation/build_context.ts';
import { format } from 'date-fns';
import type { Observable, Subscription } from 'rxjs';
import { BaseVm } from '../../../base/base_vm.ts';
import { type KexoApiResponse, TransportErrorCode } from '../../../http/kexo_api_response.ts';
import type { DepositConfig } from '../../../model/deposit_config.ts';
import { isJsonMap } from '../../../model/json_reader.ts';
import type { StoreRechargeItem } from '../../../model/store_recharge_item.ts';
import type { StoreRefundItem } from '../../../model/store_refund_item.ts';
import { DateTimeUtil } from '../../../utils/date_time_util.ts';
import { traceSystemOf } from '../../transit/qr_trace.ts';
import {
  getRechargePath,
  notifyUrlOf,
  payRequestOf,
  payStatusText,
  payStatusUnknown,
  seqSerialOf,
  transitLinkOf,
} from './store_recharge.ts';

/** The balance dialog's figures and actions. */
export interface BalanceRuleArgs {
  readonly balance: number;
  readonly bonusBalance: number;
  readonly ruleText: string;
  readonly onClose: () => void;
  readonly onConfirm: () => void;
}

/** The two-button refund dialog: 0 the bonus warning, 1 the confirmation. */
export interface RefundOptionsArgs {
  readonly type: 0 | 1;
  readonly amountText: string;
  readonly onLeftTap: () => void;
  readonly onRightTap: () => void;
}

/** What the card page reaches outside itself; the app's adapter is in the composition tier, tests give fakes. */
export interface StoreCardServices {
  depositConfigInit(supplierId: string): Promise<KexoApiResponse<DepositConfig>>;
  /** The one-button notice on the page's context, shown only while that context is mounted. */
  showNoCardDialog(context: BuildContext, content: string, onTap: () => void): void;
  /** The new user's popup of the card's ads; not waited for. */
  showNewUserPopup(supplierId: string, cityCode: string): void;
  showBalanceRuleDialog(args: BalanceRuleArgs): void;
  showToast(text: string, durationMs?: number): void;
  openLink(url: string): void;
  afterNextFrame(run: () => void): void;
  trace(event: string, category: string, label: string, value: Record<string, unknown>): void;
  logInfo(text: string): void;
  /** The app's distribution channel, or the empty text. */
  channelCode(): string;
  deviceOs(): string | undefined;
  deviceOsVersion(): string | undefined;
  deviceModel(): string | undefined;
  unionId(): string;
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
  /** A toast with the success icon or the failure icon. */
  showResultToast(text: string, isSuccess: boolean): void;
  nowMs(): number;
  logCritical(text: string): void;
  logError(text: string): void;
  /** The run's refund reasons, loaded when none are held, with the last load's error text. */
  refundReasons(): Promise<{ reasons: readonly StoreRefundItem[]; error: string | undefined }>;
  refundRequest(
    amount: string,
    cityCode: string,
    mobile: string,
    reasonCode: string,
    supplierId: string,
  ): Promise<KexoApiResponse<unknown>>;
  /** Shown only while the context is mounted. */
  showRefundOptions(context: BuildContext, args: RefundOptionsArgs): void;
  showRefundSheet(
    context: BuildContext,
    reasons: readonly StoreRefundItem[],
    onSubmit: (params: Record<string, string>) => void,
  ): void;
  /** "退款申请成功" with its one button, shown only while the context is mounted. */
  showRefundSuccess(context: BuildContext, onTap: () => void): void;
}

const tracePage = 'vyqapp_recharge_card';
const noCardFallback = '获取充值配置信息失败';
const refundingText = '您有一笔订单正在退款中，请等待完成后再试';
// The failures that left no answer at all, for which the page offers a reload.
const networkCodes: readonly unknown[] = [
  TransportErrorCode.timeout,
  TransportErrorCode.badResponse,
  TransportErrorCode.unknown,
];

/** The stored-value card of one operator in one city: its configuration, the chosen amount and the traces. */
export class StoreCardVM extends BaseVm {
  depositConfig: DepositConfig | undefined;
  /** In the levels on show; their count means the custom amount. */
  selectedIndex = 0;
  isFirstLoad = true;
  /** The typed custom amount in whole yuan, 0 for none. */
  customAmount = 0;
  /** The last load failed for want of an answer. */
  networkFailed = false;
  /** The answer of the last in-app order. */
  rechargeItem: StoreRechargeItem | undefined;
  #responses: Subscription | undefined;
  // Set while a launch or a payment the card handed over has not reported back.
  #awaitingLaunch = false;
  #awaitingPay = false;

  constructor(
    private readonly services: StoreCardServices,
    readonly supplierId: string,
    readonly citycode: string,
  ) {
    super();
  }

  /** Hears the messaging app's responses for as long as the card lives. */
  start(): void {
    this.#responses = this.services.responses.subscribe((response) => this.#listenResp(response));
  }

  override dispose(): void {
    this.#responses?.unsubscribe();
    super.dispose();
  }

  /** Loads the configuration; on the first one that brings a card, the first-load steps run. */
  async depositConfigInit(context: BuildContext): Promise<void> {
    const { services } = this;
    try {
      const reply = await services.depositConfigInit(this.supplierId);
      if (this.isDisposed) return;
      const wasOffline = this.networkFailed;
      this.networkFailed = false;
      if (!reply.success) {
        this.depositConfig = undefined;
        this.networkFailed = networkCodes.includes(reply.errorInfo?.code ?? reply.errorCode);
      } else {
        this.depositConfig = reply.data;
        if (!reply.data) {
          this.#offerOpening(context, reply.errorInfo?.msg || reply.errorMessage || noCardFallback);
          // The reload offer goes; the first-load steps still wait for a card.
          if (wasOffline) this.notifyListeners();
          return;
        }
        if (this.isFirstLoad) this.#firstLoad(reply.data);
      }
    } catch (error) {
      this.depositConfig = undefined;
      services.logInfo(`depositConfigInit 异常 ${String(error)}`);
    }
    if (this.isDisposed) return;
    this.isFirstLoad = false;
    this.notifyListeners();
  }

  #offerOpening(context: BuildContext, content: string): void {
    if (!context.mounted) return;
    this.setTracer('recharge_popUp_show', '储值卡首页未开通乘车码曝光');
    this.services.showNoCardDialog(context, content, () => {
      this.setTracer('recharge_popUp_click', '储值卡首页未开通乘车码去开通点击');
      this.services.afterNextFrame(() => this.services.openLink(this.#transitLink()));
    });
  }

  #firstLoad(config: DepositConfig): void {
    const { services } = this;
    this.setTracer('recharge_homePage_show', '储值卡首页曝光');
    const marked = config.levels.findIndex((level) => level.selected === 1);
    if (marked >= 0) this.selectedIndex = marked;
    const expiry = config.bonusExpireTime === '' ? null : DateTimeUtil.tryParse(config.bonusExpireTime);
    if (config.newUser) services.showNewUserPopup(this.supplierId, this.citycode);
    else if (expiry) {
      if (config.showExpireTag)
        services.showToast(`您的赠金已于${format(expiry, 'yyyy年MM月dd日')}过期`, 3000);
      else this.setTracer('recharge_homePage_effective_show', '储值卡首页赠金有效期曝光');
    }
    if (config.bonusBalance > 0) this.setTracer('recharge_homePage_icon_show', '储值卡首页余额icon曝光');
  }

  /** One card trace: the card's own values, then the caller's, which win over them. */
  setTracer(eventId: string, label: string, value: Record<string, unknown> = {}): void {
    const { services } = this;
    const map: Record<string, unknown> = {
      channel: 'Rozoveve',
      citycode: this.citycode,
      supplierId: this.supplierId,
      channelCode: services.channelCode(),
      system: traceSystemOf(services.deviceOs(), services.deviceOsVersion()),
      model: services.deviceModel() ?? '',
      unionId: services.unionId(),
    };
    const config = this.depositConfig;
    if (config) {
      map.status = statusOf(config);
      map.activity = config.actType === 1;
    }
    services.trace(eventId, tracePage, label, { ...map, ...value });
  }

  changeSelectedIndex(index: number): void {
    this.selectedIndex = index;
    this.notifyListeners();
  }

  tapLevel(index: number): void {
    const level = this.depositConfig?.levels[index];
    if (!level) return;
    this.changeSelectedIndex(index);
    this.setTracer('recharge_homePage_level_click', '储值卡首页档位点击', {
      level: level.yuan,
      sugg: level.selected === 1,
    });
  }

  /** The custom tile: chosen before the keyboard opens. */
  chooseCustomAmount(): void {
    this.changeSelectedIndex(this.depositConfig?.levels.length ?? 0);
  }

  /** A digit typed on the keyboard; answers the range message when the amount would pass the maximum. */
  typeDigit(digit: string): string {
    const config = this.depositConfig;
    if (!config) return '';
    const candidate = Number(`${this.customAmount === 0 ? '' : this.customAmount}${digit}`);
    if (candidate > config.maxPrice) return `请输入${config.minPrice}~${config.maxPrice}内的整数`;
    this.customAmount = candidate;
    this.notifyListeners();
    return '';
  }

  deleteDigit(): void {
    this.customAmount = Math.trunc(this.customAmount / 10);
    this.notifyListeners();
  }

  /** The lower bound holds only once the keyboard has closed. */
  keyboardClosed(): void {
    const config = this.depositConfig;
    if (!config || this.customAmount >= config.minPrice) return;
    this.customAmount = 0;
    this.notifyListeners();
  }

  /** The confirm bar's action: the checks in order, then the payment the card is configured for. */
  async handleConfirm(): Promise<void> {
    const config = this.depositConfig;
    if (!config) return;
    const { services } = this;
    this.setTracer('recharge_homePage_true_click', '储值卡首页确认储值点击');
    if (config.haveRefunding) {
      services.showToast(refundingText);
      return;
    }
    const amount = this.rechargeAmount;
    if (amount === 0) {
      services.showToast('充值金额不能为空');
      return;
    }
    if (!(await services.isWeChatInstalled())) {
      services.showToast('您还未安装微信，请安装后再进行支付');
      return;
    }
    if (this.isDisposed) return;
    if (config.payMethod === 0) await this.#payInMiniProgram(amount);
    else if (config.payMethod === 1) await this.#payInApp(amount);
    else services.showToast('请升级APP至最新版本后重试');
  }

  /** The order's data as a map, or undefined for none or a failure. */
  async rechargeRecordOrderApp(amount: number): Promise<Record<string, unknown> | undefined> {
    try {
      const reply = await this.services.rechargeRecordOrderApp(amount, this.citycode, this.supplierId);
      return isJsonMap(reply.data) ? reply.data : undefined;
    } catch {
      return undefined;
    }
  }

  async #payInMiniProgram(amount: number): Promise<void> {
    const data = await this.rechargeRecordOrderApp(amount);
    if (this.isDisposed) return;
    const serialId = data?.serialId;
    if (typeof serialId === 'string' && serialId !== '') await this.gotoRecharge(serialId);
    else this.services.showToast('充值失败，请重试');
  }

  async gotoRecharge(serialId: string): Promise<void> {
    const config = this.depositConfig;
    if (!config) return;
    const { services } = this;
    const path = getRechargePath(config, {
      unionId: services.unionId(),
      supplierId: this.supplierId,
      cityCode: this.citycode,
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
    const { services } = this;
    services.showLoading();
    try {
      const reply = await services.rechargeRecordOrderByApp(
        amount,
        this.citycode,
        seqSerial,
        this.supplierId,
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
    if (this.isDisposed) return;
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
    const { services } = this;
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
        this.setTracer('recharge_successPage_show', '储值卡成功', {
          pre_Code: response.errStr || '支付失败',
        });
        return;
      }
      this.setTracer('recharge_successPage_show', '储值卡成功', { pre_Code: '充值成功' });
      void this.handleWeChatPayResp();
      return;
    }
    services.logCritical(
      `WechatKitPlatform _listenResp 不是 WechatLaunchMiniProgramResp resp:{type: ${response.type}, errCode: ${response.errCode}}`,
    );
  }

  /** Asks once for the last in-app order's result and shows it. */
  async handleWeChatPayResp(): Promise<void> {
    const { services } = this;
    services.showLoading();
    let reply: KexoApiResponse<unknown>;
    try {
      reply = await services.rechargeOrderPayStatus(this.citycode, this.rechargeItem?.serialId ?? '');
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
    this.setTracer('recharge_successPage_show', '储值卡成功', { pre_Code: text });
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
        if (notifyUrl === this.#transitLink()) services.openLink(notifyUrl);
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

  /** The whole yuan a recharge pays: the chosen level, else the custom amount. */
  get rechargeAmount(): number {
    return this.depositConfig?.levels[this.selectedIndex]?.yuan ?? this.customAmount;
  }

  /** The refund link: its checks, then the bonus warning or straight to the reasons. */
  refund(context: BuildContext): void {
    const config = this.depositConfig;
    if (!config) return;
    if (config.balance === 0) {
      this.services.showToast('您当前储值卡无余额，不支持退款');
      return;
    }
    if (config.haveRefunding) {
      this.services.showToast(refundingText);
      return;
    }
    const balanceText = String(config.balance);
    if (config.bonusBalance > 0) {
      this.setTracer('recharge_refund_bonus_popUp_show', '储值卡首页退款赠金弹窗曝光');
      this.services.showRefundOptions(context, {
        type: 0,
        amountText: String(config.bonusBalance),
        onLeftTap: () =>
          this.setTracer('recharge_refund_bonus_popUp_iKnow_click', '储值卡首页退款赠金弹窗再想想点击'),
        onRightTap: () => {
          this.setTracer('recharge_refund_bonus_popUp_confirm_click', '储值卡首页退款赠金弹窗坚持退款点击');
          this.services.afterNextFrame(() => void this.showIntegralRuleDialog(context, balanceText));
        },
      });
    } else void this.showIntegralRuleDialog(context, balanceText);
    this.setTracer('recharge_homePage_refund_click', '储值卡首页退款点击');
  }

  /** The reasons sheet, after the reasons are loaded; its submit asks for the confirmation. */
  async showIntegralRuleDialog(context: BuildContext, balanceText: string): Promise<void> {
    const { services } = this;
    const { reasons, error } = await services.refundReasons();
    if (reasons.length === 0) {
      services.showToast(error ?? '数据加载失败');
      return;
    }
    if (this.isDisposed || !context.mounted) return;
    this.setTracer('recharge_refund_popUp_show', '储值卡首页退款弹窗曝光');
    services.showRefundSheet(context, reasons, (params) => {
      this.setTracer('recharge_refund_popUp_click', '储值卡首页退款确认点击');
      this.setTracer('recharge_refund_popUp_confirm_show', '储值卡首页退款确认弹窗曝光');
      services.showRefundOptions(context, {
        type: 1,
        amountText: balanceText,
        onLeftTap: () => this.setTracer('recharge_refund_popUp_iKnow_click', '储值卡首页退款我再想想点击'),
        onRightTap: () => {
          this.setTracer('recharge_refund_popUp_true_click', '储值卡首页退款确认退款点击');
          if (Object.keys(params).length > 0)
            services.afterNextFrame(() => void this.handleRefundCb(context, params));
        },
      });
    });
  }

  /** Applies for the refund of the whole balance and tells the outcome. */
  async handleRefundCb(context: BuildContext, params: Record<string, string>): Promise<void> {
    const config = this.depositConfig;
    if (!config) return;
    const { services } = this;
    const balanceText = String(config.balance);
    const accepted = await this.handleRefundRequest(
      balanceText,
      params.reasonCode ?? '',
      params.mobile ?? '',
    );
    if (this.isDisposed) return;
    if (accepted !== true) {
      services.showToast('退款失败，请重试');
      return;
    }
    this.setTracer('recharge_refund_popUp_last_show', '储值卡首页退款成功弹窗曝光');
    this.setTracer('recharge_failPage_show', '储值卡退款', { ref_Balance: balanceText });
    services.showRefundSuccess(context, () => {
      this.setTracer('recharge_refund_last_iKnow_click', '储值卡首页退款成功最后确认点击');
      services.afterNextFrame(() => void this.depositConfigInit(context));
    });
  }

  /** True only when the server both succeeded and accepted; false when it refused; undefined otherwise. */
  async handleRefundRequest(
    amount: string,
    reasonCode: string,
    mobile: string,
  ): Promise<boolean | undefined> {
    try {
      const reply = await this.services.refundRequest(
        amount,
        this.citycode,
        mobile,
        reasonCode,
        this.supplierId,
      );
      if (typeof reply.data !== 'boolean') return undefined;
      return reply.success && reply.data;
    } catch {
      return undefined;
    }
  }

  openBills(): void {
    this.setTracer('recharge_homePage_bill_click', '储值卡首页我的账单点击');
    this.services.openLink(
      `rerizudod://storeCardMineBillPage?supplierId=${this.supplierId}&cityCode=${this.citycode}`,
    );
  }

  openBalanceRule(): void {
    const config = this.depositConfig;
    if (!config) return;
    this.setTracer('recharge_homePage_icon_click', '储值卡首页余额icon点击');
    this.setTracer('recharge_balance_popUp_show', '储值卡首页余额弹窗曝光');
    this.services.showBalanceRuleDialog({
      balance: config.balance,
      bonusBalance: config.bonusBalance,
      ruleText: config.bonusInteractive?.bonusRule ?? '',
      onClose: () => this.setTracer('recharge_balance_popUp_click', '储值卡首页余额弹窗关闭点击'),
      onConfirm: () =>
        this.setTracer('recharge_balance_popUp_confirm_click', '储值卡首页余额弹窗我知道了点击'),
    });
  }

  openRules(): void {
    const config = this.depositConfig;
    if (!config) return;
    this.setTracer('recharge_homePage_rule_click', '储值卡首页规则点击');
    this.services.openLink(
      `rerizudod://rulesHtmlPage?title=规则说明&ruleHtml=${encodeURIComponent(config.ruleDesc)}`,
    );
  }

  openRide(): void {
    this.setTracer('recharge_homePage_ride_click', '储值卡首页去乘车点击');
    this.services.openLink(this.#transitLink());
  }

  /** The confirm bar shows a bonus tag. */
  bonusShown(): void {
    this.setTracer('recharge_homePage_bonus_show', '储值卡首页到手价格标签曝光（按钮）');
  }

  back(): void {
    this.setTracer('recharge_homePage_return_click', '储值卡首页返回点击');
  }

  #transitLink(): string {
    return transitLinkOf(this.supplierId);
  }
}

/** The user's standing with the card, as the traces carry it; a zero balance is not a low one. */
export function statusOf(config: DepositConfig): string {
  if (config.newUser) return '储值新客';
  if (config.balance < config.limitBalance && config.balance !== 0) return '余额不足';
  return '余额充足';
}
