import type { BuildContext } from '@dalimo/toolkit/navigation/build_context.ts';
import type { KexoApiResponse } from '../../../http/kexo_api_response.ts';
import type { StoreRefundItem } from '../../../model/store_refund_item.ts';
import type { StoreCardOwner } from './store_card_owner.ts';

/** The two-button refund dialog: 0 the bonus warning, 1 the confirmation. */
export interface RefundOptionsArgs {
  readonly type: 0 | 1;
  readonly amountText: string;
  readonly onLeftTap: () => void;
  readonly onRightTap: () => void;
}

/** What the refund reaches outside the card: the reasons, the application and its dialogs. */
export interface StoreRefundServices {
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
  showToast(text: string): void;
  afterNextFrame(run: () => void): void;
}

/** What the refund reads of its card: the card itself and its reload once a refund is applied for. */
export interface RefundOwner extends StoreCardOwner {
  depositConfigInit(context: BuildContext): Promise<void>;
}

export const refundingText = '您有一笔订单正在退款中，请等待完成后再试';

/** The refund of the card's whole balance: the bonus warning, the reasons, the confirmation and the application. */
export class StoreCardRefund {
  constructor(
    private readonly services: StoreRefundServices,
    private readonly owner: RefundOwner,
  ) {}

  /** The refund link: its checks, then the bonus warning or straight to the reasons. */
  refund(context: BuildContext): void {
    const { owner, services } = this;
    const config = owner.depositConfig;
    if (!config) return;
    if (config.balance === 0) {
      services.showToast('您当前储值卡无余额，不支持退款');
      return;
    }
    if (config.haveRefunding) {
      services.showToast(refundingText);
      return;
    }
    const balanceText = String(config.balance);
    if (config.bonusBalance > 0) {
      owner.setTracer('recharge_refund_bonus_popUp_show', '储值卡首页退款赠金弹窗曝光');
      services.showRefundOptions(context, {
        type: 0,
        amountText: String(config.bonusBalance),
        onLeftTap: () =>
          owner.setTracer('recharge_refund_bonus_popUp_iKnow_click', '储值卡首页退款赠金弹窗再想想点击'),
        onRightTap: () => {
          owner.setTracer('recharge_refund_bonus_popUp_confirm_click', '储值卡首页退款赠金弹窗坚持退款点击');
          services.afterNextFrame(() => void this.showIntegralRuleDialog(context, balanceText));
        },
      });
    } else void this.showIntegralRuleDialog(context, balanceText);
    owner.setTracer('recharge_homePage_refund_click', '储值卡首页退款点击');
  }

  /** The reasons sheet, after the reasons are loaded; its submit asks for the confirmation. */
  async showIntegralRuleDialog(context: BuildContext, balanceText: string): Promise<void> {
    const { owner, services } = this;
    const { reasons, error } = await services.refundReasons();
    if (reasons.length === 0) {
      services.showToast(error ?? '数据加载失败');
      return;
    }
    if (owner.isDisposed || !context.mounted) return;
    owner.setTracer('recharge_refund_popUp_show', '储值卡首页退款弹窗曝光');
    services.showRefundSheet(context, reasons, (params) => {
      owner.setTracer('recharge_refund_popUp_click', '储值卡首页退款确认点击');
      owner.setTracer('recharge_refund_popUp_confirm_show', '储值卡首页退款确认弹窗曝光');
      services.showRefundOptions(context, {
        type: 1,
        amountText: balanceText,
        onLeftTap: () => owner.setTracer('recharge_refund_popUp_iKnow_click', '储值卡首页退款我再想想点击'),
        onRightTap: () => {
          owner.setTracer('recharge_refund_popUp_true_click', '储值卡首页退款确认退款点击');
          if (Object.keys(params).length > 0)
            services.afterNextFrame(() => void this.handleRefundCb(context, params));
        },
      });
    });
  }

  /** Applies for the refund of the whole balance and tells the outcome. */
  async handleRefundCb(context: BuildContext, params: Record<string, string>): Promise<void> {
    const { owner, services } = this;
    const config = owner.depositConfig;
    if (!config) return;
    const balanceText = String(config.balance);
    const accepted = await this.handleRefundRequest(
      balanceText,
      params.reasonCode ?? '',
      params.mobile ?? '',
    );
    if (owner.isDisposed) return;
    if (accepted !== true) {
      services.showToast('退款失败，请重试');
      return;
    }
    owner.setTracer('recharge_refund_popUp_last_show', '储值卡首页退款成功弹窗曝光');
    owner.setTracer('recharge_failPage_show', '储值卡退款', { ref_Balance: balanceText });
    services.showRefundSuccess(context, () => {
      owner.setTracer('recharge_refund_last_iKnow_click', '储值卡首页退款成功最后确认点击');
      services.afterNextFrame(() => void owner.depositConfigInit(context));
    });
  }

  /** True only when the server both succeeded and accepted; false when it refused; undefined otherwise. */
  async handleRefundRequest(
    amount: string,
    reasonCode: string,
    mobile: string,
  ): Promise<boolean | undefined> {
    const { owner } = this;
    try {
      const reply = await this.services.refundRequest(
        amount,
        owner.citycode,
        mobile,
        reasonCode,
        owner.supplierId,
      );
      if (typeof reply.data !== 'boolean') return undefined;
      return reply.success && reply.data;
    } catch {
      return undefined;
    }
  }
}
