import type { FirstStartCityDetour } from '../../utils/permission_status.ts';
import type { BuiltInTabPages } from './built_in_tab_pages.ts';
import type { UpgradeLibrary } from './main_upgrade.ts';

/** What the main view model shows outside its page; the route table makes the app's. */
export interface MainServices {
  showToast(text: string): void;
  /** Queues the reminder that the ride card must be opened again on this device. */
  scheduleReOpenCardReminder(text: string): void;
  /** Gives the list pages their refresh indicators once the main page starts. */
  setUpRefreshStyle(): void;
  /** The upgrade library and its dialogs, fetched only when a check runs. */
  loadUpgradeLibrary(): Promise<UpgradeLibrary>;
}

/** What the main page hands to the rest of the app while it is shown. */
export interface MainPageServices extends MainServices {
  /** Lends the permission requests the page's way to the city selection; the answer takes it back. */
  lendCityDetour(detour: FirstStartCityDetour): () => void;
  /** The home, ride and mine pages behind the built-in tabs. */
  readonly tabPages: BuiltInTabPages;
}
