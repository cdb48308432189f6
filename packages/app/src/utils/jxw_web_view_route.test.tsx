/*
 * Mounts a real navigator with the web page's route on top of a main page and replaces the browser
 * component with a mock that records its props. One test follows the route arguments down to the
 * browser's options. The other hands a fake controller to the page and checks that pushes and pops
 * above it reach the page as pause and resume calls, and that they stop once the page is closed.
 */
import { GlobalKey } from '@dalimo/toolkit/navigation/global_key.ts';
import { Navigator } from '@dalimo/toolkit/navigation/navigator.tsx';
import type { NavigatorState } from '@dalimo/toolkit/navigation/navigator_state.ts';
import { PageRoute } from '@dalimo/toolkit/navigation/route.ts';
import { AppLifecycle } from '@dalimo/toolkit/services/app_lifecycle.ts';
import { SystemBackDispatcher } from '@dalimo/toolkit/services/system_back.ts';
import { act, cleanup, render } from '@testing-library/react';
import type { KexoSorvanWebViewBrowserProps } from 'kexo_sorvan_webview/browser/kexo_sorvan_web_view_browser.tsx';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { installServiceViewsAtOnce } from '../composition/app_service_views_testing.tsx';
import { routeObserver } from '../routes.ts';
import { fakeWebPage, hookCalls } from './fake_web_page_testing.ts';
import { jxwWebViewPageFactory } from './jxw_web_view_route.ts';
import { webViewRouteArguments } from './web_view_wrapper.ts';

/**
 * Props of every render of the mocked browser, in order; `shown[0]` is the first render in the
 * current test.
 */
const shown: KexoSorvanWebViewBrowserProps[] = [];

vi.mock('kexo_sorvan_webview/browser/kexo_sorvan_web_view_browser.tsx', () => {
  // Rendering just the load-error widget lets a test find its text and so prove that the page
  // passed it in.
  const KexoSorvanWebViewBrowser = (props: KexoSorvanWebViewBrowserProps) => {
    shown.push(props);
    return <div>{props.option.loadErrorRefreshWidget}</div>;
  };
  // The mock replaces the whole component, so its static member has to be supplied too.
  KexoSorvanWebViewBrowser.getGlobalKey = () => ({});
  return { KexoSorvanWebViewBrowser };
});

// `JxwWebView` gives null until a view is installed, and then nothing would reach the mock.
beforeAll(installServiceViewsAtOnce);
afterEach(() => {
  cleanup();
  // Emptied in place because the mock pushes to this same array; leftovers would make `shown[0]`
  // belong to an earlier test.
  shown.length = 0;
});

/**
 * The zero timer fires after pending promise callbacks, so hook calls started without an await
 * have run by then.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

/**
 * The main page lies underneath so that the web page itself can be popped. The observer must be
 * the app's own `routeObserver`, since the page's services subscribe to that one.
 */
function mountWebPage(params: Record<string, unknown>) {
  const key = new GlobalKey<NavigatorState>();
  const view = render(
    <Navigator
      navigatorKey={key}
      observers={[routeObserver]}
      backDispatcher={new SystemBackDispatcher()}
      initialRoutes={() => [
        new PageRoute(<p>main</p>, { settings: { name: 'MainPage' } }),
        new PageRoute(jxwWebViewPageFactory(params), { settings: { name: 'pages/webview' } }),
      ]}
    />,
  );
  return { navigator: key.currentState!, view };
}

describe('the route "pages/webview"', () => {
  it('builds the browser page from the arguments of WebViewWrapper.push', () => {
    // The URL and the options disagree on purpose: `resizeToAvoid=0` in the query beats the `true`
    // given here, and `isGuardNuvoClose=1` switches its guard on.
    const params = webViewRouteArguments('https://other.test/a?isGuardNuvoClose=1&resizeToAvoid=0', {
      title: '帮助',
      hasToolBar: false,
      resizeToAvoidBottomInset: true,
    });
    const { view } = mountWebPage(params);
    expect(view.getByText('加载失败,重试')).toBeTruthy();
    expect(shown[0]?.option).toMatchObject({
      url: 'https://other.test/a?isGuardNuvoClose=1&resizeToAvoid=0',
      title: '帮助',
      hasToolBar: false,
      interceptBack: true,
      showNavClose: false,
      isExtendSafeArea: true,
      isFullScreen: false,
      linearProgressColor: 0xff00c777,
      bgColor: 0xffffffff,
      isGuardNuvoBack: false,
      isGuardNuvoClose: true,
      resizeToAvoidBottomInset: false,
      ignoredTitles: ['nuvo-travel'],
      titleStyle: { color: '#000000', fontWeight: 700 },
    });
  });

  it('pauses under a pushed page, resumes at its pop, and hears nothing once closed', async () => {
    const { navigator } = mountWebPage(webViewRouteArguments('https://other.test/a'));
    const { controller, calls } = fakeWebPage();
    // The mock never creates a web view, so the test reports one by hand; without a controller the
    // state has no page to pause.
    act(() => shown[0]?.onWebViewCreated(controller));
    act(() => void navigator.push(new PageRoute(<p>above</p>, { settings: { name: 'above' } })));
    act(() => navigator.pop());
    await settle();
    expect(hookCalls(calls)).toEqual(['window._vyq_web_pause()', 'window._vyq_web_resume()']);

    // This pop closes the web page itself, which should end its listening to the app's lifecycle.
    act(() => navigator.pop());
    await settle();
    // Drops the earlier calls, so the empty list below speaks only for the time after closing.
    calls.length = 0;
    AppLifecycle.instance.setState('paused');
    AppLifecycle.instance.setState('resumed');
    await settle();
    expect(calls).toEqual([]);
  });
});
