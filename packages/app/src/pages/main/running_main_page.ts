import type { CityItem } from '../../model/city_item.ts';
import type { MainBottomTabItem } from '../../model/main_bottom_tab_item.ts';
import { MainVM } from './main_vm.ts';
import type { OnTabChangeListener } from './tab_change_listeners.ts';

/** What the rest of the app reaches of the main page now running: its bottom tabs and the city update. */
export interface RunningMainPage {
  readonly currentTab: MainBottomTabItem | undefined;
  readonly bottomTabs: readonly MainBottomTabItem[];
  registerTabChangeListener(listener: OnTabChangeListener): void;
  unregisterTabChangeListenerListener(listener: OnTabChangeListener): void;
  /** Selects the city for the whole app and reloads the home layout for it. */
  updateSelectedCity(city?: CityItem): void;
}

/** The main page whose view model ran `initData` last; none before the first main page. */
export function runningMainPage(): RunningMainPage | undefined {
  return MainVM.instance;
}
