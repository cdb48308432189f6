/*
 * Drives the browser page state through its web callbacks and public actions, with a real
 * controller talking to a scripted host. Commands sent by the controller land in `host.sent`,
 * while pops, prints and registrations land in the mocked services, so the tests read outcomes
 * from those two records and from the state's own fields. Setup builds a new host, services and
 * opener callback for each test, and teardown restores real timers and disposes the controllers
 * left over. Tests that look at promise results first wait with `flush` or advance fake timers,
 * because much of the state's work finishes after the call returns.
 */
import { HostRegistry } from '@dalimo/host/host_registry.ts';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WebUri } from '../entity/web_uri.ts';
import { _webControllers, KexoSorvanWebController } from '../widget/kexo_sorvan_web_controller.ts';
import {
  type KexoSorvanWebViewBrowserServices,
  KexoSorvanWebViewBrowserState,
} from './kexo_sorvan_web_view_browser_state.ts';
import type { KexoWebViewBrowserOption } from './kexo_web_view_browser_option.ts';

const pageUrl = WebUri.parse('https://web.example.cn/shop');
/**
 * Its origin differs from the single one that `fakeServices` accepts, so guards are skipped for
 * it.
 */
const outsideUrl = WebUri.parse('https://elsewhere.example.com/');

interface Host {
  /**
   * Pairs of method name and arguments, in the order the commands arrived.
   */
  readonly sent: [string, Record<string, unknown>][];
  /** What "evaluateJavascript" answers: a value (as the host's JSON text) or a failure. */
  evaluate: () => unknown;
  canGoBack: boolean;
  title: string | null;
}

/**
 * The handlers read `host.evaluate`, `host.canGoBack` and `host.title` when a command arrives, not
 * when they are registered. A test can therefore change these fields at a later point, as long as
 * it does so before the command is sent.
 */
function fakeHost(): Host {
  const host: Host = {
    sent: [],
    // No value and no error means the page gave no answer, which leaves the decision to the
    // guard's default.
    evaluate: () => ({ value: null, error: null }),
    canGoBack: false,
    title: null,
  };
  const record = (method: string, answer: () => unknown) => (args: unknown) => {
    // Recorded before the answer is worked out, so a command whose answer throws still shows up in
    // `sent`.
    host.sent.push([method, args as Record<string, unknown>]);
    return answer();
  };
  new HostRegistry().registerMethods('kexo_sorvan_webview', {
    evaluateJavascript: record('evaluateJavascript', () => host.evaluate()),
    reload: record('reload', () => true),
    getTitle: record('getTitle', () => host.title),
    goBack: record('goBack', () => true),
    canGoBack: record('canGoBack', () => host.canGoBack),
  });
  return host;
}

/**
 * Both guards are off here, so a test that needs one must switch it on through the overrides.
 */
function option(overrides: Partial<KexoWebViewBrowserOption> = {}): KexoWebViewBrowserOption {
  return {
    url: pageUrl.toString(),
    loadingWidget: null,
    loadErrorInfoWidget: null,
    loadErrorRefreshWidget: null,
    hasToolBar: true,
    useHybridComposition: false,
    interceptBack: true,
    isGuardNuvoBack: false,
    isGuardNuvoClose: false,
    showNavClose: false,
    iconSize: { width: 24, height: 24 },
    titleStyle: {},
    ...overrides,
  };
}

/**
 * `satisfies` checks the object against the services interface but keeps the mock types, so tests
 * can still read `pop.mock` and `print.mock`.
 */
function fakeServices() {
  return {
    pop: vi.fn(),
    print: vi.fn(),
    pageOriginAllowed: (origin: string) => origin === 'https://web.example.cn',
    registerBackHandler: vi.fn(),
    registerNavigationBarHandler: vi.fn(),
  } satisfies KexoSorvanWebViewBrowserServices;
}

let host: Host;
let services: ReturnType<typeof fakeServices>;
let onWebViewCreated: ReturnType<typeof vi.fn<(controller: KexoSorvanWebController) => void>>;

beforeEach(() => {
  host = fakeHost();
  services = fakeServices();
  onWebViewCreated = vi.fn<(controller: KexoSorvanWebController) => void>();
});
afterEach(() => {
  // Fake timers left on would make `flush` in a later test wait for ever, since its timeout would
  // never fire.
  vi.useRealTimers();
  // Loops over a copy, so a dispose that changes the shared collection can't upset the iteration.
  for (const controller of [..._webControllers]) controller.dispose();
});

/** A page state whose web view exists and started loading `url`. */
function loadedPage(overrides: Partial<KexoWebViewBrowserOption> = {}, url = pageUrl) {
  const state = new KexoSorvanWebViewBrowserState(option(overrides), onWebViewCreated, vi.fn(), services);
  // The id 7 comes back in the arguments of the commands this controller sends.
  const controller = new KexoSorvanWebController(7);
  state.webViewCreated(controller);
  // The load start is what records the page's origin. Without it a guard would never ask the page,
  // even with its flag set.
  state.webCallbacks.onLoadStart?.(controller, url);
  return { state, controller };
}

const sentMethods = () => host.sent.map(([method]) => method);
/**
 * A zero timeout runs after the promise callbacks already queued, so work started without an await
 * has settled. It needs real timers.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('KexoSorvanWebViewBrowserState: the web view is created', () => {
  it('wires the controller to the page streams, tells the opener, then switches on the option guards', () => {
    const { state, controller } = loadedPage({ isGuardNuvoBack: true, isGuardNuvoClose: true });
    expect(state.controller).toBe(controller);
    expect(services.registerBackHandler).toHaveBeenCalledOnce();
    expect(services.registerNavigationBarHandler).toHaveBeenCalledWith(
      controller,
      state.titleStream,
      state.closeItemStream,
      state.rightItemStream,
    );
    expect(controller.toolBarVisibleStream).toBe(state.toolBarVisibleStream);
    expect(controller.navConfigStream).toBe(state.navConfigStream);
    expect(onWebViewCreated).toHaveBeenCalledWith(controller);
    expect([controller.isGuardBack, controller.backInterceptDefault]).toEqual([true, true]);
    expect([controller.isGuardClose, controller.closeInterceptDefault]).toEqual([true, true]);
  });

  it('answers every second-channel call with the error text added to its arguments', async () => {
    const { state } = loadedPage();
    // The method name plays no part in the answer: the arguments are copied and `error` is added
    // last.
    await expect(state.webCallbacks.sorvanForWebHandler?.('anyMethod', { a: 1 })).resolves.toEqual({
      a: 1,
      error: 'KexoSorvanWebView.sorvanForWebHandler方法未实现',
    });
  });
});

describe('KexoSorvanWebViewBrowserState: loads', () => {
  const cancel = (state: KexoSorvanWebViewBrowserState, controller: KexoSorvanWebController) =>
    state.webCallbacks.onLoadError?.(controller, pageUrl, -999, 'cancelled');

  it('retries two cancelled loads 500 ms later each and shows the error page at the third', async () => {
    vi.useFakeTimers();
    const { state, controller } = loadedPage();
    for (const count of [1, 2]) {
      cancel(state, controller);
      // Stopping at 499 ms and then adding 1 ms pins the delay to exactly 500 ms.
      await vi.advanceTimersByTimeAsync(499);
      expect(sentMethods().filter((m) => m === 'reload')).toHaveLength(count - 1);
      await vi.advanceTimersByTimeAsync(1);
      expect(sentMethods().filter((m) => m === 'reload')).toHaveLength(count);
      // The count rises when the timer fires, not when the load fails.
      expect(state.retryCount).toBe(count);
      // A cancelled load that will be retried leaves both flags alone, so the loading page stays
      // up between attempts.
      expect([state.isLoading, state.isLoadError]).toEqual([true, false]);
    }
    cancel(state, controller);
    await vi.advanceTimersByTimeAsync(1000);
    // At the third cancel the count is 2, which is no longer below the limit of 2, so no timer is
    // set and the error page shows.
    expect(sentMethods().filter((m) => m === 'reload')).toHaveLength(2);
    expect([state.isLoading, state.isLoadError]).toEqual([false, true]);
    expect(services.print).toHaveBeenCalledWith(`onLoadError url ${pageUrl} code:-999 message:cancelled`);
  });

  it('starts the count of cancelled loads again at every finished load', async () => {
    vi.useFakeTimers();
    const { state, controller } = loadedPage();
    for (let i = 0; i < 2; i++) {
      cancel(state, controller);
      await vi.advanceTimersByTimeAsync(500);
    }
    state.webCallbacks.onLoadStop?.(controller, pageUrl);
    expect(state.retryCount).toBe(0);
    cancel(state, controller);
    await vi.advanceTimersByTimeAsync(500);
    // Two reloads came before the finished load and one after it. Without the reset the third
    // cancel would have shown the error page.
    expect(sentMethods().filter((m) => m === 'reload')).toHaveLength(3);
    expect(state.isLoadError).toBe(false);
  });

  it('shows the error page at once for any other code; retry reloads and the next start shows loading', async () => {
    const { state, controller } = loadedPage();
    state.webCallbacks.onLoadError?.(controller, pageUrl, -2, 'net::ERR_NAME_NOT_RESOLVED');
    expect([state.isLoading, state.isLoadError]).toEqual([false, true]);
    // Reloading changes no flag itself; the error page goes away only when the next load start
    // arrives.
    state.reload();
    await flush();
    expect(sentMethods()).toContain('reload');
    state.webCallbacks.onLoadStart?.(controller, pageUrl);
    expect([state.isLoading, state.isLoadError]).toEqual([true, false]);
  });

  it('hides the loading page at the load stop and takes the page title', async () => {
    host.title = 'Shop';
    const { state, controller } = loadedPage();
    state.webCallbacks.onLoadStop?.(controller, pageUrl);
    expect(state.isLoading).toBe(false);
    // The title is asked from the host after the load stop, so it arrives a few promise steps
    // later.
    await flush();
    expect(state.toolBarTitle).toBe('Shop');
  });

  it('clears both guards at a load start when the controller asks for it', () => {
    const { state, controller } = loadedPage({ isGuardNuvoBack: true, isGuardNuvoClose: true });
    // The request works once: the load start clears both guards and then this flag, so later loads
    // keep guards set after it.
    controller.cleanGuardWhenLoadUrl = true;
    state.webCallbacks.onLoadStart?.(controller, pageUrl);
    expect([controller.isGuardBack, controller.isGuardClose, controller.cleanGuardWhenLoadUrl]).toEqual([
      false,
      false,
      false,
    ]);
  });
});

describe('KexoSorvanWebViewBrowserState: titles', () => {
  // The ignored entry matches as a lower-cased prefix, so "Nuvo-Travel shop" leaves "Before" in
  // place. An empty title skips the ignore check and blanks the bar, unless the option has a fixed
  // title.
  it.each([
    ['nuvo-travel', undefined, 'Before'],
    ['Nuvo-Travel shop', undefined, 'Before'],
    ['Shop', undefined, 'Shop'],
    ['Shop', 'Help', 'Help'],
    ['', undefined, ''],
    ['', 'Help', 'Help'],
  ])('a page title %j with the option title %j shows %j', (title, fixed, shown) => {
    const { state, controller } = loadedPage({ ignoredTitles: ['nuvo-travel'], title: fixed });
    state.titleStream.next('Before');
    state.webCallbacks.onTitleChanged?.(controller, title);
    expect(state.toolBarTitle).toBe(shown);
  });
});

describe('KexoSorvanWebViewBrowserState: guarded back and close', () => {
  // `value` holds JSON text, so "a text" decodes to a plain string with no `intercept` field and
  // falls back to the default, just like no answer or a failure.
  const answers = {
    'keep me': () => ({ value: '{"intercept":true}', error: null }),
    'let go': () => ({ value: '{"intercept":false}', error: null }),
    nothing: () => ({ value: null, error: null }),
    'a text': () => ({ value: '"no"', error: null }),
    'a failed command': () => {
      throw new Error('evaluateJavascript: the page did not answer within 3000 ms');
    },
  };
  type Answer = keyof typeof answers;

  // Columns are the page's answer, whether there is history, the guard's default and the outcome.
  // With "nothing", history and a default of false, the guard lets go, `canGoBack` says true and
  // the page goes back; with no history it would close.
  it.each<[Answer, boolean, boolean, string]>([
    ['keep me', false, true, 'held'],
    ['let go', true, true, 'goes back'],
    ['let go', false, true, 'closes'],
    ['nothing', true, true, 'held'],
    ['nothing', true, false, 'goes back'],
    ['a text', true, true, 'held'],
    ['a text', true, false, 'goes back'],
    ['a failed command', true, true, 'held'],
    ['a failed command', false, false, 'closes'],
  ])('the page answers %s (history %s, default %s): back %s', async (answer, history, byDefault, outcome) => {
    host.evaluate = answers[answer];
    host.canGoBack = history;
    const { state, controller } = loadedPage({ isGuardNuvoBack: true });
    // Set after `loadedPage`, because creating the web view with this option sets the default to
    // true.
    controller.backInterceptDefault = byDefault;
    expect(await state.breakPage()).toBe(false);
    // `breakPage` starts the close without awaiting it, so the pop may come after its promise
    // resolves.
    await flush();
    const [, evaluated] = host.sent.find(([method]) => method === 'evaluateJavascript') ?? [];
    expect(evaluated?.source).toBe('window._nuvo_on_nav_back()');
    const result = sentMethods().includes('goBack')
      ? 'goes back'
      : services.pop.mock.calls.length
        ? 'closes'
        : 'held';
    expect(result).toBe(outcome);
    expect(services.print.mock.calls.some(([line]) => line === 'web侧 拦截返回原生返回键事件！！')).toBe(
      outcome === 'held',
    );
  });

  it('runs the script the bridge set instead of the default one', async () => {
    const { state, controller } = loadedPage({ isGuardNuvoClose: true });
    controller.closeGuardScript = 'window.myGuard()';
    host.evaluate = answers['keep me'];
    await state.closePage();
    expect(host.sent).toContainEqual([
      'evaluateJavascript',
      { id: 7, source: 'window.myGuard()', contentWorld: null },
    ]);
    expect(services.pop).not.toHaveBeenCalled();
    expect(services.print).toHaveBeenCalledWith('web侧 拦截返回原生关闭事件！！');
  });

  // The option sets the close default to true, so no answer and a failed command both keep the
  // page open.
  it.each<[Answer, boolean]>([
    ['let go', true],
    ['nothing', false],
    ['a failed command', false],
  ])('a close guard answering %s pops the page: %s', async (answer, popped) => {
    host.evaluate = answers[answer];
    const { state } = loadedPage({ isGuardNuvoClose: true });
    await state.closePage();
    expect(services.pop).toHaveBeenCalledTimes(popped ? 1 : 0);
  });

  it('never asks a page whose origin fails the rule: its back and close always work', async () => {
    host.evaluate = answers['keep me'];
    const { state } = loadedPage({ isGuardNuvoBack: true, isGuardNuvoClose: true }, outsideUrl);
    expect(await state.breakPage()).toBe(false);
    await flush();
    expect(sentMethods()).not.toContain('evaluateJavascript');
    // With no history the back action falls through to the close, which skips its own guard too
    // and pops once.
    expect(services.pop).toHaveBeenCalledOnce();
  });

  it('lets the navigator close the page by itself before the web view exists', async () => {
    const state = new KexoSorvanWebViewBrowserState(option(), vi.fn(), vi.fn(), services);
    // True lets the navigator pop by itself, so `systemBack` makes no pop call; the one counted
    // below comes from `closePage`.
    expect(await state.systemBack()).toBe(true);
    expect(services.print).toHaveBeenCalledWith('物理按键返回监听intercept:true');
    await state.closePage();
    expect(services.pop).toHaveBeenCalledOnce();
  });
});

describe('KexoSorvanWebViewBrowserState: the right item', () => {
  // `encodeURI` leaves an apostrophe as it is, so a script that put the text in single quotes
  // unescaped would break on "Tom's list".
  it("hands the page the item's map as URI-encoded JSON, an apostrophe intact", async () => {
    const { state } = loadedPage();
    const item = { text: "Tom's list", iconUrl: '', tag: 3 };
    state.moreAction(item);
    await flush();
    const [, args] = host.sent.find(([method]) => method === 'evaluateJavascript') ?? [];
    const heard: unknown[] = [];
    new Function('window', String(args?.source))({
      _nuvo_bridge_on_nav_right_click: (text: unknown) => heard.push(text),
    });
    expect(heard).toEqual([encodeURI(JSON.stringify(item))]);
    expect(JSON.parse(decodeURI(heard[0] as string))).toEqual(item);
    expect(services.print).toHaveBeenCalledWith(`点击按钮 ${encodeURI(JSON.stringify(item))}`);
  });
});

describe('KexoSorvanWebViewBrowserState: dispose', () => {
  it('closes the streams, disposes the controller and takes no later event', async () => {
    vi.useFakeTimers();
    const { state, controller } = loadedPage();
    const closed: string[] = [];
    const hear = (name: string) => ({ complete: () => closed.push(name) });
    state.progressStream.subscribe(hear('progress'));
    state.titleStream.subscribe(hear('title'));
    state.toolBarVisibleStream.subscribe(hear('toolBar'));
    state.navConfigStream.subscribe(hear('navConfig'));
    // Leaves a retry timer pending, so the dispose that follows has one to cancel.
    state.webCallbacks.onLoadError?.(controller, pageUrl, -999, 'cancelled');
    state.dispose();
    // This is the order in which dispose completes the streams, not the order of the subscriptions
    // above.
    expect(closed).toEqual(['progress', 'title', 'navConfig', 'toolBar']);
    expect(controller.isDisposed).toBe(true);
    await vi.advanceTimersByTimeAsync(1000);
    expect(sentMethods()).not.toContain('reload');
    // After dispose these callbacks return before touching the state, so `isLoadError` keeps its
    // initial false even for a code that is not retried.
    state.webCallbacks.onLoadStart?.(controller, pageUrl);
    state.webCallbacks.onLoadError?.(controller, pageUrl, -2, 'x');
    expect(state.isLoadError).toBe(false);
  });
});
