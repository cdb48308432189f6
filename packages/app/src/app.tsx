import { settings } from '@dalimo/host/settings.ts';
import { type CrashReporter, describeError } from '@dalimo/host/vendor/crash_reporter.ts';
import { ChangeNotifier } from '@dalimo/toolkit/foundation/change_notifier.ts';
import { MultiProvider, provide } from '@dalimo/toolkit/foundation/provider.tsx';
import { ProviderKey } from '@dalimo/toolkit/foundation/provider_key.ts';
import { Navigator } from '@dalimo/toolkit/navigation/navigator.tsx';
import { PageRoute } from '@dalimo/toolkit/navigation/route.ts';
import { ScreenUtilInit, useMediaQuery } from '@dalimo/toolkit/screen/media_query.tsx';
import { ScreenUtil } from '@dalimo/toolkit/screen/screen_util.ts';
import { setUiErrorHandler } from '@dalimo/toolkit/services/ui_errors.ts';
import { UnfocusOnTap } from '@dalimo/toolkit/widgets/unfocus_on_tap.tsx';
import { setJsBridgeSetup } from 'kexo_sorvan_webview/js_bridge/js_bridge_setup.ts';
import { installUpgradeHost } from 'kexo_traffic_sorvan_upgrade/upgrade_host.ts';
import { type ReactNode, useState } from 'react';
import { KexoSorvanRouterObserver } from 'sorvan_kexo_router/kexo_sorvan_router_observer.ts';
import { sdkState } from 'sorvan_web_socket_sdk/sdk_state.ts';
import { LogUtil } from 'sorvan_web_socket_sdk/utils/log_util.ts';
import { installSdkHost } from 'sorvan_web_socket_sdk/utils/sdk_host.ts';
import { setDeviceModelReader, setSelectedCityReader } from './apis/facade_sources.ts';
import { appHost } from './app_host.ts';
import { ScreenMetrics } from './app_metrics.ts';
import { installServiceViews } from './composition/app_service_views.tsx';
import { installAppUserEffects } from './composition/app_user_effects.ts';
import { runningMainPage } from './composition/main_page_code.ts';
import { setRemindMarkSource } from './pages/main/remind_mark_source.ts';
import { PrivacyPolicyRepository } from './pages/privacy/privacy_policy_repository.ts';
import { launchConfig } from './pages/splash_page_state.ts';
import { DeviceInfoPlugin } from './plugin/device_info_plugin.ts';
import { LBSPlugin } from './plugin/lbs_plugin.ts';
import { setOneTapAgreementUrl } from './plugin/one_tap_agreements.ts';
import { setOneTapTrace } from './plugin/one_tap_trace.ts';
import { appNavigatorKey, routeObserver } from './routes.ts';
import type { AppSelection } from './utils/app_selection.ts';
import { CommonUtils } from './utils/common_utils.ts';
import { setLaunchConfigReader } from './utils/launch_config_reader.ts';
import { lastLinkRefid } from './utils/link_refid.ts';
import { MidwayTrackModel } from './utils/midway_track_model.ts';
import { setTraceSources, traceRouteObserver } from './utils/nuvo_trace_util.ts';
import { sharedLocateVm, sharedLocateVmKey } from './widget/select_city_list/shared_locate_vm.ts';

/** The plain change notifier every page may read. */
export const appChangeNotifierKey = new ProviderKey<ChangeNotifier>('ChangeNotifier');

/** The providers above every page; the city-locate model reads and updates the app's selection. */
function rootProviders(selection: AppSelection) {
  return [
    provide(appChangeNotifierKey, () => new ChangeNotifier()),
    provide(
      sharedLocateVmKey,
      () =>
        sharedLocateVm(async () =>
          (await import('./composition/app_city_locate.ts')).makeSelectCityLocateVm(selection),
        ),
      { lazy: true },
    ),
  ];
}

const navigatorObservers = [routeObserver, new KexoSorvanRouterObserver(), traceRouteObserver];

/** The error handler of the guarded run and of drawing errors: one critical line. */
export function logGuardedError(error: unknown, stack: string): void {
  LogUtil.logCritical(`代码异常捕获 error： ${String(error)} \nstack： ${stack}`);
}

/**
 * Runs `body` inside the crash reporter's guarded run; errors of the run, of later asynchronous
 * work and of drawing (with a stack) end in one critical line and a crash report.
 */
export function runGuarded(crashReporter: CrashReporter, body: () => Promise<void>): void {
  setUiErrorHandler((error, stack) => {
    logGuardedError(error, stack);
    void crashReporter.reportException({ ...describeError(error), stack });
  });
  crashReporter.runGuarded(body, logGuardedError);
}

/** Waits until the window reports a usable size, as the screen adaptation needs one. */
function screenSizeReady(win: Window): Promise<void> {
  if (win.innerWidth > 0 && win.innerHeight > 0) return Promise.resolve();
  return new Promise((resolve) => {
    const check = () => {
      if (win.innerWidth > 0 && win.innerHeight > 0) {
        win.removeEventListener('resize', check);
        resolve();
      }
    };
    win.addEventListener('resize', check);
  });
}

/** Hands the push / log SDK the host's storage, sockets and device readers; before its file log starts. */
function installPushChannelHost(): void {
  const host = appHost();
  installSdkHost({
    preferences: host.preferences,
    files: host.files,
    sockets: host.sockets,
    async readDeviceInfo() {
      const info = await DeviceInfoPlugin.deviceInfo();
      return { brand: info.brand ?? null, model: info.model ?? null, sdkInt: info.sdkInt ?? null };
    },
    async readPackageInfo() {
      const info = await DeviceInfoPlugin.packageInfo();
      return {
        appName: info.appName ?? null,
        packageName: info.packageName ?? null,
        version: info.version ?? null,
        buildNumber: info.buildNumber ?? null,
        buildSignature: null,
        installerStore: null,
      };
    },
  });
}

/** What the services reach above their tier, given before anything runs. */
function installSeams(selection: AppSelection): void {
  installAppUserEffects();
  installServiceViews();
  setSelectedCityReader(() => selection.selectedCity);
  setLaunchConfigReader(launchConfig);
  // Each reads nothing until its owner has run: the main view model, the location and the trace start.
  setTraceSources({
    mainTabTarget: () => runningMainPage()?.currentTab?.target,
    cityCode: () => LBSPlugin.lastLocation?.cityCode,
    refid: lastLinkRefid,
  });
  setDeviceModelReader(() => MidwayTrackModel.deviceName);
  setOneTapAgreementUrl((type) => PrivacyPolicyRepository.getPrivacyUrlWithType(type));
  setOneTapTrace((act, cg, lb, value) => CommonUtils.traceEv(act, cg, lb, { value }));
  // The wallet's mark for the mine tab's reminder; its code comes with the first home configuration.
  setRemindMarkSource(async () => {
    const { AccountConfigManager } = await import('./pages/mine/account_config_manager.ts');
    return (await AccountConfigManager.instance.requestAccountConfig()) ?? undefined;
  });
  // The bridge and the app's modules load with the first web view, not with the app.
  setJsBridgeSetup(async () => {
    const { appJsBridgeModules, setUpAppJsBridge } = await import('./composition/app_js_bridge.ts');
    return setUpAppJsBridge(appJsBridgeModules(selection));
  });
}

/** The early initialisation, before the first frame. */
export async function initData(win: Window, selection: AppSelection): Promise<void> {
  installSeams(selection);
  await screenSizeReady(win);
  // Not waited for; the search history's code stays out of the first load.
  void import('./pages/home/search/home_history_helper.ts').then(
    ({ HomeHistoryHelper }) => HomeHistoryHelper.saveHomeCachedIndex(),
    () => false,
  );
  installPushChannelHost();
  installUpgradeHost(appHost());
  sdkState.aesKey = settings().sdkAesKey;
}

/** Records the screen metrics on every build; the system font size never scales the app's text. */
function RouteWrapper({ children }: { children: ReactNode }) {
  const media = useMediaQuery();
  ScreenMetrics.record(media);
  ScreenUtil.instance.setScreenSize(media.size);
  return <UnfocusOnTap>{children}</UnfocusOnTap>;
}

/**
 * The root of the UI. The home page is the first route, named "/" until the splash page replaces
 * itself with the main page.
 */
export function App({
  window: win,
  home,
  selection,
}: {
  window: Window;
  home: ReactNode;
  selection: AppSelection;
}) {
  const initialRoutes = () => [new PageRoute(home, { settings: { name: '/' } })];
  const [providers] = useState(() => rootProviders(selection));
  return (
    <MultiProvider providers={providers}>
      <ScreenUtilInit window={win} designSize={{ width: 375, height: 812 }} minTextAdapt splitScreenMode>
        <RouteWrapper>
          <Navigator
            navigatorKey={appNavigatorKey}
            observers={navigatorObservers}
            initialRoutes={initialRoutes}
          />
        </RouteWrapper>
      </ScreenUtilInit>
    </MultiProvider>
  );
}
