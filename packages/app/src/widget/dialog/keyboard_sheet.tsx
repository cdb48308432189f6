import type { BuildContext } from '@dalimo/toolkit/navigation/build_context.ts';
import { showModalBottomSheet } from '@dalimo/toolkit/navigation/dialogs.ts';
import type { ReactNode } from 'react';

/** The digit keyboard's sheet: nothing dims the page behind it, and a tap there closes it. */
export function showKeyBoardSheet(context: BuildContext, keyboard: ReactNode): Promise<unknown> {
  return showModalBottomSheet(context, <div data-sheet="keyboard">{keyboard}</div>, {
    barrierColor: 0x00000000,
    barrierDismissible: true,
  });
}
