/*
 * Drives the state of a web page without React, using fake services and a fake controller. `setUp`
 * builds and starts the state, and each test then plays the part of the browser, the navigator or
 * the event bus by calling its methods. The tests cover the settings read from the URL, links that
 * leave the app, the opener's bridge module, pause and resume, the cache and the order of release.
 */
import { RouteObserver } from '@dalimo/toolkit/navigation/navigator_observer.ts';
import { PageRoute } from '@dalimo/toolkit/navigation/route.ts';
import { AppLifecycle } from '@dalimo/toolkit/services/app_lifecycle.ts';
import { JsBridgeHandler } from 'kexo_sorvan_webview/js_bridge/js_bridge_handler.ts';
import { Subject } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import { EventBean, EventBusType } from './event_bean.ts';
import { fakeWebPage, hookCalls } from './fake_web_page_testing.ts';
import { type JxwWebViewFields, type JxwWebViewServices, JxwWebViewState } from './jxw_web_view_state.ts';
import { BusJSBridge } from './picker_js_bridge/selected_js_bridge.ts';
import { bridgeArgMap } from './utils_js_bridge/utils_js_bridge_testing.ts';

/**
 * The least a handler needs to be registered; it answers no method, as the tests only compare its
 * identity.
 */
class PageModule extends JsBridgeHandler {
  override get jsModule(): string {
    return '_page_module';
  }
  override async handleMethodForJsModule(): Promise<void> {}
}

/**
 * The state is started but has no controller yet, so a test can choose what happens before
 * `onWebViewCreated`. `pageUrl` is the address the fake controller reports as the current page.
 */
function setUp(fields: Partial<JxwWebViewFields> = {}, pageUrl?: string) {
  const events = new Subject<EventBean>();
  const order: string[] = [];
  const services: JxwWebViewServices = {
    routeObserver: new RouteObserver(),
    lifecycle: new AppLifecycle(),
    user: { isLogin: () => false },
    // Unsubscribing also writes to `order`, so the release of the login events can be placed among
    // the other steps of `dispose`.
    subscribeLoginState: (callback) => {
      const subscription = events.subscribe(callback);
      return {
        unsubscribe: () => {
          order.push('login');
          subscription.unsubscribe();
        },
      };
    },
    originAllowed: (origin) => origin === 'https://web.test',
    userAgentSuffix: () => '; suffix;',
    isHybridComposition: () => false,
    registerJsBridgeHandler: vi.fn(),
    removeJsBridgeHandler: vi.fn(() => order.push('module')),
    launchTel: vi.fn(async () => true),
    launchSms: vi.fn(async () => true),
    launchSchemeOutApp: vi.fn(async () => true),
    pushToTarget: vi.fn(async () => {}),
    closeRightItemFloat: vi.fn(() => order.push('float')),
    forgetLocationUpdateLog: vi.fn(() => order.push('location log')),
  };
  const state = new JxwWebViewState(
    { url: 'https://web.test/a', resizeToAvoidBottomInset: false, autoEncode: false, ...fields },
    services,
  );
  state.start();
  const page = fakeWebPage(pageUrl);
  return { state, services, events, order, ...page };
}

/**
 * The hook calls and the cache clearing are not awaited by the state, so the tests wait one timer
 * turn before they read `calls`.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('JxwWebViewState', () => {
  it('takes its options once from the URL', () => {
    const { state } = setUp({
      url: 'https://web.test/a?isGuardNuvoBack=true&resizeToAvoid=0',
      resizeToAvoidBottomInset: true,
    });
    // `resizeToAvoid=0` overrides the opener's `true`, while `isGuardNuvoBack=true` leaves the
    // guard off because only "1" switches it on.
    expect(state.settings).toMatchObject({
      url: 'https://web.test/a?isGuardNuvoBack=true&resizeToAvoid=0',
      userAgent: '; suffix;',
      ignoredTitles: ['nuvo-travel'],
      isGuardNuvoBack: false,
      resizeToAvoidBottomInset: false,
    });
  });

  // Phone links lose their scheme and query: "sms:10690000?body=hi" becomes "10690000?body=hi" and
  // then "10690000". Links to other apps are passed on whole.
  it.each([
    ['tel:10086', 'launchTel', '10086'],
    ['sms:10690000?body=hi', 'launchSms', '10690000'],
    ['weixin://dl/scan', 'launchSchemeOutApp', 'weixin://dl/scan'],
    ['alipays://platformapi/startapp', 'launchSchemeOutApp', 'alipays://platformapi/startapp'],
  ] as const)('hands %s to %s', async (url, method, argument) => {
    const { state, services, controller } = setUp();
    await state.onShouldStartLoad(controller, url);
    expect(services[method]).toHaveBeenCalledWith(argument);
  });

  it('follows a payback link with an address from a trusted page only', async () => {
    const link = 'rerizudod://payback?url=https%3A%2F%2Fweb.test%2Fdone';
    const trusted = setUp();
    await trusted.state.onShouldStartLoad(trusted.controller, link);
    // This link has no address and the next has an ordinary scheme; both must stop early, which
    // leaves the single call counted below.
    await trusted.state.onShouldStartLoad(trusted.controller, 'rerizudod://payback');
    await trusted.state.onShouldStartLoad(trusted.controller, 'https://web.test/b');
    expect(trusted.services.pushToTarget).toHaveBeenCalledTimes(1);
    expect(trusted.services.pushToTarget).toHaveBeenCalledWith(link);

    // The same link is refused here because the page's origin differs from the one `originAllowed`
    // accepts.
    const outside = setUp({}, 'https://other.test/pay');
    await outside.state.onShouldStartLoad(outside.controller, link);
    expect(outside.services.pushToTarget).not.toHaveBeenCalled();
  });

  it('registers the opener’s module when the web view exists and removes it first on dispose', () => {
    const module = new PageModule();
    const onWebViewCreated = vi.fn();
    const { state, services, controller, order } = setUp({ jsBridgeHandler: module, onWebViewCreated });
    // Registration has to wait for the controller, since a page-bound module is tied to it first.
    expect(services.registerJsBridgeHandler).not.toHaveBeenCalled();
    state.onWebViewCreated(controller);
    expect(onWebViewCreated).toHaveBeenCalledWith(controller);
    expect(services.registerJsBridgeHandler).toHaveBeenCalledWith(module);
    state.dispose();
    // The module goes before anything else is released; the remaining entries pin the order in
    // which `dispose` works.
    expect(order).toEqual(['module', 'float', 'login', 'location log']);
  });

  it("binds a picker's module to this page's controller before registering it", async () => {
    const heard: unknown[] = [];
    const picker = new BusJSBridge({ dateCallback: (value) => heard.push(value) });
    const { state, services, controller } = setUp({ jsBridgeHandler: picker });
    // Calls the module from inside the registration itself. The callback is heard only if the
    // controller was bound before, so swapping the two steps in the state would leave `heard`
    // empty.
    vi.mocked(services.registerJsBridgeHandler).mockImplementation(() => {
      void picker.handleMethodForJsModule(controller, 'select_date', bridgeArgMap({ d: 1 }), async () => {});
    });
    state.onWebViewCreated(controller);
    expect(heard).toEqual([{ d: 1 }]);
  });

  it('pauses and resumes the page from the app and the routes above, not on its own push', async () => {
    const { state, services, controller, calls } = setUp();
    // Arrives while there is no controller, so no resume call may reach the page.
    services.lifecycle.setState('resumed');
    state.onWebViewCreated(controller);
    // Subscribing for the page's own route must not count as a page being pushed above it.
    state.observeRoute(new PageRoute(null));
    await settle();
    expect(calls).toEqual([]);
    // Three triggers give three calls: the app's pause, a pop that uncovers the page, and a push
    // that covers it.
    services.lifecycle.setState('paused');
    state.didPopNext();
    state.didPushNext();
    await settle();
    expect(hookCalls(calls)).toEqual([
      'window._vyq_web_pause()',
      'window._vyq_web_resume()',
      'window._vyq_web_pause()',
    ]);
  });

  it('hears no lifecycle change after dispose', async () => {
    const { state, services, controller, calls } = setUp();
    state.onWebViewCreated(controller);
    // The state keeps its controller after this, so the silence below comes from the removed
    // lifecycle observer.
    state.dispose();
    services.lifecycle.setState('resumed');
    services.lifecycle.setState('paused');
    await settle();
    expect(calls).toEqual([]);
  });

  it('clears the cache on log-out and account cancellation only', async () => {
    const { state, events, controller, calls } = setUp();
    // Sent before a controller exists, so it is dropped and not made up for later. Of the three
    // events that follow, the login is ignored and the other two clear the cache once each.
    events.next(new EventBean(EventBusType.logOut));
    state.onWebViewCreated(controller);
    events.next(new EventBean(EventBusType.login));
    events.next(new EventBean(EventBusType.logOut));
    events.next(new EventBean(EventBusType.logOff));
    await settle();
    expect(calls).toEqual(['clearCache', 'clearCache']);
  });
});
