import type { BuildContext } from '@dalimo/toolkit/navigation/build_context.ts';
import { PageRoute } from '@dalimo/toolkit/navigation/route.ts';
import type { ReactNode } from 'react';

// biome-ignore lint/complexity/noStaticOnlyClass: callers use it as NavigatorUtil.x
export class NavigatorUtil {
  /** Opens the page with a fade; answers the value it is closed with. */
  static push<T = unknown>(context: BuildContext, page: ReactNode): Promise<T | undefined> {
    return context.navigator.push(
      new PageRoute<T>(page, { transition: { type: 'fadeIn', durationMs: 300 } }),
    );
  }
}
