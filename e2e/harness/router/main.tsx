/*
 * Starts the app root with FirstPage as home and puts an object on window through which a browser
 * test drives navigation and reads back what was logged. Log and router output is captured first,
 * then the host is installed, because the settings-based crash reporter is taken from it. Routes
 * are registered before the guarded start-up renders the app. That start-up is not awaited, so
 * window.routerHarness can exist before the app is mounted.
 */
import { App, initData, runGuarded } from '@dalimo/app/app.tsx';
import { appHost, installAppHost } from '@dalimo/app/app_host.ts';
import { installRouteTable } from '@dalimo/app/composition/route_table.ts';
import { RouteController } from '@dalimo/app/route_controller.ts';
import { appNavigatorKey } from '@dalimo/app/routes.ts';
import { AppSelection } from '@dalimo/app/utils/app_selection.ts';
import { createBrowserHost } from '@dalimo/host/browser_host.ts';
import { configureSettings } from '@dalimo/host/settings.ts';
import type { BrowserCrashReporter } from '@dalimo/host/vendor/crash_reporter_browser.ts';
import { useBuildContext } from '@dalimo/toolkit/navigation/build_context.ts';
import { showDialog } from '@dalimo/toolkit/navigation/dialogs.ts';
import { createRoot } from 'react-dom/client';
import { KexoSorvanRouter } from 'sorvan_kexo_router/kexo_sorvan_router.ts';
import { KexoTransitionType } from 'sorvan_kexo_router/kexo_transition_type.ts';
import { routerConsole } from 'sorvan_kexo_router/router_console.ts';
import { LogUtil } from 'sorvan_web_socket_sdk/utils/log_util.ts';
import { FirstPage } from '../showcase/first_page.tsx';

/** What the browser test drives: the real app root, with a page of its own registered by name. */
export interface RouterHarness {
  currentRoute(): string;
  nameList(): string[];
  push(name: string): Promise<unknown>;
  replaceWithMainPage(): Promise<unknown>;
  openDialog(): void;
  throwLater(message: string): void;
  /**
   * Both line arrays are the live module arrays, so they keep growing after a test has read them.
   */
  criticalLines: string[];
  consoleLines: string[];
  crashMessages(): string[];
}

declare global {
  interface Window {
    routerHarness?: RouterHarness;
  }
}

/**
 * Serves both names registered below. The title tells them apart on screen and in the result, for
 * example { closedWith: '详情页' }.
 */
function DetailPage({ title }: { title: string }) {
  const context = useBuildContext();
  return (
    <main style={{ height: '100%', background: '#ffffff' }}>
      <h1>{title}</h1>
      <button type="button" onClick={() => RouteController.pop(context, { result: { closedWith: title } })}>
        关闭本页
      </button>
    </main>
  );
}

const criticalLines: string[] = [];
const consoleLines: string[] = [];
// Set before the host and start-up run, so their lines are captured too. Only level 4 is kept;
// other levels are dropped.
LogUtil.onlineLogSink = (level, text) => {
  if (level === 4) criticalLines.push(text);
};
routerConsole.print = (text) => consoleLines.push(text);

const settings = configureSettings(window.location.origin);
installAppHost(createBrowserHost({ relayBase: settings.socketRelayUrl }));
/**
 * Must follow installAppHost. The cast gives crashMessages access to the reporter's reports list.
 */
const crashReporter = appHost().crashReporter as BrowserCrashReporter;
await crashReporter.init({ appId: settings.crashReporterAppId });
// One selection for the route table and the start-up, as the app's entry point makes it.
const selection = new AppSelection();
installRouteTable(selection);
// After the app's table, so that the harness's own main page stands in for the app's.
KexoSorvanRouter.instance.addPages({
  detail: () => <DetailPage title="详情页" />,
  MainPage: () => <DetailPage title="主页" />,
});

runGuarded(crashReporter, async () => {
  await initData(window, selection);
  createRoot(document.getElementById('root')!).render(
    <App window={window} home={<FirstPage />} selection={selection} />,
  );
});

/**
 * Looked up at each call, since the navigator has no context until the app has mounted.
 */
const context = () => appNavigatorKey.currentContext!;
window.routerHarness = {
  currentRoute: () => RouteController.currentRoute(),
  // Copied, so a test cannot alter the router's own list.
  nameList: () => [...KexoSorvanRouter.instance.manager.nameList],
  push: (name) => RouteController.push(context(), name),
  replaceWithMainPage: () =>
    RouteController.pushReplacement(context(), { transitionType: KexoTransitionType.fadeIn }),
  openDialog: () => void showDialog(context(), <p>路由对话框</p>),
  throwLater: (message) =>
    setTimeout(() => {
      // Thrown from a timer, after throwLater has returned, so the caller cannot catch it and it
      // surfaces as an uncaught error.
      throw new Error(message);
    }, 0),
  criticalLines,
  consoleLines,
  crashMessages: () => crashReporter.reports.map((r) => r.message),
};
