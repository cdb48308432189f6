import type { BuildContext } from '@dalimo/toolkit/navigation/build_context.ts';
import { createElement } from 'react';
import {
  KexoSorvanRouter,
  type KexoSorvanRouterIntercept,
  type PageFactory,
} from 'sorvan_kexo_router/kexo_sorvan_router.ts';
import { KexoTransitionType } from 'sorvan_kexo_router/kexo_transition_type.ts';
import { LogUtil } from 'sorvan_web_socket_sdk/utils/log_util.ts';
import { debugPageFactory } from './debug/debug_page.tsx';
import { mainPageFactory } from './pages/main/main_page.tsx';
import { agreementDetailsPageFactory } from './pages/privacy/agreement_details_page.tsx';
import { SplashPage } from './pages/splash_page.tsx';
import { WelcomePage } from './pages/welcome_page.tsx';
import { VYQPermissionType } from './utils/permission_type.ts';
import { UserHelper } from './utils/user_helper.ts';

/** Pages that need a logged-in user wherever they are opened from; features add theirs. */
export const loginRequiredRoutes = new Set([
  'AccountManager',
  'MessageCategoryPage',
  'chargePage',
  'userInfoCacheCount',
]);

/** What a logged-out user may still open from the main page. */
const openFromMainPage = new Set(['loginDispatch', 'selectCityPage']);

/** The camera question before the scan page. */
export const scanGate = {
  // Loaded when asked: the permission flow itself opens pages through this controller.
  async requestCamera(): Promise<boolean> {
    const { PermissionAction } = await import('./utils/permission_manager.ts');
    return PermissionAction.requestPermission(VYQPermissionType.camera);
  },
};

/** The login gate in front of every push by name. */
export class RouteInterceptor implements KexoSorvanRouterIntercept {
  async willPush(routeName: string): Promise<boolean> {
    const current = RouteController.currentRoute();
    if (current === 'MainPage' && !UserHelper.instance.isLogin() && !openFromMainPage.has(routeName)) {
      LogUtil.logInfo(`currentRoute ${current} To routeName ${routeName}`);
      return RouteController.isLogin();
    }
    if (loginRequiredRoutes.has(routeName)) return RouteController.isLogin();
    if (routeName === 'scan') {
      const granted = await scanGate.requestCamera();
      if (!granted) LogUtil.logError('扫码相机权限关闭');
      return granted;
    }
    return true;
  }

  async willPushReplacement(): Promise<boolean> {
    return true;
  }
}

/** The route table: each feature adds its pages here as they are built. */
const routes: Record<string, PageFactory> = {
  MainPage: mainPageFactory,
  ...(import.meta.env.DEV ? { 'pages/debug': debugPageFactory } : {}),
  SplashPage: () => createElement(SplashPage),
  WelcomePage: () => createElement(WelcomePage),
  AgreementDetailsPage: agreementDetailsPageFactory,
};

/** The app's named-route facade over the page router. */
// biome-ignore lint/complexity/noStaticOnlyClass: the app calls it as RouteController.x everywhere
export class RouteController {
  static get routes(): Readonly<Record<string, PageFactory>> {
    return routes;
  }

  /** Gives the table and the login gate to the router; running it again changes nothing. */
  static registerPages(): void {
    const router = KexoSorvanRouter.instance;
    router.addPages(routes);
    router.interceptor = new RouteInterceptor();
  }

  static push<T = unknown>(
    context: BuildContext,
    routeName: string,
    options: { params?: Record<string, unknown> } = {},
  ): Promise<T | null> {
    return KexoSorvanRouter.instance.push<T>(context, routeName, {
      params: options.params,
      transitionType: KexoTransitionType.inFromRight,
    });
  }

  /** Replaces the current page with the main page. */
  static pushReplacement(
    context: BuildContext,
    options: { transitionType?: KexoTransitionType } = {},
  ): Promise<unknown> {
    return KexoSorvanRouter.instance.pushReplacement(context, 'MainPage', options.transitionType);
  }

  /** The new page becomes the only page on the navigator. */
  static pushAndRemoveUntil(context: BuildContext, routeName: string): Promise<unknown> {
    return KexoSorvanRouter.instance.pushAndRemoveUntil(context, routeName, () => false);
  }

  static pop(context: BuildContext, options: { result?: Record<string, unknown> } = {}): void {
    KexoSorvanRouter.instance.pop(context, options);
  }

  static currentRoute(): string {
    return KexoSorvanRouter.instance.currentRoute();
  }

  /** True with a user; otherwise opens the login flow and answers false. */
  static isLogin(): boolean {
    if (UserHelper.instance.isLogin()) return true;
    void UserHelper.instance.pushLoginForResult();
    return false;
  }
}
