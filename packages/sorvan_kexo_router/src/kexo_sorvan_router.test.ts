/*
 * Runs the router against a real NavigatorState, with the observer between them keeping the name
 * stack. Tests open and close pages through the router or directly on the navigator, then compare
 * the name stack, the navigator's routes, the pages built and the messages printed. A push promise
 * settles only once its page closes, so tests that leave the page open discard the promise and
 * wait for the stack instead. The lifecycle relay is tested apart, on a lifecycle of its own.
 */
import { NavigatorState } from '@dalimo/toolkit/navigation/navigator_state.ts';
import { PageRoute, PopupRoute } from '@dalimo/toolkit/navigation/route.ts';
import { AppLifecycle } from '@dalimo/toolkit/services/app_lifecycle.ts';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KexoSorvanLifeCycle } from './kexo_sorvan_life_cycle.ts';
import { KexoSorvanRouter } from './kexo_sorvan_router.ts';
import { KexoSorvanRouterObserver } from './kexo_sorvan_router_observer.ts';
import { KexoTransitionType, kexoTransitionTypeText } from './kexo_transition_type.ts';
import { routerConsole } from './router_console.ts';

let printed: string[];
// Replacing print collects the messages in `printed` whatever the build mode, and keeps them off
// the console.
beforeEach(() => {
  printed = [];
  vi.spyOn(routerConsole, 'print').mockImplementation((text) => printed.push(text));
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/**
 * Joins router, observer and navigator. The first page '/' goes straight onto the navigator, so it
 * is on the name stack without being registered with the router.
 */
function setUp() {
  const router = new KexoSorvanRouter();
  const made: Array<{ name: string; params: Record<string, unknown> }> = [];
  // Each factory notes its call in `made`, so a test can tell that a page was built, how often and
  // with which params; the name doubles as the page content.
  const factory = (name: string) => (params: Record<string, unknown>) => {
    made.push({ name, params });
    return name;
  };
  router.addPages({ MainPage: factory('MainPage'), detail: factory('detail'), other: factory('other') });
  const navigator = new NavigatorState({ observers: [new KexoSorvanRouterObserver(router)] });
  navigator.push(new PageRoute('splash', { settings: { name: '/' } }));
  return { router, navigator, context: navigator.context, made };
}

describe('KexoSorvanRouter', () => {
  it('opens a registered page and answers the value it is closed with', async () => {
    const { router, context, made } = setUp();
    // Not awaited here: the promise waits for the page to close, and the pop that closes it comes
    // further down.
    const answer = router.push(context, 'detail', { params: { id: 7 } });
    await vi.waitFor(() => expect(router.currentRoute()).toBe('detail'));
    router.pop(context, { result: { ok: true } });
    await expect(answer).resolves.toEqual({ ok: true });
    expect(made).toEqual([{ name: 'detail', params: { id: 7 } }]);
    expect(router.manager.nameList).toEqual(['/']);
  });

  it('answers null and opens nothing for an unregistered name', async () => {
    const { router, context } = setUp();
    await expect(router.push(context, 'nowhere')).resolves.toBeNull();
    await expect(router.pushReplacement(context, 'nowhere')).resolves.toBeNull();
    // One message from push and one from pushReplacement; both check the name before anything
    // else.
    expect(printed.filter((t) => t === '路由跳转错误：路由未注册')).toHaveLength(2);
    expect(router.manager.nameList).toEqual(['/']);
  });

  // The gate comes before configRoute, where factories run, so a refused page is not even built
  // and `made` stays empty.
  it('asks the interceptor and opens nothing unless it answers true', async () => {
    const { router, context, made } = setUp();
    const asked: string[] = [];
    router.interceptor = {
      willPush: async (name) => {
        asked.push(name);
        return name !== 'detail';
      },
      willPushReplacement: async () => false,
    };
    await expect(router.push(context, 'detail')).resolves.toBeNull();
    await expect(router.pushReplacement(context, 'MainPage')).resolves.toBeNull();
    await expect(router.pushAndRemoveUntil(context, 'detail', () => false)).resolves.toBeNull();
    // push and pushAndRemoveUntil both ask willPush with the name, hence two entries.
    // pushReplacement asks willPushReplacement, which receives no name.
    expect(asked).toEqual(['detail', 'detail']);
    expect(made).toEqual([]);
  });

  it('replaces the first page with MainPage, leaving one entry on the stack', async () => {
    const { router, navigator, context, made } = setUp();
    void router.pushReplacement(context, 'MainPage', KexoTransitionType.fadeIn);
    // No waiting is needed: with no interceptor set, pushReplacement reaches the navigator before
    // its first await.
    expect(router.currentRoute()).toBe('MainPage');
    expect(router.manager.nameList).toEqual(['MainPage']);
    expect(navigator.routes).toHaveLength(1);
    // pushReplacement takes no params, so configRoute hands the factory an empty object.
    expect(made).toEqual([{ name: 'MainPage', params: {} }]);
  });

  // The predicate accepts no route, so nothing below the new page is kept and both '/' and
  // 'detail' go.
  it('pushAndRemoveUntil with an always-false predicate leaves only the new page', async () => {
    const { router, context } = setUp();
    void router.push(context, 'detail');
    await vi.waitFor(() => expect(router.manager.nameList).toEqual(['/', 'detail']));
    void router.pushAndRemoveUntil(context, 'MainPage', () => false);
    await vi.waitFor(() => expect(router.manager.nameList).toEqual(['MainPage']));
  });

  it('fails the answer of pushAndRemoveUntil for an unregistered name and opens nothing', async () => {
    const { router, navigator, context } = setUp();
    // The error comes from configRoute, which finds no factory and throws before the navigator is
    // called, so the stack keeps its one route.
    await expect(router.pushAndRemoveUntil(context, 'nowhere', () => false)).rejects.toThrow();
    expect(navigator.routes).toHaveLength(1);
  });

  // The observer passes on page routes only, so neither the push nor the pop of a popup reaches
  // the manager.
  it('leaves the stack alone for dialogs', () => {
    const { router, navigator } = setUp();
    navigator.push(new PopupRoute('dialog', { settings: { name: 'dialog' } }));
    navigator.pop();
    expect(router.currentRoute()).toBe('/');
  });

  // addRoute prints the first message and stores nothing for a route without a name. On the pop
  // removeRoute can't find that route and prints the second.
  it('records no unnamed page and says so when it leaves', () => {
    const { router, navigator } = setUp();
    navigator.push(new PageRoute('anonymous'));
    navigator.pop();
    expect(printed).toContain('无法识别的路由');
    expect(printed).toContain('该路由不在路由栈中');
    expect(router.manager.nameList).toEqual(['/']);
  });

  it('writes the stack after each change', () => {
    const { router, context } = setUp();
    void router.push(context, 'other');
    return vi.waitFor(() => expect(printed.at(-1)).toBe('路由栈---[/, other]'));
  });

  // With a single route canPop is false, so the router prints and returns without calling the
  // navigator's pop.
  it('does nothing on pop of the last page but say so', () => {
    const { router, navigator, context } = setUp();
    router.pop(context);
    expect(navigator.routes).toHaveLength(1);
    expect(printed).toContain('路由返回错误：不能pop,请检查路由栈');
  });

  // The stack grows to '/', detail, other, detail. The search runs from the end and picks the last
  // entry, leaving the older detail in second place.
  it('removes the newer of two pages of one name, and nothing for a name not on the stack', async () => {
    const { router, navigator, context } = setUp();
    void router.push(context, 'detail', { params: { n: 1 } });
    await vi.waitFor(() => expect(router.manager.nameList).toHaveLength(2));
    void router.push(context, 'other');
    await vi.waitFor(() => expect(router.manager.nameList).toHaveLength(3));
    void router.push(context, 'detail', { params: { n: 2 } });
    await vi.waitFor(() => expect(router.manager.nameList).toHaveLength(4));
    // Taken before the removal, so the check below can tell by identity that this very route left.
    const newest = navigator.currentRoute;
    router.removePage(context, 'detail');
    expect(router.manager.nameList).toEqual(['/', 'detail', 'other']);
    expect(navigator.routes).not.toContain(newest);
    router.removePage(context, 'MainPage');
    expect(router.manager.nameList).toEqual(['/', 'detail', 'other']);
  });

  it('builds standard routes without a transition type and timed ones with it', () => {
    const { router } = setUp();
    // Without a transition type configRoute passes only the settings, so the route keeps
    // PageRoute's own defaults. With one it also passes opaque and a timed transition.
    expect(router.configRoute('detail').transition).toEqual({ type: 'none', durationMs: 0 });
    expect(router.configRoute('detail', false, {}, KexoTransitionType.inFromRight)).toMatchObject({
      opaque: false,
      transition: { type: 'inFromRight', durationMs: 250 },
    });
    expect(router.configRoute('detail', undefined, {}, KexoTransitionType.none).transition.durationMs).toBe(
      0,
    );
    expect(kexoTransitionTypeText(KexoTransitionType.inFromTop)).toBe('KexoTransitionType.inFromTop');
  });
});

describe('KexoSorvanLifeCycle', () => {
  it('writes each state but hidden and calls the listeners in order', () => {
    // A lifecycle of its own keeps out the relays that routers made in other tests add to the
    // shared instance.
    const lifecycle = new AppLifecycle();
    const relay = new KexoSorvanLifeCycle(lifecycle);
    const heard: string[] = [];
    relay.listeners.push(
      (s) => heard.push(`a:${s}`),
      (s) => heard.push(`b:${s}`),
    );
    lifecycle.setState('resumed');
    // One call gives three changes: on the way from resumed to paused the lifecycle passes through
    // inactive and hidden.
    lifecycle.setState('paused');
    expect(printed).toEqual([
      'AppLifecycleState.resumed',
      'AppLifecycleState.inactive',
      'AppLifecycleState.paused',
    ]);
    // Hidden is left out of the printed lines but still reaches both listeners, and `a` hears each
    // state before `b`.
    expect(heard).toEqual([
      'a:resumed',
      'b:resumed',
      'a:inactive',
      'b:inactive',
      'a:hidden',
      'b:hidden',
      'a:paused',
      'b:paused',
    ]);
  });
});
