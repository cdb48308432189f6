import { sp } from '@dalimo/toolkit/screen/screen_util.ts';
import type { PopupScheduler } from '../../../utils/popup_scheduler.ts';
import { appGreen, titleColor } from '../../../widget/dialog/dialog_styles.ts';
import { DialogUtils } from '../../../widget/dialog/dialog_utils.tsx';

/**
 * The insufficient-balance dialog; each button closes it after its action, and the scheduler is
 * released however it closes. False when there was no navigator to show it on.
 */
export function showInsufficientBalanceDialog(
  content: string,
  onLeftTap: () => void,
  onRightTap: () => void,
  scheduler: PopupScheduler,
): boolean {
  const dialog = DialogUtils.showCustomDialog(
    <span style={{ fontSize: sp(16), color: titleColor }}>不享受优惠</span>,
    onRightTap,
    '温馨提示',
    {
      contentWidget: <span style={{ whiteSpace: 'pre-line' }}>{content}</span>,
      rightBtnWidget: <span style={{ fontSize: sp(16), color: appGreen, fontWeight: 700 }}>去充值</span>,
      onLeftTap,
      scheduler,
    },
  );
  return dialog !== null;
}
