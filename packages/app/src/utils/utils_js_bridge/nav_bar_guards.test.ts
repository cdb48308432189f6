/*
 * Sets back and close guards through the bridge module and then drives the browser state's
 * breakPage and closePage, to check that both sides agree on what a guard means. The two meet only
 * in the controller: the module writes the guard fields there and the state acts on them. A fake
 * host method records each script sent to the page and replies with pageAnswer, which a test may
 * change between two steps.
 */
import { HostRegistry } from '@dalimo/host/host_registry.ts';
import {
  type KexoSorvanWebViewBrowserServices,
  KexoSorvanWebViewBrowserState,
} from 'kexo_sorvan_webview/browser/kexo_sorvan_web_view_browser_state.ts';
import type { KexoWebViewBrowserOption } from 'kexo_sorvan_webview/browser/kexo_web_view_browser_option.ts';
import { WebUri } from 'kexo_sorvan_webview/entity/web_uri.ts';
import {
  _webControllers,
  KexoSorvanWebController,
} from 'kexo_sorvan_webview/widget/kexo_sorvan_web_controller.ts';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UtilsJsBridgeModule, type UtilsJsBridgeServices } from './utils_js_bridge_module.ts';

// The guards set through the module, as the browser page uses them on back and close.

const pageUrl = WebUri.parse('https://web.example.cn/booking');
let evaluated: string[];
let pageAnswer: string | null;

beforeEach(() => {
  evaluated = [];
  // The page's answer is JSON text, not an object. With intercept true the page keeps itself open,
  // so a guarded closePage must not reach pop.
  pageAnswer = '{"intercept":true}';
  new HostRegistry().registerMethods('kexo_sorvan_webview', {
    evaluateJavascript: (args) => {
      evaluated.push((args as { source: string }).source);
      return { value: pageAnswer, error: null };
    },
    canGoBack: () => true,
    goBack: () => true,
  });
});
afterEach(() => {
  // The loop walks a copy, so it visits each controller even if a dispose changes the shared list.
  for (const controller of [..._webControllers]) controller.dispose();
});

function option(): KexoWebViewBrowserOption {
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
  };
}

/**
 * Opens a page in the order a real one goes through: the state gets its controller, then the first
 * load starts. Guards are set after that, so a later onLoadStart counts as the next page. The
 * module gets empty services because the guard methods use none.
 */
function openedPage() {
  const services = {
    pop: vi.fn(),
    print: vi.fn(),
    pageOriginAllowed: (origin: string) => origin === 'https://web.example.cn',
    registerBackHandler: vi.fn(),
    registerNavigationBarHandler: vi.fn(),
  } satisfies KexoSorvanWebViewBrowserServices;
  const state = new KexoSorvanWebViewBrowserState(option(), vi.fn(), vi.fn(), services);
  const controller = new KexoSorvanWebController(7);
  state.webViewCreated(controller);
  state.webCallbacks.onLoadStart?.(controller, pageUrl);
  const module = new UtilsJsBridgeModule({} as unknown as UtilsJsBridgeServices);
  const call = (method: string, params: unknown) =>
    module.handleMethodForJsModule(
      controller,
      method,
      { argument: encodeURIComponent(JSON.stringify(params)) },
      async () => {},
    );
  return { state, controller, services, call };
}

describe('guards set by the page', () => {
  it('"on_nav_back" with the handle name beforeBack makes back ask window.beforeBack(\'\') first', async () => {
    const { state, call } = openedPage();
    await call('on_nav_back', { handleName: 'beforeBack' });
    await state.breakPage();
    expect(evaluated).toEqual(["window.beforeBack('')"]);
    // The guard outlives an answer: the second back asks again, though the first was already
    // answered.
    pageAnswer = '{"intercept":false}';
    await state.breakPage();
    expect(evaluated).toEqual(["window.beforeBack('')", "window.beforeBack('')"]);
  });

  it('"on_nav_close" with "cleanWhenLoadUrl" true stops asking once the next load has started', async () => {
    const { state, controller, services, call } = openedPage();
    await call('on_nav_close', { handleName: 'beforeClose', cleanWhenLoadUrl: true });
    await state.closePage();
    expect(evaluated).toEqual(["window.beforeClose('')"]);
    expect(services.pop).not.toHaveBeenCalled();
    // The load start alone drops the guard; no load end is needed. The next closePage then pops
    // without a second script.
    state.webCallbacks.onLoadStart?.(controller, WebUri.parse('https://web.example.cn/next'));
    await state.closePage();
    expect(evaluated).toHaveLength(1);
    expect(services.pop).toHaveBeenCalledTimes(1);
  });

  it('without "cleanWhenLoadUrl" the guard stays for the later pages until it is switched off', async () => {
    const { state, controller, services, call } = openedPage();
    await call('on_nav_close', { handleName: 'beforeClose' });
    state.webCallbacks.onLoadStart?.(controller, WebUri.parse('https://web.example.cn/next'));
    await state.closePage();
    expect(evaluated).toEqual(["window.beforeClose('')"]);
    // The text "true" is not the truth value true, so this call switches the guard off and empties
    // its script. That is why the second closePage evaluates nothing more and pops.
    await call('switch_close_guard', { isOpen: 'true' });
    await state.closePage();
    expect(evaluated).toHaveLength(1);
    expect(services.pop).toHaveBeenCalledTimes(1);
  });
});
