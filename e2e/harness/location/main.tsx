import { App, initData, runGuarded } from '@dalimo/app/app.tsx';
import { appHost, installAppHost } from '@dalimo/app/app_host.ts';
import { installRouteTable } from '@dalimo/app/composition/route_table.ts';
import { LBSPlugin } from '@dalimo/app/plugin/lbs_plugin.ts';
import { RouteController } from '@dalimo/app/route_controller.ts';
import { appNavigatorKey } from '@dalimo/app/routes.ts';
import { AppSelection } from '@dalimo/app/utils/app_selection.ts';
import { KEXOStorageUtil } from '@dalimo/app/utils/kexo_storage_util.ts';
import { UserHelper } from '@dalimo/app/utils/user_helper.ts';
import { createBrowserHost } from '@dalimo/host/browser_host.ts';
import { configureSettings } from '@dalimo/host/settings.ts';
import type { BrowserCrashReporter } from '@dalimo/host/vendor/crash_reporter_browser.ts';
import { createRoot } from 'react-dom/client';

/** What the browser test drives: the privacy consent and the developer page by its route. */
export interface LocationHarness {
  agree(isAgree: boolean): Promise<boolean>;
  openDebugPage(): Promise<unknown>;
}

declare global {
  interface Window {
    locationHarness?: LocationHarness;
  }
}

const settings = configureSettings(window.location.origin);
installAppHost(createBrowserHost({ relayBase: settings.socketRelayUrl }));
const crashReporter = appHost().crashReporter as BrowserCrashReporter;
await crashReporter.init({ appId: settings.crashReporterAppId });
// One selection for the route table and the start-up, as the app's entry point makes it.
const selection = new AppSelection();
installRouteTable(selection);

runGuarded(crashReporter, async () => {
  await initData(window, selection);
  // A user stored before the start is restored, as the splash page does in the app.
  await KEXOStorageUtil.initDefaultStorage();
  await UserHelper.instance.init();
  createRoot(document.getElementById('root')!).render(
    <App window={window} home={<h1 style={{ margin: 0 }}>Dalimo</h1>} selection={selection} />,
  );
});

window.locationHarness = {
  agree: (isAgree) => LBSPlugin.setUserAgreePrivacy(isAgree),
  openDebugPage: () => RouteController.push(appNavigatorKey.currentContext!, 'pages/debug'),
};
