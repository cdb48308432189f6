import type { BuildContext } from '@dalimo/toolkit/navigation/build_context.ts';
import { showModalBottomSheet } from '@dalimo/toolkit/navigation/dialogs.ts';
import { argbToCss } from '@dalimo/toolkit/navigation/route.ts';
import type { ReactNode } from 'react';

/** The missed-ride station picker as a modal sheet over the 0xCC000000 sheet colour. */
export function showSupplementSheet(context: BuildContext, popup: ReactNode): Promise<boolean | undefined> {
  return showModalBottomSheet<boolean>(
    context,
    <div data-sheet="supplement" style={{ background: argbToCss(0xcc000000) }}>
      {popup}
    </div>,
    { barrierDismissible: true },
  );
}
