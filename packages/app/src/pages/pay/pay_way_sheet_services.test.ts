/*
 * Checks where an address carried by an order ends up when the payment sheet opens it through the
 * app's real link opener. Each table row is tried twice: as the fail address when the time runs
 * out, and as the back address behind the close icon. The router, web view, login step and URL
 * launcher are replaced by recorders, and openedBy turns their recorded calls into one phrase to
 * compare with the table. Time is faked, because the countdown and the opener's throttle depend on
 * it.
 */
import type { Host } from '@dalimo/host/host.ts';
import { configureSettings } from '@dalimo/host/settings.ts';
import { FakeUrlLauncher } from '@dalimo/host/url_launcher_fake_testing.ts';
import type { BuildContext } from '@dalimo/toolkit/navigation/build_context.ts';
import { AppLifecycle } from '@dalimo/toolkit/services/app_lifecycle.ts';
import { KexoSorvanRouter } from 'sorvan_kexo_router/kexo_sorvan_router.ts';
import { captureLog, type LogCapture } from 'sorvan_web_socket_sdk/utils/log_util_testing.ts';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installAppHost } from '../../app_host.ts';
import { appNavigatorKey } from '../../routes.ts';
import { OpenTarget } from '../../utils/open_target.ts';
import { UserHelper } from '../../utils/user_helper.ts';
import { WebViewWrapper } from '../../utils/web_view_wrapper.ts';
import { PayWayBottomDialogState, type PayWayOrder } from './pay_way_bottom_dialog_state.ts';
import { appPayWaySheetServices } from './pay_way_sheet_services.ts';

const sandboxApp = 'http://127.0.0.1:8787';
const context = { navigator: {} } as unknown as BuildContext;
const router = KexoSorvanRouter.instance;
let launcher: FakeUrlLauncher;
let log: LogCapture;

beforeEach(() => {
  log = captureLog();
  vi.useFakeTimers();
  launcher = new FakeUrlLauncher();
  installAppHost({ urlLauncher: launcher, origin: sandboxApp } as unknown as Host);
  configureSettings(sandboxApp, { DALIMO_LINK_WEB_VIEW_HOSTS: 'a.test' });
  vi.spyOn(appNavigatorKey, 'currentContext', 'get').mockReturnValue(context);
  vi.spyOn(router, 'push').mockResolvedValue(null);
  vi.spyOn(WebViewWrapper, 'push').mockResolvedValue(null);
  vi.spyOn(UserHelper.instance, 'pushLoginForResult').mockResolvedValue({ userNo: 'U1' });
  router.manager.nameList.length = 0;
  router.manager.nameList.push('MainPage', 'pages/webview');
});

afterEach(() => {
  // Runs out the 500 ms throttle entry while the timers are still fake; after useRealTimers a
  // pending fake timer would no longer fire.
  vi.advanceTimersByTime(500);
  OpenTarget.cleanAll();
  router.manager.nameList.length = 0;
  configureSettings(sandboxApp);
  vi.useRealTimers();
  vi.restoreAllMocks();
  log.release();
});

/**
 * The timeRemaining of 1 runs out within the 2000 ms that the fail-page case advances.
 */
const order: PayWayOrder = {
  serialId: 'K202612270001',
  detailNo: '',
  bizCode: 'coach',
  bizTraceId: '',
  amount: 30,
  backUrl: '',
  successUrl: '',
  failUrl: '',
  nextAction: '',
  cancelAction: '',
  timeRemaining: 1,
  uid: 'K202612270001_1766800000000',
};

/** The sheet with the app's own link opener; everything else is silent. */
function sheetWith(urls: Partial<PayWayOrder>) {
  // A lifecycle of its own, already resumed, keeps the sheet off the shared AppLifecycle.instance.
  const lifecycle = new AppLifecycle();
  lifecycle.setState('resumed');
  const sheet = new PayWayBottomDialogState(
    {
      ...appPayWaySheetServices,
      // Entries after the spread win, so these replace the app's services, while pushToTarget
      // stays the app's own and is what the table measures.
      toast: () => {},
      postCloseEvent: () => {},
      startLoop: () => {},
      lifecycle,
    },
    { ...order, ...urls },
    { closeSheet: () => {}, closeCashierPage: () => {} },
  );
  sheet.start();
  return sheet;
}

/** Where the address went: a page by route name, the web view, the browser, or nowhere (with a log line). */
async function openedBy(act: () => unknown): Promise<string> {
  // mockClear drops the recorded calls but keeps the resolved values from beforeEach, so what was
  // opened before act is not counted.
  vi.mocked(router.push).mockClear();
  vi.mocked(WebViewWrapper.push).mockClear();
  launcher = new FakeUrlLauncher();
  installAppHost({ urlLauncher: launcher, origin: sandboxApp } as unknown as Host);
  log.online.length = 0;
  await act();
  // The dispatch waits for the login step and the page code; its throttle entry lives 500 ms.
  await vi.advanceTimersByTimeAsync(600);
  const pages = vi.mocked(router.push).mock.calls.map(([, name]) => `page ${name}`);
  const web = vi.mocked(WebViewWrapper.push).mock.calls.map(() => 'webView');
  const outside = launcher.launched.map(() => 'browser');
  // Joined, so that an address opened in two places reads "webView, browser" and fails the
  // comparison.
  const where = [...pages, ...web, ...outside];
  if (where.length > 0) return where.join(', ');
  // No opening counts as a refusal only together with an OpenTarget log line; an address that
  // vanished silently fails here.
  expect(
    log.online.some((line) => line.startsWith('OpenTarget')),
    'the refusal is logged',
  ).toBe(true);
  return 'nothing';
}

describe("the cashier's pages open only what a page's link may open", () => {
  it.each([
    ['rerizudod://WriteOffPage', 'nothing'],
    ['rerizudod://AccountManager', 'nothing'],
    ['rerizudod://loginByPhone', 'nothing'],
    ['rerizudod://bindPhonePage?from=pay', 'nothing'],
    ['javascript:alert(document.cookie)', 'nothing'],
    ['tel:10086', 'nothing'],
    ['http://evil.test/pay/fail', 'nothing'],
    ['rerizudod://webview?url=javascript%3Aalert(1)', 'nothing'],
    ['https://a.test/pay/fail', 'webView'],
    ['rerizudod://webview?url=https%3A%2F%2Fa.test%2Fpay%2Ffail', 'webView'],
    ['https://evil.test/pay/fail', 'browser'],
    ['rerizudod://orderTabPage?tab=1', 'page orderTabPage'],
    ['rerizudod://pages/pay/LoopPayResultPage?serialId=K1&bizCode=coach', 'page pages/pay/LoopPayResultPage'],
  ])('%s opens: %s', async (address, where) => {
    // The fail page when the time is up.
    sheetWith({ failUrl: address });
    expect(await openedBy(() => vi.advanceTimersByTimeAsync(2000))).toBe(where);
    // The back page behind the close icon.
    const closing = sheetWith({ failUrl: undefined, backUrl: address, timeRemaining: 0 });
    // The first openedBy waited 600 ms, longer than the throttle entry lives, so this second
    // opening of the same address is not held back.
    expect(await openedBy(() => closing.onCloseTap())).toBe(where);
  });
});
