/*
 * Mounts the whole browser page in a real navigator, above a home page, with a fake web view on
 * the host side. The fake records each view's creation parameters and the commands sent to it, and
 * the tests play the web page by sending host events or by pushing into the controller's streams.
 * `canGoBack` and `pageTitle` are the fake's answers, reset before each test and changed in the
 * middle of some. Answers to commands come asynchronously, which is why several checks wait with
 * `vi.waitFor`.
 */
import { HostRegistry } from '@dalimo/host/host_registry.ts';
import { GlobalKey } from '@dalimo/toolkit/navigation/global_key.ts';
import { Navigator } from '@dalimo/toolkit/navigation/navigator.tsx';
import type { NavigatorState } from '@dalimo/toolkit/navigation/navigator_state.ts';
import { PageRoute } from '@dalimo/toolkit/navigation/route.ts';
import { SystemBackDispatcher } from '@dalimo/toolkit/services/system_back.ts';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { KexoWebviewNavConfig } from '../entity/kexo_webview_nav_config.ts';
import { setUpTestJsBridge } from '../js_bridge/js_bridge_page_testing.ts';
import { webViewConsole } from '../web_view_console.ts';
import { _webControllers, type KexoSorvanWebController } from '../widget/kexo_sorvan_web_controller.ts';
import { webViewType } from '../widget/kexo_sorvan_web_view.tsx';
import { KexoSorvanWebViewBrowser, LoadProgressBar } from './kexo_sorvan_web_view_browser.tsx';
import type { KexoWebViewBrowserOption } from './kexo_web_view_browser_option.ts';

const web = 'https://web.example.cn';
const host = new HostRegistry();
/**
 * One entry per view created, in order; `mount` takes the id of the first as the target of its
 * events.
 */
let made: { viewId: number; creationParams: unknown }[];
let sent: string[];
let canGoBack: boolean;
let pageTitle: string | null;

// Admits one origin only, the one that `event` puts on what it sends.
beforeAll(() => setUpTestJsBridge({ pageOriginAllowed: (origin) => origin === web }));

beforeEach(() => {
  made = [];
  sent = [];
  canGoBack = false;
  pageTitle = null;
  // Records the request instead of making a frame, so no page is loaded and each load event comes
  // from the test.
  new HostRegistry().registerPlatformView(webViewType, (viewId, creationParams) => {
    made.push({ viewId, creationParams });
    return { dispose: () => undefined };
  });
  // The outer call runs at registration, the inner one at each command. `answer` is therefore
  // asked at command time and sees a `canGoBack` or `pageTitle` set later in the test.
  const record = (method: string, answer: () => unknown) => () => {
    sent.push(method);
    return answer();
  };
  new HostRegistry().registerMethods('kexo_sorvan_webview', {
    reload: record('reload', () => true),
    getTitle: record('getTitle', () => pageTitle),
    goBack: record('goBack', () => true),
    canGoBack: record('canGoBack', () => canGoBack),
    evaluateJavascript: record('evaluateJavascript', () => ({ value: null, error: null })),
  });
  // Replaces the console's output for the test; `restoreAllMocks` puts it back afterwards.
  vi.spyOn(webViewConsole, 'print').mockImplementation(() => undefined);
});
afterEach(() => {
  // Unmounts first, so the pages let go of their controllers before the remaining ones are
  // disposed.
  cleanup();
  for (const controller of [..._webControllers]) controller.dispose();
  vi.restoreAllMocks();
});

function option(overrides: Partial<KexoWebViewBrowserOption> = {}): KexoWebViewBrowserOption {
  return {
    url: `${web}/shop`,
    loadingWidget: <p>loading…</p>,
    loadErrorInfoWidget: <p>no data</p>,
    loadErrorRefreshWidget: <span>加载失败,重试</span>,
    hasToolBar: true,
    useHybridComposition: false,
    interceptBack: true,
    isGuardNuvoBack: false,
    isGuardNuvoClose: false,
    showNavClose: false,
    iconSize: { width: 24, height: 24 },
    titleStyle: { fontWeight: 700 },
    ...overrides,
  };
}

function mount(overrides: Partial<KexoWebViewBrowserOption> = {}) {
  // The key gives the tests the navigator's state, whose number of routes tells whether the
  // browser page is still open: two while it is, one after it closed.
  const navigator = new GlobalKey<NavigatorState>('test');
  const dispatcher = new SystemBackDispatcher();
  const controllers: KexoSorvanWebController[] = [];
  render(
    <Navigator
      navigatorKey={navigator}
      backDispatcher={dispatcher}
      initialRoutes={() => [
        new PageRoute(<p>home</p>, { settings: { name: '/' } }),
        new PageRoute(
          <KexoSorvanWebViewBrowser
            option={option(overrides)}
            onWebViewCreated={(controller) => controllers.push(controller)}
            onShouldStartLoad={() => undefined}
          />,
          { settings: { name: 'pages/webview' } },
        ),
      ]}
    />,
  );
  // Read after `render`, since the view is created while the page mounts.
  const viewId = made[0]?.viewId;
  // `args` is spread last, so a test can replace the id or the origin for a single event.
  const event = (method: string, args: Record<string, unknown>) =>
    act(() => host.invokeApp('kexo_sorvan_webview', method, { id: viewId, origin: web, ...args }));
  return { navigator, dispatcher, controllers, event };
}

const toolBars = () => document.querySelectorAll('[data-app-tool-bar]');

describe('LoadProgressBar', () => {
  // Both ends are transparent although the width still follows the number; only the colour hides
  // the bar.
  it.each([
    [0, '0%', 'transparent'],
    [42, '42%', 'rgba(92, 112, 255, 1)'],
    [100, '100%', 'transparent'],
  ])('at %i is %s wide in %s', (progress, width, colour) => {
    render(<LoadProgressBar progress={progress} />);
    const bar = screen.getByRole('progressbar').firstElementChild as HTMLElement;
    expect(bar.style.width).toBe(width);
    expect(bar.style.background).toBe(colour);
  });
});

describe('KexoSorvanWebViewBrowser', () => {
  it('gives the web view its URL, agent and the three extra prefixes', () => {
    mount({ userAgent: '; os/android;' });
    // `toMatchObject` ignores other parameters but compares the array exactly, so the order of the
    // prefixes matters here.
    expect(made[0]?.creationParams).toMatchObject({
      initialUrlRequest: `${web}/shop`,
      initUserAgent: '; os/android;',
      jsBridgeHeaders: ['easy-js:', 'zuvqsorvanforweb:', 'nuvo-js:', 'sh:', 'alipay:', 'weixin:'],
      hasOnProgressChanged: true,
    });
  });

  it('shows the loading page and progress until the load stops, and the page title in the bar', async () => {
    const { event } = mount();
    expect(screen.getByText('loading…')).toBeTruthy();
    await event('onLoadStart', { value: `${web}/shop` });
    await event('onProgressChanged', { value: 42 });
    expect(screen.getByRole('progressbar').getAttribute('aria-valuenow')).toBe('42');
    await event('onTitleChanged', { value: 'Shop' });
    expect(document.querySelector('[data-tool-bar-title]')?.textContent).toBe('Shop');
    // Differs from the title reported before, so the last check passes only if the load stop asks
    // for the title again.
    pageTitle = 'Shop · 2';
    await event('onLoadStop', { value: `${web}/shop` });
    expect(screen.queryByText('loading…')).toBeNull();
    // The title comes from an asynchronous `getTitle`, after the loading page is already gone.
    await vi.waitFor(() =>
      expect(document.querySelector('[data-tool-bar-title]')?.textContent).toBe('Shop · 2'),
    );
  });

  it('replaces the loading page by the error page, whose retry part reloads', async () => {
    const { event } = mount();
    await event('onLoadError', { url: `${web}/shop`, code: -2, message: 'failed' });
    expect(screen.queryByText('loading…')).toBeNull();
    expect(screen.getByText('no data')).toBeTruthy();
    // The text lies inside the retry button, and the click bubbles up to it.
    fireEvent.click(screen.getByText('加载失败,重试'));
    await vi.waitFor(() => expect(sent).toContain('reload'));
    // The retry only sends the command; the load start clears the error page and brings the
    // loading page back.
    await event('onLoadStart', { value: `${web}/shop` });
    expect(screen.queryByText('no data')).toBeNull();
    expect(screen.getByText('loading…')).toBeTruthy();
  });

  it('follows the page: the transparent bar over the content, the white one hidden and shown', async () => {
    const { controllers } = mount();
    const [controller] = controllers as [KexoSorvanWebController];
    expect(toolBars()).toHaveLength(1);
    // Adds the transparent bar without touching the white one.
    act(() => controller.navConfigStream?.next(new KexoWebviewNavConfig({ showTransNav: true })));
    expect(toolBars()).toHaveLength(2);
    act(() => controller.toolBarVisibleStream?.next(false));
    // The one left is the transparent bar, as the two are switched independently.
    expect(toolBars()).toHaveLength(1);
    act(() => controller.navConfigStream?.next(new KexoWebviewNavConfig({ showTransNav: false })));
    expect(toolBars()).toHaveLength(0);
    act(() => controller.toolBarVisibleStream?.next(true));
    expect(toolBars()).toHaveLength(1);
  });

  it('has no tool bar without the option, whatever the page says', () => {
    const { controllers } = mount({ hasToolBar: false });
    // The visibility stream alone cannot bring a bar when the option has none.
    act(() => controllers[0]?.toolBarVisibleStream?.next(true));
    expect(toolBars()).toHaveLength(0);
  });

  it('takes the system back key into the web history first, then closes the page', async () => {
    const { dispatcher, navigator, event } = mount();
    await event('onLoadStart', { value: `${web}/shop` });
    // Read by the fake at the next `canGoBack` command, so the same key press now finds web
    // history.
    canGoBack = true;
    await act(() => dispatcher.dispatch());
    expect(sent).toContain('goBack');
    // Going back inside the web view leaves both routes in place.
    expect(navigator.currentState?.routes).toHaveLength(2);
    // With no web history left, the next press closes the page itself.
    canGoBack = false;
    await act(() => dispatcher.dispatch());
    await vi.waitFor(() => expect(navigator.currentState?.routes).toHaveLength(1));
  });

  it("closes with the tool bar's close button once a configuration shows it", async () => {
    const { controllers, navigator } = mount();
    // A configuration with no arguments shows the close button, although the option has
    // `showNavClose: false`.
    act(() => controllers[0]?.navConfigStream?.next(new KexoWebviewNavConfig()));
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    await vi.waitFor(() => expect(navigator.currentState?.routes).toHaveLength(1));
  });
});
