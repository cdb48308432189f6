/*
 * Drives the two navigation modules as a page would: a test builds a bridge URL, sends it through
 * the registry and then looks at the streams, the pending answer or the scripts run in the fake
 * page. The registry is made once for the file and keeps its modules between tests, so fresh
 * controllers, not a fresh registry, keep the tests apart.
 */
import { Subject } from 'rxjs';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  bridgeUrl,
  FakeBridgePage,
  formBUrl,
  setUpTestJsBridge,
} from '../../js_bridge/js_bridge_page_testing.ts';
import type {
  SorvanJsBridgeHandler,
  UnmatchedJsBridgeHandler,
} from '../../js_bridge/sorvan_js_bridge_handler.ts';
import { webViewConsole } from '../../web_view_console.ts';
import type { KexoSorvanWebController } from '../../widget/kexo_sorvan_web_controller.ts';
import { pendingNavBarBack, registerBackHandler } from './js_native_bar_back_bridge.ts';
import { KexoSorvanWebControllerNavigation } from './kexo_sorvan_web_controller_navigation.ts';

const web = 'https://web.test';
const pages: FakeBridgePage[] = [];
let unmatched: UnmatchedJsBridgeHandler | undefined;
let bridge: SorvanJsBridgeHandler;

// The registry the pages register their modules with, as the app's setup hands it over.
beforeAll(async () => {
  bridge = await setUpTestJsBridge({
    pageOriginAllowed: (origin) => origin === web,
    // The arrow reads the variable at each call, so a test can set its own listener although the
    // registry was built earlier.
    unmatchedJsBridgeHandler: (...call) => unmatched?.(...call),
  });
});

/** A browser page's streams for one controller, recording what reaches each. */
function browserPage(id: number) {
  const page = new FakeBridgePage(id);
  // Listed at once so that afterEach disposes the controller even when the test fails.
  pages.push(page);
  const posted: [string, unknown][] = [];
  const title = new Subject<string>();
  const closeItem = new Subject<boolean>();
  const rightItem = new Subject<Record<string, unknown>>();
  // A Subject replays nothing, so the recorders subscribe before a call can post. Sharing one
  // array also exposes a post on the wrong stream.
  title.subscribe((value) => posted.push(['title', value]));
  closeItem.subscribe((value) => posted.push(['closeItem', value]));
  rightItem.subscribe((value) => posted.push(['rightItem', value]));
  KexoSorvanWebControllerNavigation.registerNavigationBarHandler(
    page.controller,
    title,
    closeItem,
    rightItem,
  );
  return { controller: page.controller, posted, page };
}

function send(controller: KexoSorvanWebController, url: string): Promise<void> {
  return bridge.matchAndHandleJsBridge(controller, url, web);
}

const navCall = (method: string, map: object) =>
  bridgeUrl('easy-js:', '_sorvan_navigation_bar', method, JSON.stringify(map));

beforeEach(() => {
  vi.spyOn(webViewConsole, 'print').mockImplementation(() => undefined);
});

afterEach(() => {
  // splice(0) empties the list while handing back its pages, so none is disposed again after a
  // later test.
  for (const page of pages.splice(0)) page.dispose();
  unmatched = undefined;
  vi.restoreAllMocks();
});

describe('"_sorvan_navigation_bar"', () => {
  // An empty expected list means the call is dropped: a title of 3, a missing title, "no" for a
  // boolean and an unknown method post nothing.
  it.each([
    ['configTitle', { title: 'Orders' }, [['title', 'Orders']]],
    [
      'configRightItem',
      { iconUrl: '', text: "Tom's", action: 7 },
      [['rightItem', { iconUrl: '', text: "Tom's", action: 7 }]],
    ],
    ['configCloseItem', { isShow: false }, [['closeItem', false]]],
    ['configTitle', { title: 3 }, []],
    ['configTitle', {}, []],
    ['configCloseItem', { isShow: 'no' }, []],
    ['configColor', { title: 'x' }, []],
  ])('%s with %j posts %j', async (method, map, expected) => {
    const { controller, posted } = browserPage(1);
    await send(controller, navCall(method, map));
    expect(posted).toEqual(expected);
  });

  it('does nothing for a wrapped (form B) call and never replies', async () => {
    const { controller, posted, page } = browserPage(1);
    await send(controller, formBUrl('nuvo-js:', '_sorvan_navigation_bar', 'configTitle', { title: 'x' }));
    // This plain call shows that the stream does work, so the absence of "x" is due to the wrapped
    // form.
    await send(controller, navCall('configTitle', { title: 'y' }));
    expect(posted).toEqual([['title', 'y']]);
    expect(page.scripts).toEqual([]);
  });

  it("registers once: a second page's calls reach only its own streams, once", async () => {
    const first = browserPage(1);
    const second = browserPage(2);
    const unmatchedCalls = vi.fn();
    unmatched = unmatchedCalls;
    await send(second.controller, navCall('configTitle', { title: 'Two' }));
    // The second page registered last. If the handler used the latest streams instead of the
    // caller's, "One" would land in second.posted.
    await send(first.controller, navCall('configTitle', { title: 'One' }));
    expect(second.posted).toEqual([['title', 'Two']]);
    expect(first.posted).toEqual([['title', 'One']]);
    expect(unmatchedCalls).not.toHaveBeenCalled();
  });

  it('skips the posts of a web view that has no browser page', async () => {
    // Made only to get the module registered; the bare controller below is never given streams.
    browserPage(1);
    const bare = new FakeBridgePage(3);
    pages.push(bare);
    await expect(send(bare.controller, navCall('configTitle', { title: 'x' }))).resolves.toBeUndefined();
    // These two calls have no assertion: the test fails if either throws.
    KexoSorvanWebControllerNavigation.configRightItem(bare.controller, { text: 'x' });
    KexoSorvanWebControllerNavigation.configCloseItem(bare.controller, true);
  });
});

describe('"_dupo_ntv_bar"', () => {
  const barCall = (method: string, map: object) =>
    bridgeUrl('easy-js:', '_dupo_ntv_bar', method, JSON.stringify(map));

  it('completes the pending answer with the next tag event of the same page, and never replies', async () => {
    registerBackHandler();
    // The second call returns at the registered flag and hands nothing over.
    registerBackHandler();
    const { controller, page } = browserPage(1);
    const other = browserPage(2);
    await send(controller, barCall('setNavBarBack', {}));
    const first = pendingNavBarBack(controller)!;
    // Replaces the map's entry, so the first promise can no longer be completed by an event.
    await send(controller, barCall('setNavBarBack', { again: true }));
    const answer = pendingNavBarBack(controller)!;
    expect(answer).not.toBe(first);
    // The other page has no pending answer; its event must leave this page's entry alone.
    await send(other.controller, barCall('notifyTagEvent', { tag: 'other' }));
    expect(pendingNavBarBack(controller)).toBe(answer);
    // The event removes the entry before completing it, which is why the answer was fetched
    // beforehand.
    await send(controller, barCall('notifyTagEvent', { tag: 'a' }));
    await expect(answer).resolves.toEqual({ tag: 'a' });
    expect(pendingNavBarBack(controller)).toBeUndefined();
    await send(controller, barCall('notifyTagEvent', { tag: 'b' }));
    expect(page.scripts).toEqual([]);
  });
});
