/*
 * Passes navigator events to the router's manager: a push adds, a pop or removal takes away, and
 * replacing one page with another does both. Each callback checks isPageRoute first.
 */
import { NavigatorObserver } from '@dalimo/toolkit/navigation/navigator_observer.ts';
import type { Route } from '@dalimo/toolkit/navigation/route.ts';
import { KexoSorvanRouter } from './kexo_sorvan_router.ts';

/** Keeps the router's route-name stack in step with the navigator; dialogs and sheets never count. */
export class KexoSorvanRouterObserver extends NavigatorObserver {
  /**
   * A function, so that the shared router is looked up at each page event and constructing the
   * observer doesn't create it.
   */
  readonly #router: () => KexoSorvanRouter;

  constructor(router?: KexoSorvanRouter) {
    super();
    this.#router = router ? () => router : () => KexoSorvanRouter.instance;
  }

  override didPush(route: Route): void {
    if (route.isPageRoute) this.#router().manager.addRoute(route);
  }

  override didPop(route: Route): void {
    if (route.isPageRoute) this.#router().manager.removeRoute(route);
  }

  override didRemove(route: Route): void {
    if (route.isPageRoute) this.#router().manager.removeRoute(route);
  }

  override didReplace(newRoute: Route | null, oldRoute: Route | null): void {
    if (!newRoute?.isPageRoute || !oldRoute?.isPageRoute) return;
    const { manager } = this.#router();
    manager.removeRoute(oldRoute);
    manager.addRoute(newRoute);
  }
}
