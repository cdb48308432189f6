/*
 * Checks which pages the route interceptor lets open, given the current page and the login state,
 * and that installing the table hands pages and interceptor to the router. `onPage` sets the
 * current page through a navigator observed by the router, and `logIn` sets the session's user
 * directly. Both the router and the session are singletons, so each test's traces are cleared
 * afterwards.
 */
import { NavigatorState } from '@dalimo/toolkit/navigation/navigator_state.ts';
import { PageRoute } from '@dalimo/toolkit/navigation/route.ts';
import type { ReactElement } from 'react';
import { KexoSorvanRouter } from 'sorvan_kexo_router/kexo_sorvan_router.ts';
import { KexoSorvanRouterObserver } from 'sorvan_kexo_router/kexo_sorvan_router_observer.ts';
import { LogUtil } from 'sorvan_web_socket_sdk/utils/log_util.ts';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LoginApiResBody } from '../model/login_api_res_body.ts';
import { MainPage } from '../pages/main/main_page.tsx';
import { RouteController } from '../route_controller.ts';
import { AppSelection } from '../utils/app_selection.ts';
import { UserHelper } from '../utils/user_helper.ts';
import { installRouteTable, RouteInterceptor, scanGate } from './route_table.ts';

let navigator: NavigatorState;
let loginOpened: { mock: { calls: unknown[] } };

/**
 * The interceptor is told only the target, so the current page has to reach it through the
 * observer on this navigator.
 */
function onPage(name: string) {
  navigator = new NavigatorState({ observers: [new KexoSorvanRouterObserver()] });
  navigator.push(new PageRoute(null, { settings: { name } }));
}

/**
 * Null logs out by removing the user; a string makes a user carrying that signature.
 */
function logIn(signature: string | null) {
  UserHelper.instance.user =
    signature === null ? undefined : LoginApiResBody.fromJson({ userNo: 'U1', signature });
}

beforeEach(() => {
  // Stubbed so that a refused page does not open a real login flow; the recorded calls show
  // whether one was asked for.
  loginOpened = vi.spyOn(UserHelper.instance, 'pushLoginForResult').mockResolvedValue(null);
});
afterEach(() => {
  navigator.dispose();
  // Setting the length to 0 empties the router's own arrays in place, so the next test does not
  // start with this one's pages as the current ones.
  KexoSorvanRouter.instance.manager.routeList.length = 0;
  KexoSorvanRouter.instance.manager.nameList.length = 0;
  logIn(null);
  vi.restoreAllMocks();
});

describe('the login gate', () => {
  // The current page matters as well as the target: `pages/webview` is refused from `MainPage` but
  // opens from another webview. `AccountManager` is refused from both, while `loginDispatch` and
  // `selectCityPage` stay reachable without a user.
  it.each([
    ['MainPage', 'pages/webview', false],
    ['MainPage', 'loginDispatch', true],
    ['MainPage', 'selectCityPage', true],
    ['MainPage', 'AccountManager', false],
    ['pages/webview', 'pages/webview', true],
    ['pages/webview', 'AccountManager', false],
    ['SettingPage', 'userInfoCacheCount', false],
    ['SettingPage', 'MessageCategoryPage', false],
    ['pages/webview', 'toPayListPage', false],
    ['pages/webview', 'storeCardPage', false],
    ['StoreCardPage', 'storeCardMineBillPage', false],
    ['AccountManager', 'WriteOffPage', false],
    ['WriteOffPage', 'VerifyPhonePage', false],
  ])('on %s without a user, %s opens: %s', async (current, target, opens) => {
    onPage(current);
    await expect(new RouteInterceptor().willPush(target)).resolves.toBe(opens);
    // A refusal must lead to the login exactly once, and an allowed page must not prompt at all.
    expect(loginOpened.mock.calls).toHaveLength(opens ? 0 : 1);
  });

  it('lets a logged-in user open the pages that need one from anywhere', async () => {
    logIn('sig-1');
    for (const page of ['MainPage', 'SettingPage']) {
      onPage(page);
      await expect(new RouteInterceptor().willPush('AccountManager')).resolves.toBe(true);
      await expect(new RouteInterceptor().willPush('pages/webview')).resolves.toBe(true);
      // The loop sets up two pages within one test, so it clears the first itself; `afterEach`
      // runs only once, after both.
      navigator.dispose();
      KexoSorvanRouter.instance.manager.routeList.length = 0;
      KexoSorvanRouter.instance.manager.nameList.length = 0;
    }
    // Gives `afterEach` a live navigator to dispose, as the loop has already disposed its last
    // one.
    onPage('x');
    expect(loginOpened.mock.calls).toHaveLength(0);
  });

  it('treats a user without a signature as logged out', async () => {
    logIn('');
    onPage('MainPage');
    await expect(new RouteInterceptor().willPush('pages/webview')).resolves.toBe(false);
  });

  it('asks for the camera before the scan page and says so when refused', async () => {
    logIn('sig-1');
    onPage('MainPage');
    const errors = vi.spyOn(LogUtil, 'logError').mockImplementation(() => {});
    // The answers are used in order: the first push is refused the camera, the second is granted
    // it.
    vi.spyOn(scanGate, 'requestCamera').mockResolvedValueOnce(false).mockResolvedValueOnce(true);
    await expect(new RouteInterceptor().willPush('scan')).resolves.toBe(false);
    expect(errors).toHaveBeenCalledWith('扫码相机权限关闭');
    await expect(new RouteInterceptor().willPush('scan')).resolves.toBe(true);
  });

  // No user is set here, so the replacement must pass without the login that other pages ask for.
  it('always lets the main page replace the splash page', async () => {
    onPage('/');
    await expect(new RouteInterceptor().willPushReplacement()).resolves.toBe(true);
  });
});

describe('the route table', () => {
  it('is given to the router with the login gate when installed', async () => {
    const router = KexoSorvanRouter.instance;
    const routes = installRouteTable(new AppSelection());
    expect(Object.keys(routes)).toEqual(
      expect.arrayContaining([
        'MainPage',
        'SplashPage',
        'WelcomePage',
        'AgreementDetailsPage',
        'loginByPhone',
        'bindPhonePage',
        'PhotoViewPage',
      ]),
    );
    // Compares by identity: the router must hold the very builders that were returned, not
    // wrappers around them.
    for (const name of Object.keys(routes)) expect(router.pages.get(name)).toBe(routes[name]);
    expect(router.interceptor).toBeInstanceOf(RouteInterceptor);
    // Goes through the installed interceptor rather than a new one, to show that the gate works
    // once it is wired in.
    onPage('MainPage');
    await expect(router.interceptor?.willPush('AccountManager')).resolves.toBe(false);
    expect(loginOpened.mock.calls).toHaveLength(1);
  });

  it('builds the main page at once once the splash has fetched its code', async () => {
    const routes = installRouteTable(new AppSelection());
    // Must be built before the prefetch; once the code is loaded, the same builder returns
    // `MainPage` directly and this case can no longer be seen.
    const early = routes.MainPage!({}) as ReactElement;
    expect(early.type).not.toBe(MainPage);
    await RouteController.prefetch('MainPage');
    expect((routes.MainPage!({}) as ReactElement).type).toBe(MainPage);
    await expect(RouteController.prefetch('SplashPage')).resolves.toBeUndefined();
  });
});
