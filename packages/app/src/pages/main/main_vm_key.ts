import { ProviderKey } from '@dalimo/toolkit/foundation/provider_key.ts';
import type { MainVM } from './main_vm.ts';

/** The main page's view model, for its tab pages. */
export const mainVmKey = new ProviderKey<MainVM>('MainVM');
