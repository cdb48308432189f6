import { r } from '@dalimo/toolkit/screen/screen_util.ts';
import type { ReactNode } from 'react';

/** UI parts shared by the search forms. */
// biome-ignore lint/complexity/noStaticOnlyClass: the forms call it as AthUiUtils.divider
export class AthUiUtils {
  /** A light line across the form, with space above and below (18 design units unless given). */
  static divider({ marginVertical = r(18) }: { marginVertical?: number } = {}): ReactNode {
    return (
      <div
        data-ath-divider=""
        style={{ height: r(0.5), background: '#eeeeee', margin: `${marginVertical}px 0` }}
      />
    );
  }
}
