import { GlobalKey } from '@dalimo/toolkit/navigation/global_key.ts';
import { RouteObserver } from '@dalimo/toolkit/navigation/navigator_observer.ts';
import type { NavigatorState } from '@dalimo/toolkit/navigation/navigator_state.ts';

/** The root navigator, for code that opens pages or dialogs without a page context. */
export const appNavigatorKey = new GlobalKey<NavigatorState>('appNavigatorKey');

/** The app-wide observer of page routes that page states subscribe to. */
export const routeObserver = new RouteObserver();
