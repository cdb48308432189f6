/*
 * Runs the route facade against the real router singleton and a real navigator. The router's
 * pages, interceptor and route lists are shared by the cases, so they are emptied after each one.
 * The table given to `install` lives in a module variable and outlasts that cleanup, which makes
 * the order of the cases matter.
 */
import { NavigatorState } from '@dalimo/toolkit/navigation/navigator_state.ts';
import { PageRoute } from '@dalimo/toolkit/navigation/route.ts';
import { KexoSorvanRouter } from 'sorvan_kexo_router/kexo_sorvan_router.ts';
import { KexoSorvanRouterObserver } from 'sorvan_kexo_router/kexo_sorvan_router_observer.ts';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RouteController } from './route_controller.ts';

let navigator: NavigatorState;

function onPage(name: string) {
  navigator = new NavigatorState({ observers: [new KexoSorvanRouterObserver()] });
  navigator.push(new PageRoute(null, { settings: { name } }));
}

afterEach(() => {
  navigator?.dispose();
  const router = KexoSorvanRouter.instance;
  router.manager.routeList.length = 0;
  router.manager.nameList.length = 0;
  router.pages.clear();
  router.interceptor = null;
});

describe('RouteController', () => {
  it('slides pages in from the right through the router and reads the top of its stack', async () => {
    onPage('/');
    const router = KexoSorvanRouter.instance;
    router.addPages({ detail: () => 'detail' });
    // No table is installed yet, so this returns early and 'detail' comes from `addPages` above.
    // Run after the next case, it would bring in that case's interceptor, which refuses each push.
    RouteController.registerPages();
    void RouteController.push(navigator.context, 'detail', { params: { a: 1 } });
    await vi.waitFor(() => expect(RouteController.currentRoute()).toBe('detail'));
    // No transition was passed, so this is the facade's default.
    expect(navigator.currentRoute?.transition).toEqual({ type: 'inFromRight', durationMs: 250 });
    router.pages.delete('detail');
  });

  it('gives the router the installed table at once and again on each registration', async () => {
    onPage('/');
    const router = KexoSorvanRouter.instance;
    // A `willPush` that answers false stops the push, which then resolves to null.
    const interceptor = { willPush: vi.fn(async () => false), willPushReplacement: async () => true };
    RouteController.install({ pages: { detail: () => 'detail' }, interceptor });
    expect([...router.pages.keys()]).toEqual(['detail']);
    expect(router.interceptor).toBe(interceptor);
    await expect(RouteController.push(navigator.context, 'detail')).resolves.toBeNull();
    expect(interceptor.willPush).toHaveBeenCalledWith('detail');
    // Emptying the router first proves that `registerPages` restores both from the kept table.
    router.pages.clear();
    router.interceptor = null;
    RouteController.registerPages();
    expect([...router.pages.keys()]).toEqual(['detail']);
    expect(router.interceptor).toBe(interceptor);
  });
});
