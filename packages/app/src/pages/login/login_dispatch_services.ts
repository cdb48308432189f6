/*
 * Connects the dispatch view model to the running app: carrier calls go to the one JVerifyLoginSdk
 * instance, and navigation goes through appNavigatorKey or the route itself. State is read at call
 * time, so a navigator that mounts later is still found.
 */
import { KexoSorvanRouter } from 'sorvan_kexo_router/kexo_sorvan_router.ts';
import { KexoTransitionType } from 'sorvan_kexo_router/kexo_transition_type.ts';
import { routerConsole } from 'sorvan_kexo_router/router_console.ts';
import { JVerifyLoginSdk } from '../../plugin/jverify_login_sdk.ts';
import { RouteController } from '../../route_controller.ts';
import { appNavigatorKey } from '../../routes.ts';
import { CommonUtils } from '../../utils/common_utils.ts';
import { loginDispatchState } from '../../utils/login_dispatch_state.ts';
import { type LoginDispatchServices, loginByPhoneRoute } from './login_dispatch_vm.ts';
import { appLoginServices } from './login_services.ts';
import { LoginViewModel } from './login_view_model.ts';

/** The dispatch page on the carrier SDK wrapper and the app's root navigator. */
export const appLoginDispatchServices: LoginDispatchServices = {
  loginState: loginDispatchState,
  createLoginViewModel: () => new LoginViewModel(appLoginServices),
  isVerifyEnable: () => JVerifyLoginSdk.instance.isVerifyEnable,
  loginAuthSyncApi: () => JVerifyLoginSdk.instance.loginAuthSyncApi(),
  dismissLoginAuthView: () => JVerifyLoginSdk.instance.dismissLoginAuthView(),
  customButtonHandler: () => JVerifyLoginSdk.instance.onCustomButtonTap,
  // The SDK holds one handler at a time, so setting one replaces the last; the view model's
  // dispose therefore clears it only when it is still its own.
  setCustomButtonHandler: (handler) => {
    JVerifyLoginSdk.instance.onCustomButtonTap = handler;
  },
  pushLoginByPhone: async (params) => {
    const context = appNavigatorKey.currentContext;
    // Null resolves at once, which the view model takes as the phone page having ended: it clears
    // isLogining and removes its page.
    if (!context) return null;
    return RouteController.push(context, loginByPhoneRoute, {
      params,
      transitionType: KexoTransitionType.inFromBottom,
    });
  },
  routeNames: () => KexoSorvanRouter.instance.manager.nameList,
  // Without a context this is false, which makes removeView leave its loop instead of popping.
  canPop: () => appNavigatorKey.currentContext?.navigator.canPop() ?? false,
  pop: () => appNavigatorKey.currentContext?.navigator.pop(),
  // Uses the route's own navigator, and does nothing for a route that has none.
  removeRoute: (route) => route.navigator?.removeRoute(route),
  appContext: () => appNavigatorKey.currentContext,
  trace: (event, page, label, value) => CommonUtils.traceEv(event, page, label, { value }),
  consolePrint: (text) => routerConsole.print(text),
  now: () => Date.now(),
  delay: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
};
