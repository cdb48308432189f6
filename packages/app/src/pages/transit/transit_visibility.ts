import { AppLifecycle, type AppLifecycleState } from '@dalimo/toolkit/services/app_lifecycle.ts';
import { RouteController } from '../../route_controller.ts';
import type { TransitAppServices } from './transit_app_services.ts';

/** Where the ride code's visibility is read from; tests give fakes. */
export interface TransitVisibilitySources {
  currentRoute(): string;
  /** The `tabPosition` of the main page's selected bottom tab; absent without a main page. */
  mainTabPosition(): string | undefined;
  /** Absent before the host reported any state. */
  lifecycleState(): AppLifecycleState | null;
}

/** The app's: the route facade, the main page's bottom tab through `app`, the host's lifecycle. */
export const appTransitVisibilitySources = (
  app: Pick<TransitAppServices, 'mainTabPosition'>,
): TransitVisibilitySources => ({
  currentRoute: () => RouteController.currentRoute(),
  mainTabPosition: () => app.mainTabPosition(),
  lifecycleState: () => AppLifecycle.instance.state,
});

const backgroundStates: readonly AppLifecycleState[] = ['paused', 'hidden', 'detached'];

/** The main page shows the ride tab (in the foreground or not). */
export function isOnTransitTab(sources: TransitVisibilitySources): boolean {
  return sources.currentRoute() === 'MainPage' && sources.mainTabPosition() === 'TRAVEL_TAB';
}

/** A ride code may only run while the passenger can see it: the ride tab, with the app in front. */
export function isTransitPageVisible(sources: TransitVisibilitySources): boolean {
  const state = sources.lifecycleState();
  return isOnTransitTab(sources) && (state === null || !backgroundStates.includes(state));
}
