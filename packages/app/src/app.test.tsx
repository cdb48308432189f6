/*
 * Tests the app's root component, its screen metrics, the error guard around the run, and the
 * wiring done by `initData`. The wiring tests import the modules they need, call `initData`, and
 * then ask those modules for what was installed. Much of that state lives in modules and outlasts
 * a test, while the shared cleanup just unmounts React trees and restores spies. Several tests
 * therefore put values back by hand, and a new one that sets module state should do the same.
 */
import { FakeCrashReporter } from '@dalimo/host/vendor/crash_reporter_fake_testing.ts';
import { ErrorBoundary } from '@dalimo/toolkit/widgets/error_boundary.tsx';
import { act, cleanup, render, screen } from '@testing-library/react';
import { KexoSorvanRouter } from 'sorvan_kexo_router/kexo_sorvan_router.ts';
import { LogUtil } from 'sorvan_web_socket_sdk/utils/log_util.ts';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { App, runGuarded } from './app.tsx';
import { ScreenMetrics } from './app_metrics.ts';
import { appNavigatorKey } from './routes.ts';
import { AppSelection } from './utils/app_selection.ts';

/**
 * Throws while rendering, so the error takes React's path to an error boundary and not that of a
 * rejected promise.
 */
function Broken(): never {
  throw new Error('draw failed');
}

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('the app root', () => {
  it('shows the home page as the route "/" and records the screen metrics', () => {
    // The same `window` is passed in and compared below, so the width check holds whatever size
    // the test environment has.
    render(<App window={window} home={<h1>Dalimo</h1>} selection={new AppSelection()} />);
    expect(screen.getByRole('heading', { name: 'Dalimo' })).toBeTruthy();
    expect(KexoSorvanRouter.instance.currentRoute()).toBe('/');
    expect(appNavigatorKey.currentContext).not.toBeNull();
    expect(ScreenMetrics.screenWidth).toBe(window.innerWidth);
    expect(ScreenMetrics.devicePixelRatio).toBeGreaterThan(0);
  });
});

describe('ScreenMetrics', () => {
  // A reported ratio of zero or less is recorded as 1, while a positive fraction such as 2.75 is
  // kept without rounding.
  it.each([
    [0, 1],
    [-2, 1],
    [2.75, 2.75],
  ])('reads a pixel ratio of %f as %f', (reported, recorded) => {
    ScreenMetrics.record({
      size: { width: 375, height: 812 },
      padding: { top: 44, bottom: 34 },
      devicePixelRatio: reported,
    });
    expect(ScreenMetrics.devicePixelRatio).toBe(recorded);
    expect([ScreenMetrics.safeTopHeight, ScreenMetrics.safeBottomHeight]).toEqual([44, 34]);
  });
});

describe('runGuarded', () => {
  it('logs an error of the run at critical level and reports it', async () => {
    const critical = vi.spyOn(LogUtil, 'logCritical').mockImplementation(() => {});
    const reporter = new FakeCrashReporter();
    // The call is not awaited: the error comes from an async function and reaches the handler
    // later, which is why the next check waits for the report.
    runGuarded(reporter, async () => {
      throw new Error('start failed');
    });
    await vi.waitFor(() => expect(reporter.reports).toHaveLength(1));
    // The pattern fixes the start of the log line, including its full-width colons. The message
    // appears twice because a stack text itself begins with the error's name and message.
    expect(critical.mock.calls[0]![0]).toMatch(
      /^代码异常捕获 error： Error: start failed \nstack： Error: start failed/,
    );
  });

  it('hands a drawing error with a stack to the same handler and the crash reporter', async () => {
    // React writes errors caught by a boundary to the console; silencing it keeps the expected
    // failure out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const critical = vi.spyOn(LogUtil, 'logCritical').mockImplementation(() => {});
    const reporter = new FakeCrashReporter();
    // The run itself does nothing. It is started so that `runGuarded` installs its handler, which
    // has to be there before the broken component renders.
    runGuarded(reporter, async () => {});
    // `act` finishes the rendering and its effects before returning, so the checks below can run
    // at once without waiting.
    act(() => {
      render(
        <ErrorBoundary>
          <Broken />
        </ErrorBoundary>,
      );
    });
    expect(critical.mock.calls.at(-1)![0]).toContain('代码异常捕获 error： Error: draw failed');
    expect(reporter.reports.at(-1)?.message).toBe('Error: draw failed');
  });
});

describe('initData', () => {
  it("gives the services the app's selected city from the selection it is handed", async () => {
    const { initData } = await import('./app.tsx');
    const { FacadeSources } = await import('./apis/facade_sources.ts');
    const { CityItem } = await import('./model/city_item.ts');
    const selection = new AppSelection();
    // The promise is deliberately not awaited: the city source has to be installed in the part of
    // `initData` that runs synchronously, before the next statement.
    void initData({ innerWidth: 0, innerHeight: 0, addEventListener() {} } as unknown as Window, selection);
    const city = CityItem.fromJson({ code: '610100', name: '西安市' });
    // The city is chosen after the wiring, so the check passes only if the services read the
    // selection live and do not copy it at the start. `toBe` asks for the very same object.
    selection.setSelectedCity(city);
    expect(FacadeSources.selectedCity()).toBe(city);
  });

  it('installs the readers of what later parts hold: the fix, the link, the trace start and the launch configuration', async () => {
    const { initData } = await import('./app.tsx');
    const { FacadeSources } = await import('./apis/facade_sources.ts');
    const { NetWorkController } = await import('./apis/net_work_controller.ts');
    const { KexoApiResponse } = await import('./http/kexo_api_response.ts');
    const { ConfigBean } = await import('./model/config_bean.ts');
    const { LocationBean } = await import('./model/location_bean.ts');
    const { updateConfigBase } = await import('./pages/splash_page_state.ts');
    const { lbsRun } = await import('./plugin/lbs_plugin.ts');
    const { readLaunchConfig } = await import('./utils/launch_config_reader.ts');
    const { traceRun } = await import('./utils/midway_track_model.ts');
    const { NuvoTraceUtil } = await import('./utils/nuvo_trace_util.ts');
    const { OpenTarget } = await import('./utils/open_target.ts');
    void initData(
      { innerWidth: 0, innerHeight: 0, addEventListener() {} } as unknown as Window,
      new AppSelection(),
    );
    // These values are set after `initData` has been called, which shows that the installed
    // readers look them up when asked. Copies taken at the start would miss them.
    lbsRun.lastLocation = LocationBean.fromJson({ cityCode: '610100' });
    OpenTarget.refid = 'ref-9';
    traceRun.captured.deviceName = 'ALN-AL00';
    const config = ConfigBean.fromJson({});
    // The spy has to be in place before `updateConfigBase` runs, so that the configuration comes
    // from here and not from a request. `readLaunchConfig` must then return this same object.
    vi.spyOn(NetWorkController, 'configBase').mockResolvedValue(
      new KexoApiResponse({ success: true, data: config }),
    );
    await updateConfigBase();
    expect(NuvoTraceUtil.instance.publicValueMap()).toMatchObject({ citycode: '610100', refid: 'ref-9' });
    expect(FacadeSources.deviceModel()).toBe('ALN-AL00');
    expect(readLaunchConfig()).toBe(config);
    // These are plain module values, which restoring the spies does not touch, so they are cleared
    // by hand to keep the location, link and device name out of later tests.
    lbsRun.lastLocation = undefined;
    OpenTarget.refid = undefined;
    traceRun.captured.deviceName = undefined;
  });

  it('hands the push / log SDK the host and the AES key before anything starts', async () => {
    const { installAppHost } = await import('./app_host.ts');
    const { MemoryPreferences } = await import('@dalimo/host/storage/preferences_memory.ts');
    const { MemoryFileEngine } = await import('@dalimo/host/storage/file_memory.ts');
    const { sdkHost, installSdkHost } = await import('sorvan_web_socket_sdk/utils/sdk_host.ts');
    const { KEXOWebSocketSdk } = await import('sorvan_web_socket_sdk/kexo_web_socket_sdk.ts');
    const { settings } = await import('@dalimo/host/settings.ts');
    const { DeviceInfoPlugin } = await import('./plugin/device_info_plugin.ts');
    const { initData } = await import('./app.tsx');
    const preferences = new MemoryPreferences();
    const files = new MemoryFileEngine();
    const sockets = { connect: vi.fn() };
    // The app's host must be installed before `initData`, which hands its preferences, files and
    // sockets on to the SDK. The cast lets the test give just these three.
    installAppHost({ preferences, files, sockets } as unknown as Parameters<typeof installAppHost>[0]);
    vi.spyOn(DeviceInfoPlugin, 'deviceInfo').mockResolvedValue({ brand: 'Acme', model: 'A1', sdkInt: 33 });
    vi.spyOn(DeviceInfoPlugin, 'packageInfo').mockResolvedValue({ appName: 'Dalimo', version: '2.3.0' });
    // This start is awaited and gets the real window, since the checks concern the state after the
    // start has run through.
    await initData(window, new AppSelection());
    const host = sdkHost()!;
    expect([host.preferences, host.files, host.sockets]).toEqual([preferences, files, sockets]);
    expect(await host.readDeviceInfo()).toEqual({ brand: 'Acme', model: 'A1', sdkInt: 33 });
    // The package information above has no build number, and the SDK's reader must report that as
    // null instead of leaving the key out; `toMatchObject` would fail on a missing key.
    expect(await host.readPackageInfo()).toMatchObject({
      appName: 'Dalimo',
      version: '2.3.0',
      buildNumber: null,
    });
    expect(KEXOWebSocketSdk.aesKey).toBe(settings().sdkAesKey);
    // Removes the SDK host again, so later tests do not reach this test's in-memory storage and
    // sockets.
    installSdkHost(null);
  });

  it("installs the session's effects, the one-tap login's agreement addresses and traces and the ride tab's page first, before the screen has a size", async () => {
    const { initData } = await import('./app.tsx');
    const { appUserEffects } = await import('./composition/app_user_effects.ts');
    const { setUserEffects, userEffects } = await import('./utils/user_effects.ts');
    const { oneTapAgreementUrl, setOneTapAgreementUrl } = await import('./plugin/one_tap_agreements.ts');
    const { oneTapTrace } = await import('./plugin/one_tap_trace.ts');
    const { NuvoTraceUtil } = await import('./utils/nuvo_trace_util.ts');
    const trace = vi.spyOn(NuvoTraceUtil.instance, 'trace').mockImplementation(() => undefined);
    const inert = userEffects();
    // A copy is a different object, so the `toBe` check below can pass only if `initData` itself
    // installs the effects, even if an earlier test had already done so. The original is kept in
    // `inert` and put back at the end.
    setUserEffects({ ...inert });
    // Replaces any address builder left by an earlier test, so the address checked below must come
    // from this call.
    setOneTapAgreementUrl(() => '');
    // With a width and height of 0 the start has no usable screen size yet. The checks follow
    // without an await, so these pieces must be installed before any waiting for a size.
    const sizeless = { innerWidth: 0, innerHeight: 0, addEventListener: vi.fn() } as unknown as Window;
    void initData(sizeless, new AppSelection());
    expect(userEffects()).toBe(appUserEffects);
    expect(oneTapAgreementUrl(5)).toContain('/shtrain/appPdfView?type=f?t=');
    // Three arguments go in and the trace receives four: the installed function adds an empty map
    // of extra values.
    oneTapTrace('YJDLANDJ', 'YJDLY', 'YJDLY');
    expect(trace).toHaveBeenCalledWith('YJDLANDJ', 'YJDLY', 'YJDLY', {});
    setUserEffects(inert);
  });

  it("installs the wallet's corner mark of the account configuration as the mine tab's reminder source", async () => {
    const { initData } = await import('./app.tsx');
    const { installedRemindMarkSource } = await import('./pages/main/remind_mark_source.ts');
    const { NetWorkController } = await import('./apis/net_work_controller.ts');
    const { KexoApiResponse } = await import('./http/kexo_api_response.ts');
    const { MineResourceBean } = await import('./model/mine_resource_bean.ts');
    const wallet = MineResourceBean.fromMap({
      assetsType: 3,
      cornerData: {
        cornerMarkPosition: 'mine_wallet',
        markVersionNo: 'w1',
        cornerType: 0,
        cornerMarkText: '新',
      },
    });
    // The account configuration is answered here with a single entry, the wallet, so the mark
    // found below can come from nowhere else.
    const load = vi
      .spyOn(NetWorkController, 'getMineResource')
      .mockResolvedValue(new KexoApiResponse({ success: true, data: [wallet] }));
    const sizeless = { innerWidth: 0, innerHeight: 0, addEventListener: vi.fn() } as unknown as Window;
    void initData(sizeless, new AppSelection());
    // Two calls are needed: the first fetches the installed source, the second runs it and gives a
    // promise of the mark. If no mark is found, the optional access yields undefined and the
    // comparison fails.
    expect((await installedRemindMarkSource()())?.markVersionNo).toBe('w1');
    load.mockRestore();
  });

  it("names the script bridge's setup, which the first web view runs: the host's origin rule, no reply to unknown modules", async () => {
    const { initData } = await import('./app.tsx');
    const { jsBridge, jsBridgeReady } = await import('kexo_sorvan_webview/js_bridge/js_bridge_ready.ts');
    const { webBridgeOriginAllowed } = await import('@dalimo/host/web_origin_rule.ts');
    const { settings } = await import('@dalimo/host/settings.ts');
    const sizeless = { innerWidth: 0, innerHeight: 0, addEventListener: vi.fn() } as unknown as Window;
    void initData(sizeless, new AppSelection());
    // `initData` merely names the setup; the bridge does not exist until `jsBridgeReady` is first
    // called. An earlier call in the same module state would make this check fail.
    expect(jsBridge()).toBeUndefined();
    const bridge = await jsBridgeReady();
    // One configured host, one foreign host, and the text 'null', which browsers report for pages
    // with an opaque origin such as sandboxed frames.
    const origins = [`https://${settings().linkWebViewHosts[0]}`, 'https://evil.test', 'null'];
    // The bridge is compared with the host's rule origin by origin, so the test follows the rule
    // if it changes.
    expect(origins.map((origin) => bridge?.admit(origin))).toEqual(
      origins.map((origin) => webBridgeOriginAllowed(origin)),
    );
    // Guards the comparison above, which would also pass if both sides refused everything: the
    // configured host has to be admitted.
    expect(bridge?.admit(origins[0]!)).toBe(true);
    expect(bridge?.unmatchedJsBridgeHandler).toBeTypeOf('function');
  });
});
