/*
 * Checks how an address and its options become one router call, with the router's push replaced by
 * a stub. The tests read the recorded call back: context, route name, then the options holding the
 * page's arguments and the transition. They also cover the empty addresses that must never reach
 * the router.
 */
import type { BuildContext } from '@dalimo/toolkit/navigation/build_context.ts';
import { KexoSorvanRouter } from 'sorvan_kexo_router/kexo_sorvan_router.ts';
import { KexoTransitionType } from 'sorvan_kexo_router/kexo_transition_type.ts';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebViewWrapper } from './web_view_wrapper.ts';

afterEach(() => vi.restoreAllMocks());

function routerPush() {
  return vi.spyOn(KexoSorvanRouter.instance, 'push').mockResolvedValue({ paid: true });
}

describe('WebViewWrapper.push', () => {
  // Passing a context keeps push from falling back to the app navigator's current one; the stub
  // only records it, so an empty object will do.
  const context = {} as BuildContext;

  it('opens "pages/webview" with the argument map in order and answers the page’s result', async () => {
    const push = routerPush();
    await expect(WebViewWrapper.push('https://web.test/a', { context, title: '标题' })).resolves.toEqual({
      paid: true,
    });
    const [given, route, options] = push.mock.calls[0]!;
    expect(given).toBe(context);
    expect(route).toBe('pages/webview');
    expect(options?.transitionType).toBeUndefined();
    const params = options?.params ?? {};
    // Object.keys gives insertion order and includes keys whose value is undefined, such as
    // autoEncode here, so this pins both the order and the presence of each argument.
    expect(Object.keys(params)).toEqual([
      'url',
      'title',
      'hasToolBar',
      'navClose',
      'linearProgressColor',
      'bgColor',
      'jsBridgeHandler',
      'autoEncode',
      'isExtendSafeArea',
      'isFullScreen',
      'resizeToAvoidBottomInset',
    ]);
    expect(params).toMatchObject({
      url: 'https://web.test/a',
      title: '标题',
      hasToolBar: true,
      navClose: false,
      linearProgressColor: 0xff00c777,
      bgColor: 0xffffffff,
      isFullScreen: false,
      resizeToAvoidBottomInset: false,
    });
  });

  it('opens without a transition when animate is false', async () => {
    const push = routerPush();
    await WebViewWrapper.push('https://web.test/a', { context, animate: false, hasToolBar: false });
    expect(push.mock.calls[0]?.[2]).toMatchObject({
      transitionType: KexoTransitionType.none,
      params: { hasToolBar: false },
    });
  });

  // A null result alone could also come from a missing context, so the test passes one and checks
  // the router as well.
  it.each([[''], [null], [undefined]])('opens nothing for the address %s', async (url) => {
    const push = routerPush();
    await expect(WebViewWrapper.push(url, { context })).resolves.toBeNull();
    expect(push).not.toHaveBeenCalled();
  });
});
