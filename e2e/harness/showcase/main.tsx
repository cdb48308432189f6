import { App, initData, runGuarded } from '@dalimo/app/app.tsx';
import { appHost, installAppHost } from '@dalimo/app/app_host.ts';
import { installRouteTable } from '@dalimo/app/composition/route_table.ts';
import { RouteController } from '@dalimo/app/route_controller.ts';
import { appNavigatorKey } from '@dalimo/app/routes.ts';
import { AppSelection } from '@dalimo/app/utils/app_selection.ts';
import { createBrowserHost } from '@dalimo/host/browser_host.ts';
import { configureSettings } from '@dalimo/host/settings.ts';
import { bindBrowserLifecycle } from '@dalimo/toolkit/services/app_lifecycle.ts';
import { bindBrowserBack } from '@dalimo/toolkit/services/system_back.ts';
import { createRoot } from 'react-dom/client';
import { FirstPage } from './first_page.tsx';

/** What the browser tests drive: pages that no page users reach opens yet, by their route. */
export interface ShowcaseHarness {
  openRoute(name: string, params?: Record<string, unknown>): Promise<unknown>;
}

declare global {
  interface Window {
    showcaseHarness?: ShowcaseHarness;
  }
}

// The app's own entry, with the showcase page as the home page in place of the start-up flow.
const settings = configureSettings(window.location.origin);
installAppHost(createBrowserHost({ relayBase: settings.socketRelayUrl }));
// One selection for the route table and the start-up, as the app's entry point makes it.
const selection = new AppSelection();
installRouteTable(selection);
runGuarded(appHost().crashReporter, async () => {
  await initData(window, selection);
  bindBrowserBack(window);
  bindBrowserLifecycle(document, window);
  createRoot(document.getElementById('root')!).render(
    <App window={window} home={<FirstPage />} selection={selection} />,
  );
});

window.showcaseHarness = {
  openRoute: (name, params) => RouteController.push(appNavigatorKey.currentContext!, name, { params }),
};
