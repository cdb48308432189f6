import type { GlobalKey } from '@dalimo/toolkit/navigation/global_key.ts';
import type { ReactNode } from 'react';
import type { TransitTargetReceiver } from './main_vm.ts';

/** The makers of the three built-in tab pages, which the main page is given. */
export interface BuiltInTabPages {
  home(key: GlobalKey<unknown>): ReactNode;
  transit(key: GlobalKey<TransitTargetReceiver>): ReactNode;
  mine(): ReactNode;
}
