import { builtInTabs } from './main_bottom_tabs.ts';
import { MainVM } from './main_vm.ts';

/** Forgets the process-wide values, as a new run of the app. */
export function resetMainVmForTest(): void {
  MainVM.instance = undefined;
  builtInTabs.tabs = undefined;
}
