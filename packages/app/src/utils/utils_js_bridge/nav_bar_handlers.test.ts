/*
 * Sends navigation bar calls through the bridge module to a fake page and checks three outcomes:
 * the replies, the controller's state, and what its streams or the fake bar services receive.
 * Parameters are encoded as a page sends them, so decoding and the error reply are tested along
 * with the handlers. An empty reply list is itself an expectation, since several methods answer
 * nothing when they succeed. The page, services and module are rebuilt before each test, and tests
 * about the title delay switch to fake timers before they call.
 */
import { FakeBridgePage } from 'kexo_sorvan_webview/js_bridge/js_bridge_page_testing.ts';
import { Subject } from 'rxjs';
import { LogUtil } from 'sorvan_web_socket_sdk/utils/log_util.ts';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { NavBarBridgeServices } from './nav_bar_handlers.ts';
import { navTintColor } from './nav_bar_handlers.ts';
import { UtilsJsBridgeModule, type UtilsJsBridgeServices } from './utils_js_bridge_module.ts';

/**
 * By default openNavFloating reports success, so closeNavFloating must stay unused unless a test
 * changes that answer or the address is refused.
 */
function fakeNavBar() {
  return {
    screenMetrics: vi.fn(() => ({ safeTopHeight: 44, safeBottomHeight: 34, devicePixelRatio: 3 })),
    appBarHeight: vi.fn(() => 46.9),
    openNavFloating: vi.fn((_popUrl: string) => true),
    closeNavFloating: vi.fn(),
  } satisfies NavBarBridgeServices;
}

let page: FakeBridgePage;
let navBar: ReturnType<typeof fakeNavBar>;
let module: UtilsJsBridgeModule;

beforeEach(() => {
  page = new FakeBridgePage(3);
  navBar = fakeNavBar();
  // Only the bar services are filled in; a call here that reached for another group of services
  // would find undefined.
  module = new UtilsJsBridgeModule({ navBar } as unknown as UtilsJsBridgeServices);
});
afterEach(() => {
  // Some tests install fake timers and none restores them, so it is done here for the tests that
  // follow.
  vi.useRealTimers();
  vi.restoreAllMocks();
  page.dispose();
});

const argMapOf = (params: unknown) => ({ argument: encodeURIComponent(JSON.stringify(params)) });

/** Calls one method with the given parameters and answers what was replied. */
async function call(method: string, params: unknown = {}): Promise<unknown[]> {
  // Collects every reply instead of the last one, so a missing or doubled reply shows up in the
  // comparison.
  const replies: unknown[] = [];
  await module.handleMethodForJsModule(page.controller, method, argMapOf(params), async (data) => {
    replies.push(data);
  });
  return replies;
}

describe('set_nav_cfg', () => {
  // The numbers are the tint before the call and the tint expected after it. Opacity 128 is 0x80
  // and goes over the low 24 bits of the current tint. With both values the parts are added:
  // 0x01000000 + 0xff000000 is 0x100000000, which is cut to 32 bits and leaves 0. For 2 ** 40 +
  // 0x123456 only 0x00123456 survives the cut, and the opaque byte is then set.
  it.each<[string, Record<string, unknown>, number, number]>([
    ['a colour alone is fully opaque', { navTintColor: 0x3366cc }, 0xff000000, 0xff3366cc],
    ['an opacity alone goes over the current tint', { navTintOpacity: 128 }, 0xffffffff, 0x80ffffff],
    [
      'both give the opacity over the colour',
      { navTintColor: 0x3366cc, navTintOpacity: 0x40 },
      0,
      0x403366cc,
    ],
    ['both are kept to 32 bits', { navTintColor: 0xff000000, navTintOpacity: 1 }, 0, 0],
    ['a negative colour alone', { navTintColor: -1 }, 0, 0xffffffff],
    ['an integral colour beyond 32 bits', { navTintColor: 2 ** 40 + 0x123456 }, 0, 0xff123456],
    ['neither keeps the tint', { title: 'Shop' }, 0xff00ff00, 0xff00ff00],
  ])('%s', async (_name, params, current, expected) => {
    // The starting tint matters for an opacity alone, which keeps its colour bits, and for a call
    // with neither value, which must leave it as it was.
    page.controller.setNavConfig({ tintColor: current });
    expect(await call('set_nav_cfg', params)).toEqual([]);
    expect(page.controller.navConfig.tintColor).toBe(expected);
  });

  it('applies fullscreen, close button, transparent bar and title, and keeps what is absent', async () => {
    const visible = new Subject<boolean>();
    const shown: boolean[] = [];
    visible.subscribe((value) => shown.push(value));
    page.controller.toolBarVisibleStream = visible;
    await call('set_nav_cfg', { fullscreen: true, showClose: false, title: 'Shop' });
    expect(page.controller.navConfig).toMatchObject({
      fullscreen: true,
      showClose: false,
      showTransNav: false,
      title: 'Shop',
    });
    // Full screen reaches the tool bar stream inverted: fullscreen true is sent as visible false.
    expect(shown).toEqual([false]);
    // Keys left out are passed on as undefined and must not reset what the first call stored.
    await call('set_nav_cfg', { showTransNav: true });
    expect(page.controller.navConfig).toMatchObject({ fullscreen: true, showTransNav: true, title: 'Shop' });
  });

  it.each<[string, Record<string, unknown>, string]>([
    ['a fractional opacity', { navTintOpacity: 12.5 }, 'navTintOpacity is not a whole number'],
    ['a colour as a text', { navTintColor: '0xffffff' }, 'navTintColor is not a whole number'],
    ['fullscreen as a text', { fullscreen: 'true' }, 'fullscreen is not a truth value'],
    ['a title that is no text', { title: 5 }, 'title is not a text'],
  ])('refuses %s with the error reply and changes nothing', async (_name, params, error) => {
    const before = page.controller.navConfig;
    expect(await call('set_nav_cfg', params)).toEqual([{ success: false, msg: `操作失败,error:${error} ` }]);
    // Compares identity, not content: the type checks throw while the arguments of setNavConfig
    // are still being built, so not even the valid part of a call is applied.
    expect(page.controller.navConfig).toBe(before);
  });

  it('the colour arithmetic gives no colour without either value', () => {
    // The result is undefined and not the current tint, which lets the caller tell "keep it" from
    // a new colour.
    expect(navTintColor(undefined, undefined, 0xffffffff)).toBeUndefined();
  });
});

describe('set_nav_title', () => {
  function titles() {
    const stream = new Subject<string>();
    const seen: string[] = [];
    stream.subscribe((title) => seen.push(title));
    page.controller.titleStream = stream;
    return { stream, seen };
  }

  it('shows the title 200 ms later and replies nothing; the title goes to the file log only', async () => {
    vi.useFakeTimers();
    const file = vi.spyOn(LogUtil, 'i');
    const online = vi.spyOn(LogUtil, 'logCritical');
    const { seen } = titles();
    expect(await call('set_nav_title', { title: '订单详情' })).toEqual([]);
    // The title is due at exactly 200 ms: nothing at 199, then the last millisecond delivers it.
    // The reply list was already settled by then.
    vi.advanceTimersByTime(199);
    expect(seen).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(seen).toEqual(['订单详情']);
    expect(file).toHaveBeenCalledWith('[JSBridge] set_nav_title 订单详情');
    expect(online.mock.calls.flat().join('\n')).not.toContain('订单详情');
  });

  it('ignores a stream its page has closed without any reply', async () => {
    vi.useFakeTimers();
    const { stream, seen } = titles();
    // The stream ends before the call, as when the page closes first. A completed Subject passes
    // nothing on, and the late timer must not throw either.
    stream.complete();
    expect(await call('set_nav_title', { title: 'Shop' })).toEqual([]);
    expect(() => vi.advanceTimersByTime(200)).not.toThrow();
    expect(seen).toEqual([]);
  });

  it('answers a title that is no text with the error reply at once, and shows nothing', async () => {
    vi.useFakeTimers();
    const { seen } = titles();
    expect(await call('set_nav_title', { title: 12 })).toEqual([
      { success: false, msg: '操作失败,error:title is not a text ' },
    ]);
    // The handler starts its timer whatever the title is and never replies itself, so the error
    // reply together with a timer count of zero shows that the call was refused before the handler
    // ran.
    expect(vi.getTimerCount()).toBe(0);
    expect(() => vi.advanceTimersByTime(200)).not.toThrow();
    expect(seen).toEqual([]);
  });

  it('ignores a page without a title stream', async () => {
    vi.useFakeTimers();
    expect(await call('set_nav_title', { title: 'Shop' })).toEqual([]);
    // The missing stream is noticed only when the timer fires, so time has to move on before this
    // proves anything.
    expect(() => vi.advanceTimersByTime(200)).not.toThrow();
  });
});

describe('get_nav_cfg', () => {
  it('answers the safe heights, the pixel ratio and the app bar height', async () => {
    // The reply's key is appbarHeight, with a small b, unlike the service method. The fractional
    // 46.9 goes out unrounded.
    expect(await call('get_nav_cfg')).toEqual([
      {
        success: true,
        msg: '操作成功',
        data: { safeTopHeight: 44, safeBottomHeight: 34, devicePixelRatio: 3, appbarHeight: 46.9 },
      },
    ]);
  });
});

describe('navigation_bar_config_right', () => {
  function rightItems() {
    const stream = new Subject<Record<string, unknown>>();
    const seen: Record<string, unknown>[] = [];
    stream.subscribe((item) => seen.push(item));
    page.controller.rightItemStream = stream;
    return seen;
  }

  it('opens the floating picture and hands the item to the tool bar', async () => {
    const seen = rightItems();
    const params = {
      popUrl: 'https://web.example.cn/pop.png',
      text: '客服',
      CBTagName: 2,
      CBPluginName: 'p',
    };
    expect(await call('navigation_bar_config_right', params)).toEqual([{ success: true, msg: '设置成功' }]);
    expect(navBar.openNavFloating).toHaveBeenCalledWith('https://web.example.cn/pop.png');
    expect(navBar.closeNavFloating).not.toHaveBeenCalled();
    // The tool bar gets the whole parameter map, popUrl and callback keys included.
    expect(seen).toEqual([params]);
  });

  // Each address fails at a different step: absent and empty ones at once, "javascript:" parses as
  // a URL but is neither http nor https, and 7 becomes the text "7", which is no URL. A refused
  // address never reaches openNavFloating, and the item is still handed on.
  it.each<[string, Record<string, unknown>]>([
    ['without "popUrl"', { text: '客服' }],
    ['with an empty "popUrl"', { popUrl: '' }],
    ['with a "popUrl" that is no web address', { popUrl: 'javascript:alert(1)' }],
    ['with a "popUrl" that is a number', { popUrl: 7 }],
  ])('%s closes the picture and still replies "设置成功"', async (_name, params) => {
    const seen = rightItems();
    expect(await call('navigation_bar_config_right', params)).toEqual([{ success: true, msg: '设置成功' }]);
    expect(navBar.openNavFloating).not.toHaveBeenCalled();
    expect(navBar.closeNavFloating).toHaveBeenCalledTimes(1);
    expect(seen).toEqual([params]);
  });

  it('closes the picture when there is no navigator to open it on; a page without the stream still gets the reply', async () => {
    // False stands for a missing navigator. The handler then falls back to closing, so a picture
    // left from an earlier call does not stay.
    navBar.openNavFloating.mockReturnValue(false);
    expect(await call('navigation_bar_config_right', { popUrl: 'https://web.example.cn/pop.png' })).toEqual([
      { success: true, msg: '设置成功' },
    ]);
    expect(navBar.closeNavFloating).toHaveBeenCalledTimes(1);
  });
});

describe('on_nav_back and on_nav_close', () => {
  it.each<[string, 'on_nav_back' | 'on_nav_close']>([
    ['back', 'on_nav_back'],
    ['close', 'on_nav_close'],
  ])(
    '%s: a handle name becomes the page function asked, with the intercept default',
    async (_kind, method) => {
      expect(
        await call(method, { handleName: 'beforeBack', intercept: true, cleanWhenLoadUrl: true }),
      ).toEqual([]);
      const controller = page.controller;
      // Both kinds go through the same steps but write separate fields, so the three values are
      // picked by method; the clean flag below is a single field shared by both.
      const guard =
        method === 'on_nav_back'
          ? [controller.isGuardBack, controller.backInterceptDefault, controller.backGuardScript]
          : [controller.isGuardClose, controller.closeInterceptDefault, controller.closeGuardScript];
      expect(guard).toEqual([true, true, "window.beforeBack('')"]);
      expect(controller.cleanGuardWhenLoadUrl).toBe(true);
    },
  );

  it("without a handle name asks through the call's page-side callback, an apostrophe encoded", async () => {
    await call('on_nav_back', { CBTagName: 4, CBPluginName: "guard'x" });
    // encodeURI leaves apostrophes as they are, and one inside the single-quoted script argument
    // would end it early, hence the extra %27. CBData is empty because a guard question carries no
    // data.
    const encoded = encodeURI(
      JSON.stringify({ param: { CBData: '' }, tagname: 4, pluginname: "guard'x" }),
    ).replaceAll("'", '%27');
    expect(page.controller.backGuardScript).toBe(`window._nuvo_bridge_public.ntvCB('${encoded}')`);
    // Exactly two apostrophes may remain: the opening and the closing quote of the argument.
    expect(page.controller.backGuardScript.match(/'/g)).toHaveLength(2);
  });

  it('only the truth value true counts for "intercept" and "cleanWhenLoadUrl"; the latest call sets the clean flag', async () => {
    await call('on_nav_close', { handleName: 'a.b', cleanWhenLoadUrl: true });
    // The flag is shared, so this back call also undoes the clean request made for the close
    // guard. The text "true" counts as false in both places.
    await call('on_nav_back', { handleName: 'c', intercept: 'true', cleanWhenLoadUrl: 'true' });
    expect(page.controller.backInterceptDefault).toBe(false);
    expect(page.controller.cleanGuardWhenLoadUrl).toBe(false);
    expect(page.controller.closeGuardScript).toBe("window.a.b('')");
  });

  it('a later call replaces the earlier script of its kind only', async () => {
    await call('on_nav_back', { handleName: 'first' });
    await call('on_nav_close', { handleName: 'closing' });
    await call('on_nav_back', { handleName: 'second' });
    expect([page.controller.backGuardScript, page.controller.closeGuardScript]).toEqual([
      "window.second('')",
      "window.closing('')",
    ]);
  });

  // The name becomes part of the script as code, so only a function name is accepted. The second
  // case has neither a name nor callback keys, which leaves nobody to ask.
  it.each<[string, Record<string, unknown>, string]>([
    [
      'a handle name that is no function name',
      { handleName: "x('');alert(1" },
      'handleName is not a function name',
    ],
    ['no handle name and no page-side callback', { intercept: true }, 'no page-side callback to ask'],
  ])('refuses %s with the error reply and leaves the guard off', async (_name, params, error) => {
    expect(await call('on_nav_back', params)).toEqual([{ success: false, msg: `操作失败,error:${error} ` }]);
    // The script is built before any guard field is written, so a refused call leaves no half-set
    // guard.
    expect([page.controller.isGuardBack, page.controller.backGuardScript]).toEqual([false, '']);
  });
});

describe('switch_back_guard and switch_close_guard', () => {
  // The columns are the label, the expected state and the value sent. JSON drops an undefined
  // value, so the last row really sends no isOpen key.
  it.each<[string, boolean, unknown]>([
    ['true', true, true],
    ['the text "true"', false, 'true'],
    ['false', false, false],
    ['absent', false, undefined],
  ])(
    '"isOpen" %s sets the guard and its default to %s, empties the script and replies it',
    async (_n, on, isOpen) => {
      // Both scripts start filled and the back guard starts opposite to the expected state, so the
      // checks below can pass only if the switch wrote them.
      page.controller.backGuardScript = "window.beforeBack('')";
      page.controller.closeGuardScript = "window.beforeClose('')";
      page.controller.isGuardBack = !on;
      // The reply is the bare truth value, not a map with success and msg.
      expect(await call('switch_back_guard', { isOpen })).toEqual([on]);
      expect(await call('switch_close_guard', { isOpen })).toEqual([on]);
      const c = page.controller;
      expect([c.isGuardBack, c.backInterceptDefault, c.backGuardScript]).toEqual([on, on, '']);
      expect([c.isGuardClose, c.closeInterceptDefault, c.closeGuardScript]).toEqual([on, on, '']);
    },
  );
});
