/*
 * Runs the real login services against a router stack built for each case, covering the binding
 * page and the app-level pop. The load helper sets up the host and the named routes first and only
 * then imports the router and the services, because a static import would be evaluated before that
 * setup.
 */
import type { Host } from '@dalimo/host/host.ts';
import { NavigatorState } from '@dalimo/toolkit/navigation/navigator_state.ts';
import type { PageRoute } from '@dalimo/toolkit/navigation/route.ts';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { freshAppHost, routerNavigatorWith } from '../../utils/fresh_app_testing.ts';

afterEach(() => vi.restoreAllMocks());

const values = { wxUnionId: 'u1', wxOpenID: 'o1', wxNickName: '古城旅人', wxHeadImgUrl: null };

async function load(...names: string[]) {
  await freshAppHost({} as Partial<Host>);
  const stack = await routerNavigatorWith(...names);
  const { KexoSorvanRouter } = await import('sorvan_kexo_router/kexo_sorvan_router.ts');
  const opened: unknown[] = [];
  KexoSorvanRouter.instance.addPages({
    bindPhonePage: (params) => {
      opened.push(params);
      return null;
    },
  });
  const { appLoginServices } = await import('./login_services.ts');
  return { ...stack, opened, services: appLoginServices };
}

describe('appLoginServices', () => {
  it('opens the binding page on the app navigator, from the right, with the four values', async () => {
    const s = await load('MainPage', 'loginDispatch');
    // Belongs to another navigator, so bindPhonePage appearing in s.nameList shows that the app
    // navigator's context wins over the one passed in.
    const pageContext = new NavigatorState().context;
    const closed = s.services.openBindPhonePage(pageContext, values);
    await vi.waitFor(() => expect(s.nameList).toEqual(['MainPage', 'loginDispatch', 'bindPhonePage']));
    expect(s.opened).toEqual([values]);
    expect((s.navigator.routes.at(-1) as PageRoute).transition.type).toBe('inFromRight');
    // The promise from openBindPhonePage settles when the page closes; without this pop the await
    // below would hang.
    s.navigator.pop();
    await closed;
    expect(s.services.routeNames()).toEqual(['MainPage', 'loginDispatch']);
  });

  it('pops the top route of the app navigator', async () => {
    const s = await load('MainPage', 'loginDispatch');
    s.services.popAppRoute();
    expect(s.nameList).toEqual(['MainPage']);
  });

  it('pops nothing without an app navigator', async () => {
    const s = await load('MainPage', 'loginDispatch');
    // Leaves the key without a current context, so popAppRoute returns before calling pop and both
    // routes stay.
    s.appNavigatorKey.detach(s.navigator);
    s.services.popAppRoute();
    expect(s.nameList).toEqual(['MainPage', 'loginDispatch']);
  });
});
