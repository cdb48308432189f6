import type { BuildContext } from '@dalimo/toolkit/navigation/build_context.ts';
import { format } from 'date-fns';
import { BaseVm } from '../../../base/base_vm.ts';
import { type KexoApiResponse, TransportErrorCode } from '../../../http/kexo_api_response.ts';
import type { DepositConfig } from '../../../model/deposit_config.ts';
import { DateTimeUtil } from '../../../utils/date_time_util.ts';
import { traceSystemOf } from '../../transit/qr_trace.ts';

/** The balance dialog's figures and actions. */
export interface BalanceRuleArgs {
  readonly balance: number;
  readonly bonusBalance: number;
  readonly ruleText: string;
  readonly onClose: () => void;
  readonly onConfirm: () => void;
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

  constructor(
    private readonly services: StoreCardServices,
    readonly supplierId: string,
    readonly citycode: string,
  ) {
    super();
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

  /**
   * The confirm bar's action up to the payment: its trace and the checks that need no payment
   * service. The payment itself comes with the recharge.
   */
  confirm(): void {
    const config = this.depositConfig;
    if (!config) return;
    this.setTracer('recharge_homePage_true_click', '储值卡首页确认储值点击');
    if (config.haveRefunding) {
      this.services.showToast(refundingText);
      return;
    }
    if (this.rechargeAmount === 0) this.services.showToast('充值金额不能为空');
  }

  /** The whole yuan a recharge pays: the chosen level, else the custom amount. */
  get rechargeAmount(): number {
    return this.depositConfig?.levels[this.selectedIndex]?.yuan ?? this.customAmount;
  }

  /** The refund link's checks; the refund itself comes with the refund dialogs. */
  refund(): void {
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
    this.setTracer('recharge_homePage_refund_click', '储值卡首页退款点击');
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
    return `rerizudod://transit?supplierId=${this.supplierId}`;
  }
}

/** The user's standing with the card, as the traces carry it; a zero balance is not a low one. */
export function statusOf(config: DepositConfig): string {
  if (config.newUser) return '储值新客';
  if (config.balance < config.limitBalance && config.balance !== 0) return '余额不足';
  return '余额充足';
}
