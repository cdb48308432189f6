/*
 * Checks that removeOwnPage takes out the exact route held by the context, whatever its name or
 * place in the stack. Each case fills a bare NavigatorState, leaves the push promises unawaited
 * because they concern closing, and compares the names left, oldest first.
 */
import type { BuildContext } from '@dalimo/toolkit/navigation/build_context.ts';
import { NavigatorState } from '@dalimo/toolkit/navigation/navigator_state.ts';
import { PageRoute } from '@dalimo/toolkit/navigation/route.ts';
import { describe, expect, it } from 'vitest';
import { appLoginPageServices } from './login_page_services.ts';

const page = (name: string) => new PageRoute(null, { settings: { name } });
const contextOf = (navigator: NavigatorState, route: PageRoute): BuildContext => ({
  navigator,
  route,
  mounted: true,
});
const names = (navigator: NavigatorState) => navigator.routes.map((route) => route.settings.name);

describe('appLoginPageServices.removeOwnPage', () => {
  it('removes the page of the context, not a newer page of the same name above it', () => {
    const navigator = new NavigatorState();
    const first = page('loginByPhone');
    for (const route of [page('MainPage'), page('loginDispatch'), first, page('loginDispatch')]) {
      void navigator.push(route);
    }
    // Shares its name with first but is on top. Popping it, or searching by name from the top,
    // would leave loginDispatch last instead of loginByPhone.
    void navigator.push(page('loginByPhone'));
    appLoginPageServices.removeOwnPage(contextOf(navigator, first));
    expect(names(navigator)).toEqual(['MainPage', 'loginDispatch', 'loginDispatch', 'loginByPhone']);
    navigator.dispose();
  });

  it('does nothing for a page already gone', () => {
    const navigator = new NavigatorState();
    const gone = page('loginByPhone');
    void navigator.push(page('MainPage'));
    void navigator.push(gone);
    // Makes the route inactive, so the isActive guard skips removeRoute and MainPage stays.
    navigator.pop();
    appLoginPageServices.removeOwnPage(contextOf(navigator, gone));
    expect(names(navigator)).toEqual(['MainPage']);
    navigator.dispose();
  });
});
