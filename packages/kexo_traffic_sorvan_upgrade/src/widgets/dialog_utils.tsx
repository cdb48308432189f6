import type { BuildContext } from '@dalimo/toolkit/navigation/build_context.ts';
import { showDialog } from '@dalimo/toolkit/navigation/dialogs.ts';
import type { ReactElement } from 'react';
import { TitleTipsDialog } from './title_tips_dialog.tsx';

/** The library's dialogs, apart from the app's. */
// biome-ignore lint/complexity/noStaticOnlyClass: called as DialogUtils.x like the rest of the library
export class DialogUtils {
  /** Opens the tips dialog over the toolkit's default barrier and answers it. */
  static showTipsDialog(
    context: BuildContext,
    content: string,
    isClick: boolean,
    onClick: (isLeft: boolean) => void,
    { isSingleButton = false }: { isSingleButton?: boolean } = {},
  ): ReactElement {
    const dialog = (
      <TitleTipsDialog
        content={content}
        isClick={isClick}
        onClick={onClick}
        isSingleButton={isSingleButton}
      />
    );
    void showDialog(context, dialog, { barrierDismissible: false, alignment: 'fill' });
    return dialog;
  }
}
