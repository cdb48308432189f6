import type { BuildContext } from '@dalimo/toolkit/navigation/build_context.ts';
import { PageRoute, type Route } from '@dalimo/toolkit/navigation/route.ts';
import type { ReactNode } from 'react';
import { KexoSorvanLifeCycle } from './kexo_sorvan_life_cycle.ts';
import { KexoSorvanRouterManager } from './kexo_sorvan_router_manager.ts';
import { type KexoTransitionType, transitionOf } from './kexo_transition_type.ts';
import { routerConsole } from './router_console.ts';

export type RouteParams = Record<string, unknown>;
export type PageFactory = (params: RouteParams) => ReactNode;

/** The app's gate in front of every push by name. */
export interface KexoSorvanRouterIntercept {
  willPush(routeName: string): Promise<boolean>;
  willPushReplacement(): Promise<boolean>;
}

export interface PushOptions {
  readonly opaque?: boolean;
  readonly params?: RouteParams;
  readonly transitionType?: KexoTransitionType;
}

/** Opens pages by name on the nearest navigator of a context, after asking the interceptor. */
export class KexoSorvanRouter {
  static #instance: KexoSorvanRouter | null = null;

  static get instance(): KexoSorvanRouter {
    KexoSorvanRouter.#instance ??= new KexoSorvanRouter();
    return KexoSorvanRouter.#instance;
  }

  readonly pages = new Map<string, PageFactory>();
  readonly manager = new KexoSorvanRouterManager();
  readonly lifeCycle = new KexoSorvanLifeCycle();
  interceptor: KexoSorvanRouterIntercept | null = null;

  addPages(pages: Readonly<Record<string, PageFactory>>): void {
    for (const [name, factory] of Object.entries(pages)) this.pages.set(name, factory);
  }

  isSorvanPage(routeName: string): boolean {
    return this.pages.has(routeName);
  }

  /** The value the opened page is closed with; null when the name is unknown or the gate refuses. */
  async push<T = unknown>(
    context: BuildContext,
    routeName: string,
    options: PushOptions = {},
  ): Promise<T | null> {
    if (!this.isSorvanPage(routeName)) {
      routerConsole.print('路由跳转错误：路由未注册');
      return null;
    }
    if (this.interceptor && (await this.interceptor.willPush(routeName)) !== true) return null;
    const route = this.configRoute(routeName, options.opaque, options.params, options.transitionType);
    return ((await context.navigator.push(route)) as T | undefined) ?? null;
  }

  async pushReplacement<T = unknown>(
    context: BuildContext,
    routeName: string,
    transitionType?: KexoTransitionType,
    options: { opaque?: boolean } = {},
  ): Promise<T | null> {
    if (!this.isSorvanPage(routeName)) {
      routerConsole.print('路由跳转错误：路由未注册');
      return null;
    }
    if (this.interceptor && (await this.interceptor.willPushReplacement()) !== true) return null;
    const route = this.configRoute(routeName, options.opaque, undefined, transitionType);
    return ((await context.navigator.pushReplacement(route)) as T | undefined) ?? null;
  }

  /** The new page stays with the routes below it from the first one `predicate` accepts. */
  async pushAndRemoveUntil<T = unknown>(
    context: BuildContext,
    routeName: string,
    predicate: (route: Route) => boolean,
  ): Promise<T | null> {
    if (this.interceptor && (await this.interceptor.willPush(routeName)) !== true) return null;
    const route = this.configRoute(routeName);
    return ((await context.navigator.pushAndRemoveUntil(route, predicate)) as T | undefined) ?? null;
  }

  pop(context: BuildContext, options: { result?: Record<string, unknown> } = {}): void {
    if (!context.navigator.canPop()) {
      routerConsole.print('路由返回错误：不能pop,请检查路由栈');
      return;
    }
    context.navigator.pop(options.result);
  }

  /** Removes the newest page of that name; a name that is not on the stack does nothing. */
  removePage(context: BuildContext, routeName: string): void {
    try {
      if (!this.manager.nameList.includes(routeName)) return;
      const route = this.manager.routeList.findLast((r) => r.settings.name === routeName);
      if (route) context.navigator.removeRoute(route);
    } catch (error) {
      routerConsole.print(`路由移除错误：${String(error)}`);
    }
  }

  /** The top of the route-name stack; empty before the first page is shown. */
  currentRoute(): string {
    return this.manager.nameList.at(-1) ?? '';
  }

  /** The page is built once, now, and shown by the route for its whole life. */
  configRoute(
    routeName: string,
    opaque?: boolean,
    params?: RouteParams,
    transitionType?: KexoTransitionType,
  ): PageRoute {
    const factory = this.pages.get(routeName);
    if (!factory) throw new Error(`No page is registered under ${routeName}`);
    const page = factory(params ?? {});
    const settings = { name: routeName };
    if (transitionType === undefined) return new PageRoute(page, { settings });
    return new PageRoute(page, {
      settings,
      opaque: opaque ?? true,
      transition: transitionOf(transitionType),
    });
  }
}
