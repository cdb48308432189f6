import type { BuildContext } from '@dalimo/toolkit/navigation/build_context.ts';
import { sp } from '@dalimo/toolkit/screen/screen_util.ts';
import { createElement } from 'react';
import type { DialogButtonCallback } from '../../../widget/dialog/dialog_close.ts';
import { appGreen } from '../../../widget/dialog/dialog_styles.ts';
import { DialogUtils } from '../../../widget/dialog/dialog_utils.tsx';

/** The stored-value card's own dialogs. */
// biome-ignore lint/complexity/noStaticOnlyClass: the card's pages call it as StoreUtil.x
export class StoreUtil {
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
    DialogUtils.showCustomDialog(face, onTap, title, {
      content,
      topMargin: 32,
      btnHeight: 55,
      isSingleButton: true,
    });
  }
}
