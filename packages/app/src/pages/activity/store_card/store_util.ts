/*
 * Builds the stored-value card's dialogs and keeps its refund reasons. The static methods hold no
 * state: they assemble styled elements and hand them with the callbacks to DialogUtils. The
 * instance side is a small cache, where reasons() triggers getRefundRule() only while the list is
 * empty, and that load writes either the list or the error text. Callers should look at the
 * reasons first, because a later success does not clear an earlier error text.
 */
import type { BuildContext } from '@dalimo/toolkit/navigation/build_context.ts';
import { argbToCss } from '@dalimo/toolkit/navigation/route.ts';
import { sp } from '@dalimo/toolkit/screen/screen_util.ts';
import { createElement } from 'react';
import type { KexoApiResponse } from '../../../http/kexo_api_response.ts';
import type { StoreRefundItem } from '../../../model/store_refund_item.ts';
import type { DialogButtonCallback } from '../../../widget/dialog/dialog_close.ts';
import { appGreen } from '../../../widget/dialog/dialog_styles.ts';
import { DialogUtils } from '../../../widget/dialog/dialog_utils.tsx';
import { StoreRefundDialog } from '../../../widget/store_refund_dialog.tsx';
import type { RefundOptionsArgs } from './store_card_refund.ts';

/**
 * Stands in when a failed reply brings no message, or when the load throws.
 */
const ruleFallback = '获取退款规则失败';
const red = argbToCss(0xffff6257);

/** The stored-value card's dialogs and, for the run, its refund reasons. */
export class StoreUtil {
  /** Empty until a load brings some; then never loaded again. */
  refundReasons: readonly StoreRefundItem[] = [];
  /** The text of the last failed load. */
  refundError: string | undefined;

  constructor(private readonly loadReasons: () => Promise<KexoApiResponse<StoreRefundItem[]>>) {}

  /**
   * Does not reject when the load fails: the outcome is left in the two fields, which reasons()
   * reads afterwards.
   */
  async getRefundRule(): Promise<void> {
    try {
      const reply = await this.loadReasons();
      // An empty array is truthy and counts as a success, leaving refundError as it was; a success
      // without data falls through to the error text.
      if (reply.success && reply.data) {
        this.refundReasons = reply.data;
        return;
      }
      // With || an empty message also gives way to the fallback, which ?? would let through.
      this.refundError = reply.errorInfo?.msg || ruleFallback;
    } catch {
      this.refundError = ruleFallback;
    }
  }

  /** The reasons, loaded when none are held yet. */
  async reasons(): Promise<{ reasons: readonly StoreRefundItem[]; error: string | undefined }> {
    // An empty list is the only sign of "not loaded", so after an empty success the next call asks
    // again.
    if (this.refundReasons.length === 0) await this.getRefundRule();
    return { reasons: this.refundReasons, error: this.refundError };
  }

  /**
   * The card's one-button dialog, shown only while `context` is mounted. A tap runs `onTap`; its
   * answer true keeps the dialog open.
   */
  static async showConfirmAlertDialog(
    context: BuildContext,
    content: string,
    buttonText: string,
    onTap: DialogButtonCallback,
    { title = '温馨提示' }: { title?: string } = {},
  ): Promise<void> {
    if (!context.mounted) return;
    const face = createElement(
      'span',
      { style: { fontSize: sp(16), fontWeight: 700, color: appGreen } },
      buttonText,
    );
    // The dialog's result is not awaited, so the returned promise settles as soon as the dialog
    // has been requested.
    DialogUtils.showCustomDialog(face, onTap, title, {
      content,
      topMargin: 32,
      btnHeight: 55,
      isSingleButton: true,
    });
  }

  /** The bonus warning or the refund's confirmation, shown only while `context` is mounted; both buttons close it. */
  static showOptionsAlertDialog(context: BuildContext, args: RefundOptionsArgs): void {
    if (!context.mounted) return;
    const amount = createElement('span', { style: { color: red } }, `¥${args.amountText}元`);
    // The const assertion keeps textAlign as the literal 'center', which the style type requires,
    // instead of widening it to string.
    const grey = {
      fontSize: sp(14),
      color: argbToCss(0xff999999),
      lineHeight: 1.5,
      textAlign: 'center',
    } as const;
    // Type 0 is the warning about the remaining bonus; other types show the expected refund. In
    // the warning, pre-line turns the \n into a line break.
    const text =
      args.type === 0
        ? createElement(
            'p',
            { style: { ...grey, whiteSpace: 'pre-line', margin: 0 } },
            '现在退款，剩下的',
            amount,
            '赠金就浪费啦～\n确定不先去逛逛吗',
          )
        : createElement(
            'div',
            null,
            createElement('p', { style: { ...grey, margin: 0 } }, '您本次退款预计到账', amount),
            createElement(
              'p',
              { style: { fontSize: sp(11), color: argbToCss(0xffcccccc), textAlign: 'center', margin: 0 } },
              '*实际到账金额以最终结果为准',
            ),
          );
    const left = createElement(
      'span',
      { style: { fontSize: sp(16), color: argbToCss(0xff666666) } },
      '再想想',
    );
    const right = createElement(
      'span',
      { style: { fontSize: sp(16), fontWeight: 700, color: appGreen } },
      args.type === 0 ? '坚持退款' : '确认退款',
    );
    // The positional callback belongs to the right button, although the first argument is the left
    // button's face; the left button's callback travels in the options as onLeftTap. The arrows
    // call both on args itself, so they keep args as their receiver.
    DialogUtils.showCustomDialog(
      left,
      () => args.onRightTap(),
      args.type === 0 ? '您的赠金还没花完呢' : '温馨提示',
      {
        contentWidget: text,
        rightBtnWidget: right,
        onLeftTap: () => args.onLeftTap(),
        margin: { left: 32, right: 32 },
      },
    );
  }

  /** The reasons sheet; a tap outside leaves it open. */
  static showRefundSheet(
    context: BuildContext,
    reasons: readonly StoreRefundItem[],
    onSubmit: (params: Record<string, string>) => void,
  ): void {
    // Nothing waits for the sheet to close; the choice comes back through onSubmit.
    void DialogUtils.showBottomSheetDialog(
      context,
      createElement(StoreRefundDialog, { title: '退款申请', reasons, buttonText: '提交', onSubmit }),
      { isDismiss: false },
    );
  }
}
