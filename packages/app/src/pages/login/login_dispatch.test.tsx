/*
 * Mounts the dispatch page above a main page in a real Navigator and drives it through one login
 * launch and one cancelling tap. Only the login side is faked: stack reads, pops and removals go
 * through appNavigatorKey to the mounted navigator, so the route names asserted are the real
 * stack.
 */
import { Navigator } from '@dalimo/toolkit/navigation/navigator.tsx';
import type { NavigatorState } from '@dalimo/toolkit/navigation/navigator_state.ts';
import { PageRoute } from '@dalimo/toolkit/navigation/route.ts';
import { ScreenUtilInit } from '@dalimo/toolkit/screen/media_query.tsx';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { JVerifyLoginEvent } from '../../plugin/jverify_login_sdk.ts';
import { appNavigatorKey } from '../../routes.ts';
import { LoginDispatch } from './login_dispatch.tsx';
import type { CustomButtonHandler, LoginDispatchServices } from './login_dispatch_vm.ts';

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/** The dispatch page over a main page, with the carrier page open until the test answers. */
function mount() {
  // Plays the single custom-button slot: the view model fills it on start and empties it on
  // dispose.
  let handler: CustomButtonHandler | undefined;
  const names = () => navigator().routes.map((route) => route.settings.name ?? '');
  // Read on each call, because the key has no state until render has mounted the Navigator.
  const navigator = () => appNavigatorKey.currentState as NavigatorState;
  // This promise never settles, so the launch stays waiting and only the tap can close the page.
  const loginAuthSyncApi = vi.fn(() => new Promise<JVerifyLoginEvent>(() => undefined));
  const services: LoginDispatchServices = {
    loginState: { isLogining: false },
    createLoginViewModel: () => ({ oneKeyLogin: async () => true, clickWxLogin: () => undefined }),
    isVerifyEnable: () => true,
    loginAuthSyncApi,
    dismissLoginAuthView: () => undefined,
    customButtonHandler: () => handler,
    setCustomButtonHandler: (next) => {
      handler = next;
    },
    pushLoginByPhone: async () => null,
    routeNames: names,
    canPop: () => navigator().canPop(),
    pop: () => navigator().pop(),
    removeRoute: (route) => navigator().removeRoute(route),
    appContext: () => appNavigatorKey.currentContext,
    trace: () => undefined,
    consolePrint: () => undefined,
    now: () => 0,
    delay: async () => undefined,
  };
  render(
    <ScreenUtilInit window={window}>
      <Navigator
        navigatorKey={appNavigatorKey}
        initialRoutes={() => [
          new PageRoute(<p>main page</p>, { settings: { name: 'MainPage' } }),
          new PageRoute(<LoginDispatch services={services} />, {
            settings: { name: 'loginDispatch' },
            opaque: false,
          }),
        ]}
      />
    </ScreenUtilInit>,
  );
  // The handler is returned as a getter since it is reassigned after mount returns; a plain value
  // would go stale.
  return { names, loginAuthSyncApi, handler: () => handler };
}

describe('LoginDispatch page', () => {
  it('launches the login once, shows the page beneath, and a tap on it closes the dispatch', async () => {
    const page = mount();
    // Lets effects and pending promise callbacks run before the launch is checked.
    await act(async () => undefined);
    expect(page.loginAuthSyncApi).toHaveBeenCalledOnce();
    expect(page.handler()).toBeDefined();
    expect(screen.getByText('main page').closest('[aria-hidden]')).toBeNull();
    // removeView pops while the top name is loginDispatch: one pop leaves MainPage on top, and the
    // loop ends.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '取消登录' })));
    expect(page.names()).toEqual(['MainPage']);
    expect(page.handler()).toBeUndefined();
  });
});
