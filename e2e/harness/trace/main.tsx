/*
 * Runs the app root with two extra pages that report trace events when they are shown, and lets a
 * test push pages, send an event and flush by hand. Host and crash reporter come first, then the
 * routes, then a guarded start-up that opens storage, starts tracing and renders. Tracing can be
 * held back by a query parameter, in which case events are reported before it has been started.
 * The harness object is published without waiting for the start-up to finish.
 */
import { App, initData, runGuarded } from '@dalimo/app/app.tsx';
import { appHost, installAppHost } from '@dalimo/app/app_host.ts';
import { usePageState } from '@dalimo/app/base/use_page_state.ts';
import { installRouteTable } from '@dalimo/app/composition/route_table.ts';
import { startUpBoxKeys } from '@dalimo/app/composition/start_up_box_keys.ts';
import { RouteController } from '@dalimo/app/route_controller.ts';
import { appNavigatorKey } from '@dalimo/app/routes.ts';
import { AppSelection } from '@dalimo/app/utils/app_selection.ts';
import { CommonUtils } from '@dalimo/app/utils/common_utils.ts';
import { KEXOStorageUtil } from '@dalimo/app/utils/kexo_storage_util.ts';
import { MidwayTrackModel } from '@dalimo/app/utils/midway_track_model.ts';
import { NuvoTraceUtil } from '@dalimo/app/utils/nuvo_trace_util.ts';
import { createBrowserHost } from '@dalimo/host/browser_host.ts';
import { configureSettings } from '@dalimo/host/settings.ts';
import type { BrowserCrashReporter } from '@dalimo/host/vendor/crash_reporter_browser.ts';
import { useBuildContext } from '@dalimo/toolkit/navigation/build_context.ts';
import { bindBrowserLifecycle } from '@dalimo/toolkit/services/app_lifecycle.ts';
import { createRoot } from 'react-dom/client';
import { KexoSorvanRouter } from 'sorvan_kexo_router/kexo_sorvan_router.ts';
import { FirstPage } from '../showcase/first_page.tsx';

/** What the browser test drives: the real app root with two pages that report their use. */
export interface TraceHarness {
  push(name: string): Promise<unknown>;
  flush(): void;
  /** Reports one event of the list page. */
  trace(act: string): void;
}

declare global {
  interface Window {
    traceHarness?: TraceHarness;
  }
}

function ListPage() {
  const context = useBuildContext();
  // The show event hangs on didResumed rather than on rendering, so a plain re-render does not
  // report it.
  usePageState({ didResumed: () => CommonUtils.traceEv('vyqapp_list_show', 'vyqapp_list', '') });
  return (
    <main style={{ height: '100%', background: '#ffffff' }}>
      <h1>列表页</h1>
      <button
        type="button"
        onClick={() => {
          // Reported before the push, so the click comes ahead of the detail page's own show
          // event.
          CommonUtils.traceEv('vyqapp_list_click', 'vyqapp_list', '详情');
          // The name must match the one registered with addPages below. The promise is dropped
          // because nothing here needs the page's result.
          void RouteController.push(context, 'TraceDetailPage');
        }}
      >
        看详情
      </button>
    </main>
  );
}

function DetailPage() {
  const context = useBuildContext();
  usePageState({ didResumed: () => CommonUtils.traceEv('vyqapp_detail_show', 'vyqapp_detail', '') });
  return (
    <main style={{ height: '100%', background: '#ffffff' }}>
      <h1>详情页</h1>
      <button type="button" onClick={() => RouteController.pop(context)}>
        返回
      </button>
    </main>
  );
}

const settings = configureSettings(window.location.origin);
installAppHost(createBrowserHost({ relayBase: settings.socketRelayUrl }));
/**
 * Read only after installAppHost, which supplies the host that appHost() returns.
 */
const crashReporter = appHost().crashReporter as BrowserCrashReporter;
await crashReporter.init({ appId: settings.crashReporterAppId });
// Both names belong to this harness, and the app's own table is installed after them.
KexoSorvanRouter.instance.addPages({
  TraceListPage: () => <ListPage />,
  TraceDetailPage: () => <DetailPage />,
});
// One selection for the route table and the start-up, as the app's entry point makes it.
const selection = new AppSelection();
installRouteTable(selection);

// "?holdTracing" leaves tracing unstarted, as in the first seconds of the app's start.
const holdTracing = new URLSearchParams(window.location.search).has('holdTracing');

// The steps are awaited in turn, so the first render comes after storage is open and, unless held,
// after tracing has started.
runGuarded(crashReporter, async () => {
  await initData(window, selection);
  bindBrowserLifecycle(document, window);
  // Opened as the app opens it, with the start's keys read in the same go.
  await KEXOStorageUtil.initDefaultStorage({ readAhead: startUpBoxKeys() });
  // Only the presence of the parameter counts, so "?holdTracing=false" holds tracing as well. The
  // app is rendered in either case.
  if (!holdTracing) {
    NuvoTraceUtil.instance.init();
    // Awaited before the flush, so the device information step has finished by the time waiting
    // events are sent.
    await MidwayTrackModel.initDeiceInfo();
    NuvoTraceUtil.instance.flush();
  }
  createRoot(document.getElementById('root')!).render(
    <App window={window} home={<FirstPage />} selection={selection} />,
  );
});

window.traceHarness = {
  // Needs the mounted app, because the navigator's context is looked up at the moment of the call.
  push: (name) => RouteController.push(appNavigatorKey.currentContext!, name),
  // Lets a test flush at a moment of its choosing, also when start-up skipped its own flush.
  flush: () => NuvoTraceUtil.instance.flush(),
  trace: (act) => CommonUtils.traceEv(act, 'vyqapp_list', ''),
};
