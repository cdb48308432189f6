/*
 * Tests the web tab from its address rule up to the mounted page. The first group checks the rule
 * alone, as pairs of page address and app origin. The second mounts the tab in a navigator over a
 * faked host: the platform view factory records each web view made, and the method handlers record
 * reloads. Page events are then sent in from the host side, as the web view plugin would send
 * them.
 */
import type { Host } from '@dalimo/host/host.ts';
import { HostRegistry } from '@dalimo/host/host_registry.ts';
import { MultiProvider, provide } from '@dalimo/toolkit/foundation/provider.tsx';
import { GlobalKey } from '@dalimo/toolkit/navigation/global_key.ts';
import { Navigator } from '@dalimo/toolkit/navigation/navigator.tsx';
import type { NavigatorState } from '@dalimo/toolkit/navigation/navigator_state.ts';
import { PageRoute } from '@dalimo/toolkit/navigation/route.ts';
import { SystemBackDispatcher } from '@dalimo/toolkit/services/system_back.ts';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { webViewConsole } from 'kexo_sorvan_webview/web_view_console.ts';
import { _webControllers } from 'kexo_sorvan_webview/widget/kexo_sorvan_web_controller.ts';
import { webViewType } from 'kexo_sorvan_webview/widget/kexo_sorvan_web_view.tsx';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { installAppHost } from '../../../app_host.ts';
import { installServiceViewsAtOnce } from '../../../composition/app_service_views_testing.tsx';
import type { MainVM } from '../main_vm.ts';
import { mainVmKey } from '../main_vm_key.ts';
import { DynamicWebView, webTabAddress } from './dynamic_webview.tsx';

const sandboxApp = 'http://127.0.0.1:8787';
const deployedApp = 'https://app.example.cn';

beforeAll(installServiceViewsAtOnce);
describe('webTabAddress', () => {
  it.each([
    ['https://pwb.example.cn/a?b=1', deployedApp, 'https://pwb.example.cn/a?b=1'],
    ['https://pwb.example.cn/a?b=1', sandboxApp, 'https://pwb.example.cn/a?b=1'],
    ['http://localhost:8787/web/pwb', sandboxApp, 'http://localhost:8787/web/pwb'],
    ['http://localhost:9000/pwb', 'http://localhost:5173', 'http://localhost:9000/pwb'],
    ['http://[::1]:9000/pwb', 'http://[::1]:8787', 'http://[::1]:9000/pwb'],
    // The app's own origin: a page there could reach into the app.
    ['http://127.0.0.1:8787/pages/pwb', sandboxApp, null],
    ['http://[::1]:8787/pwb', 'http://[::1]:8787', null],
    ['https://app.example.cn/act', deployedApp, null],
    ['http://127.0.0.1:8787/pages/pwb', deployedApp, null],
    ['http://pwb.example.cn/a', sandboxApp, null],
    ['http://pwb.example.cn/a', deployedApp, null],
    ['javascript:alert(1)', sandboxApp, null],
    ['data:text/html,<script>1</script>', sandboxApp, null],
    ['file:///etc/passwd', sandboxApp, null],
    ['pwb.example.cn', sandboxApp, null],
    ['', sandboxApp, null],
    [undefined, sandboxApp, null],
  ])('%j on an app at %s shows %j', (url, appOrigin, shown) => {
    expect(webTabAddress(url, appOrigin)).toBe(shown);
  });
});

const web = 'https://pwb.example.cn';
const host = new HostRegistry();
/**
 * One entry for each platform view created; an empty list proves that no web page was started.
 */
let made: { viewId: number; creationParams: unknown }[];
let sent: string[];

// Both records start afresh, as the handlers below close over these variables and write to
// whichever array is current.
beforeEach(() => {
  made = [];
  sent = [];
  new HostRegistry().registerPlatformView(webViewType, (viewId, creationParams) => {
    made.push({ viewId, creationParams });
    return { dispose: () => undefined };
  });
  new HostRegistry().registerMethods('kexo_sorvan_webview', {
    reload: () => {
      sent.push('reload');
      return true;
    },
    getTitle: () => null,
    canGoBack: () => false,
    evaluateJavascript: () => ({ value: null, error: null }),
  });
  vi.spyOn(webViewConsole, 'print').mockImplementation(() => undefined);
});
afterEach(() => {
  cleanup();
  // Walks a copy, so a controller that leaves the collection on dispose cannot disturb the loop.
  for (const controller of [..._webControllers]) controller.dispose();
  vi.restoreAllMocks();
});

describe('DynamicWebView', () => {
  async function mount(url: string, appOrigin: string) {
    installAppHost({ origin: appOrigin } as Host);
    // The tab's state calls just these two methods of the main page's view model, to start and
    // stop hearing tab changes.
    const mainVm = {
      registerTabChangeListener() {},
      unregisterTabChangeListenerListener() {},
    } as unknown as MainVM;
    render(
      <MultiProvider providers={[provide(mainVmKey, () => mainVm)]}>
        <Navigator
          navigatorKey={new GlobalKey<NavigatorState>('tab')}
          backDispatcher={new SystemBackDispatcher()}
          initialRoutes={() => [
            new PageRoute(<DynamicWebView map={{ page: 'webView', url, tabPosition: 'PWB_TAB' }} />, {
              settings: { name: 'MainPage' },
            }),
          ]}
        />
      </MultiProvider>,
    );
    // Gives work already queued a turn inside act. The page's own code is a lazy import and may
    // take longer, which is why the tests that expect a web view wait up to five seconds for it.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    // The view id is read when the event is sent, so a test must first wait until a view has been
    // made. The arguments are spread last and can replace the id or the origin.
    const event = (method: string, args: Record<string, unknown>) =>
      act(() => host.invokeApp('kexo_sorvan_webview', method, { id: made[0]?.viewId, origin: web, ...args }));
    return { event };
  }

  it('shows the address in the app web page, without its tool bar', async () => {
    await mount(`${web}/a?b=1`, deployedApp);
    await vi.waitFor(() => expect(made).toHaveLength(1), { timeout: 5000 });
    expect(made[0]?.creationParams).toMatchObject({ initialUrlRequest: `${web}/a?b=1` });
    expect(document.querySelector('[data-app-tool-bar]')).toBeNull();
  });

  it("shows the green spinner until its first frame, then the page inside the tab's visibility detector", async () => {
    await mount(`${web}/a`, deployedApp);
    await vi.waitFor(() => expect(made).toHaveLength(1), { timeout: 5000 });
    const detector = document.querySelector('[data-dynamic-webview="PWB_TAB"] [data-visibility-detector]');
    expect(detector?.getAttribute('data-visibility-detector')).toBe('kPwbWebDetectorKey');
    // The web view may still be loading at this point, so its spinner counts as well as the frame
    // or platform view.
    expect(detector?.querySelector('[data-web-tab-spinner], iframe, [data-platform-view]')).not.toBeNull();
  });

  it("shows the app's error view for a page that fails to load, and its retry loads the page again", async () => {
    const { event } = await mount(`${web}/a`, deployedApp);
    await vi.waitFor(() => expect(made).toHaveLength(1), { timeout: 5000 });
    // The failure is reported by the host rather than caused by a request; no network is involved.
    await event('onLoadError', { url: `${web}/a`, code: 500, message: 'Internal Server Error' });

    const errorView = document.querySelector('[data-dynamic-webview="PWB_TAB"] [data-load-error-page]');
    expect(errorView?.textContent).toContain('加载失败,重试');
    fireEvent.click(screen.getByText('加载失败,重试'));
    // Exactly one reload has to reach the plugin: the retry acts on the existing web view and does
    // not build another.
    await vi.waitFor(() => expect(sent).toEqual(['reload']));
  });

  it.each([
    ['http://pwb.example.cn/a', sandboxApp],
    ['http://127.0.0.1:8787/pages/pwb', deployedApp],
    ['javascript:alert(1)', sandboxApp],
  ])('shows no web page for %s on an app at %s, only the tab', async (url, appOrigin) => {
    await mount(url, appOrigin);
    expect(document.querySelector('[data-dynamic-webview="PWB_TAB"]')).not.toBeNull();
    // Can be checked without waiting: for a null address the lazy page is not rendered at all, so
    // no later import could still create a view.
    expect(made).toEqual([]);
  });
});
