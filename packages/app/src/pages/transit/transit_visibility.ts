import { AppLifecycle, type AppLifecycleState } from '@dalimo/toolkit/services/app_lifecycle.ts';
import { RouteController } from '../../route_controller.ts';
import { MainVM } from '../main/main_vm.ts';

/** Where the ride code's visibility is read from; tests give fakes. */
export interface TransitVisibilitySources {
  currentRoute(): string;
  /** The `tabPosition` of the main page's selected bottom tab; absent without a main page. */
  mainTabPosition(): string | undefined;
  /** Absent before the host reported any state. */
  lifecycleState(): AppLifecycleState | null;
}

export const appTransitVisibilitySources: TransitVisibilitySources = {
  currentRoute: () => RouteController.currentRoute(),
  mainTabPosition: () => MainVM.instance?.currentTab?.tabPosition,
  lifecycleState: () => AppLifecycle.instance.state,
};

const backgroundStates: readonly AppLifecycleState[] = ['paused', 'hidden', 'detached'];

/** The main page shows the ride tab (in the foreground or not). */
export function isOnTransitTab(sources: TransitVisibilitySources = appTransitVisibilitySources): boolean {
  return sources.currentRoute() === 'MainPage' && sources.mainTabPosition() === 'TRAVEL_TAB';
}

/** A ride code may only run while the passenger can see it: the ride tab, with the app in front. */
export function isTransitPageVisible(
  sources: TransitVisibilitySources = appTransitVisibilitySources,
): boolean {
  const state = sources.lifecycleState();
  return isOnTransitTab(sources) && (state === null || !backgroundStates.includes(state));
}
