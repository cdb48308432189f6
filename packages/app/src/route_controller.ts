import type { BuildContext } from '@dalimo/toolkit/navigation/build_context.ts';
import {
  KexoSorvanRouter,
  type KexoSorvanRouterIntercept,
  type PageFactory,
} from 'sorvan_kexo_router/kexo_sorvan_router.ts';
import { KexoTransitionType } from 'sorvan_kexo_router/kexo_transition_type.ts';
import { UserHelper } from './utils/user_helper.ts';

/** The pages by name and the gate in front of them; the composition root installs the app's. */
export interface RouteTable {
  readonly pages: Readonly<Record<string, PageFactory>>;
  readonly interceptor: KexoSorvanRouterIntercept;
  /** Fetches the code of a page that arrives on demand; nothing for a page of the first load. */
  readonly prefetch?: (routeName: string) => Promise<void>;
}

// The pages import this facade to open one another, so the table arrives from above.
let installed: RouteTable | undefined;

/** The app's named-route facade over the page router. */
// biome-ignore lint/complexity/noStaticOnlyClass: the app calls it as RouteController.x everywhere
export class RouteController {
  /** Takes the app's table and gives it to the router at once. */
  static install(table: RouteTable): void {
    installed = table;
    RouteController.registerPages();
  }

  /** Gives the installed table and the login gate to the router; running it again changes nothing. */
  static registerPages(): void {
    if (!installed) return;
    const router = KexoSorvanRouter.instance;
    router.addPages(installed.pages);
    router.interceptor = installed.interceptor;
  }

  /** Starts fetching a page's code before it is opened, so that its opening need not wait. */
  static prefetch(routeName: string): Promise<void> {
    return installed?.prefetch?.(routeName) ?? Promise.resolve();
  }

  /** Opens the page by name; it comes in from the right unless another transition is given. */
  static push<T = unknown>(
    context: BuildContext,
    routeName: string,
    options: { params?: Record<string, unknown>; transitionType?: KexoTransitionType } = {},
  ): Promise<T | null> {
    return KexoSorvanRouter.instance.push<T>(context, routeName, {
      params: options.params,
      transitionType: options.transitionType ?? KexoTransitionType.inFromRight,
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
