import type { GlobalKey } from '@dalimo/toolkit/navigation/global_key.ts';
import type { ReactNode } from 'react';
import type { TransitTargetReceiver } from './main_vm.ts';

/** The makers of the three built-in tab pages; the pages install themselves. */
export interface BuiltInTabPages {
  home(key: GlobalKey<unknown>): ReactNode;
  transit(key: GlobalKey<TransitTargetReceiver>): ReactNode;
  mine(): ReactNode;
}

const builtInTabPages: BuiltInTabPages = {
  home: () => null,
  transit: () => null,
  mine: () => null,
};

/** Installed by the home, ride and mine pages; a page not installed shows nothing. */
export function setBuiltInTabPages(pages: Partial<BuiltInTabPages>): void {
  Object.assign(builtInTabPages, pages);
}

/** The makers now installed. */
export function installedTabPages(): Readonly<BuiltInTabPages> {
  return builtInTabPages;
}
