import { builtInTabs } from './main_bottom_tabs.ts';
import type { MainServices } from './main_services.ts';
import { MainVM } from './main_vm.ts';

/** Forgets the process-wide values, as a new run of the app. */
export function resetMainVmForTest(): void {
  MainVM.instance = undefined;
  builtInTabs.tabs = undefined;
}

/** Services that show nothing, for tests that do not look at toasts or reminders. */
export function quietMainServices(): MainServices {
  return {
    showToast: () => {},
    scheduleReOpenCardReminder: () => {},
    setUpRefreshStyle: () => {},
    loadUpgradeLibrary: () => import('kexo_traffic_sorvan_upgrade/upgrade_nuvo_manager.ts'),
  };
}
