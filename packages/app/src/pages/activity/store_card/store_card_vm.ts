import type { BuildContext } from '@dalimo/toolkit/navigation/build_context.ts';
import { format } from 'date-fns';
import { BaseVm } from '../../../base/base_vm.ts';
import { type KexoApiResponse, TransportErrorCode } from '../../../http/kexo_api_response.ts';
import type { DepositConfig } from '../../../model/deposit_config.ts';
import type { StoreRechargeItem } from '../../../model/store_recharge_item.ts';
import { DateTimeUtil } from '../../../utils/date_time_util.ts';
import { type DeviceTraceServices, deviceTraceValues } from '../../transit/qr_trace.ts';
import { StoreCardAmountModel } from './store_card_amount_model.ts';
import { StoreCardRecharge, type StoreRechargeServices } from './store_card_recharge.ts';
import { StoreCardRefund, type StoreRefundServices } from './store_card_refund.ts';
import { transitLinkOf } from './store_recharge.ts';

/** The balance dialog's figures and actions. */
export interface BalanceRuleArgs {
  readonly balance: number;
  readonly bonusBalance: number;
  readonly ruleText: string;
  readonly onClose: () => void;
  readonly onConfirm: () => void;
}

/** What the card page reaches outside itself, the recharge's and the refund's apart; the app's adapter is in the composition tier, tests give fakes. */
export interface StoreCardServices extends DeviceTraceServices {
  depositConfigInit(supplierId: string): Promise<KexoApiResponse<DepositConfig>>;
  /** The one-button notice on the page's context, shown only while that context is mounted. */
  showNoCardDialog(context: BuildContext, content: string, onTap: () => void): void;
  /** The new user's popup of the card's ads; not waited for. */
  showNewUserPopup(supplierId: string, cityCode: string): void;
  showBalanceRuleDialog(args: BalanceRuleArgs): void;
  showToast(text: string, durationMs?: number): void;
  openLink(url: string): void;
  afterNextFrame(run: () => void): void;
  logInfo(text: string): void;
  readonly recharge: StoreRechargeServices;
  readonly refund: StoreRefundServices;
}

const tracePage = 'vyqapp_recharge_card';
const noCardFallback = '获取充值配置信息失败';
// The failures that left no answer at all, for which the page offers a reload.
const networkCodes: readonly unknown[] = [
  TransportErrorCode.timeout,
  TransportErrorCode.badResponse,
  TransportErrorCode.unknown,
];

/** The stored-value card of one operator in one city: its configuration, its links and traces, and the amount, recharge and refund it holds. */
export class StoreCardVM extends BaseVm {
  depositConfig: DepositConfig | undefined;
  isFirstLoad = true;
  /** The last load failed for want of an answer. */
  networkFailed = false;
  readonly amountModel: StoreCardAmountModel;
  readonly rechargeFlow: StoreCardRecharge;
  readonly refundFlow: StoreCardRefund;

  constructor(
    private readonly services: StoreCardServices,
    readonly supplierId: string,
    readonly citycode: string,
  ) {
    super();
    this.amountModel = new StoreCardAmountModel(this);
    this.rechargeFlow = new StoreCardRecharge(services.recharge, this);
    this.refundFlow = new StoreCardRefund(services.refund, this);
  }

  /** Hears the messaging app's responses for as long as the card lives. */
  start(): void {
    this.rechargeFlow.start();
  }

  override dispose(): void {
    this.rechargeFlow.stop();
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
      this.services.afterNextFrame(() => this.services.openLink(transitLinkOf(this.supplierId)));
    });
  }

  #firstLoad(config: DepositConfig): void {
    const { services } = this;
    this.setTracer('recharge_homePage_show', '储值卡首页曝光');
    this.amountModel.preselect(config);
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
      ...deviceTraceValues(services),
    };
    const config = this.depositConfig;
    if (config) {
      map.status = statusOf(config);
      map.activity = config.actType === 1;
    }
    services.trace(eventId, tracePage, label, { ...map, ...value });
  }

  /** In the levels on show; their count means the custom amount. */
  get selectedIndex(): number {
    return this.amountModel.selectedIndex;
  }

  /** The typed custom amount in whole yuan, 0 for none. */
  get customAmount(): number {
    return this.amountModel.customAmount;
  }

  /** The whole yuan a recharge pays: the chosen level, else the custom amount. */
  get rechargeAmount(): number {
    return this.amountModel.rechargeAmount;
  }

  changeSelectedIndex(index: number): void {
    this.amountModel.changeSelectedIndex(index);
  }

  tapLevel(index: number): void {
    this.amountModel.tapLevel(index);
  }

  chooseCustomAmount(): void {
    this.amountModel.chooseCustomAmount();
  }

  typeDigit(digit: string): string {
    return this.amountModel.typeDigit(digit);
  }

  deleteDigit(): void {
    this.amountModel.deleteDigit();
  }

  keyboardClosed(): void {
    this.amountModel.keyboardClosed();
  }

  /** The answer of the last in-app order. */
  get rechargeItem(): StoreRechargeItem | undefined {
    return this.rechargeFlow.rechargeItem;
  }

  handleConfirm(): Promise<void> {
    return this.rechargeFlow.handleConfirm();
  }

  rechargeRecordOrderApp(amount: number): Promise<Record<string, unknown> | undefined> {
    return this.rechargeFlow.rechargeRecordOrderApp(amount);
  }

  rechargeByWeChatApp(
    amount: number,
    seqSerial: string,
  ): Promise<KexoApiResponse<StoreRechargeItem> | undefined> {
    return this.rechargeFlow.rechargeByWeChatApp(amount, seqSerial);
  }

  handleWeChatPayResp(): Promise<void> {
    return this.rechargeFlow.handleWeChatPayResp();
  }

  handleWechatBackResp(extMsg: string): void {
    this.rechargeFlow.handleWechatBackResp(extMsg);
  }

  getNotifyUrl(url: string | undefined): string | undefined {
    return this.rechargeFlow.getNotifyUrl(url);
  }

  refund(context: BuildContext): void {
    this.refundFlow.refund(context);
  }

  handleRefundRequest(amount: string, reasonCode: string, mobile: string): Promise<boolean | undefined> {
    return this.refundFlow.handleRefundRequest(amount, reasonCode, mobile);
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
    this.services.openLink(transitLinkOf(this.supplierId));
  }

  /** The confirm bar shows a bonus tag. */
  bonusShown(): void {
    this.setTracer('recharge_homePage_bonus_show', '储值卡首页到手价格标签曝光（按钮）');
  }

  back(): void {
    this.setTracer('recharge_homePage_return_click', '储值卡首页返回点击');
  }
}

/** The user's standing with the card, as the traces carry it; a zero balance is not a low one. */
export function statusOf(config: DepositConfig): string {
  if (config.newUser) return '储值新客';
  if (config.balance < config.limitBalance && config.balance !== 0) return '余额不足';
  return '余额充足';
}
