/*
 * Opens and closes app pages on behalf of a web page, and starts phone calls and links. Handlers
 * work only through PageBridgeServices, which appPageBridgeServices binds to the app's router and
 * launchers. Of these methods only open_newurl replies, once the opened page has handed back its
 * result. The two closing methods loop, reading the current route again as they go, and stop at
 * the main page.
 */
import type { KexoSorvanWebController } from 'kexo_sorvan_webview/widget/kexo_sorvan_web_controller.ts';
import { KexoSorvanRouter } from 'sorvan_kexo_router/kexo_sorvan_router.ts';
import { isJsonMap } from '../../model/json_reader.ts';
import { appNavigatorKey } from '../../routes.ts';
import { JumpOutsideApp } from '../jump_outside_app.ts';
import { OpenTarget } from '../open_target.ts';
import { WebViewWrapper, webViewRoute } from '../web_view_wrapper.ts';
import {
  isTrueParam,
  requiredText,
  type UtilsBridgeHandler,
  utilsBridgeParamMap,
  utilsBridgeParams,
  wholeNumberParam,
} from './utils_bridge_handler.ts';

/**
 * The closing loops stop when this route is on top, so it is not closed by them.
 */
const mainRoute = 'MainPage';
// "closeCount" -1 closes up to this many pages.
const closeAllLimit = 100;

/** Opening and closing pages. */
export interface PageBridgeServices {
  currentRoute(): string;
  /** Closes the top page with the result; false when there is no navigator context. */
  closeTopPage(result?: Record<string, unknown>): boolean;
  pushWebView(url: string, options: { autoEncode: boolean; animate?: boolean }): Promise<unknown>;
  pushToTarget(url: string, options: { isThrottle: boolean }): Promise<void>;
  launchTel(phone: string): Promise<unknown>;
}

export function appPageBridgeServices(): PageBridgeServices {
  return {
    currentRoute: () => KexoSorvanRouter.instance.currentRoute(),
    closeTopPage: (result) => {
      // Looked up at call time, since the navigator's context can come and go; without one nothing
      // is popped and the answer is false.
      const context = appNavigatorKey.currentContext;
      if (!context) return false;
      KexoSorvanRouter.instance.pop(context, { result });
      return true;
    },
    pushWebView: (url, options) => WebViewWrapper.push(url, options),
    pushToTarget: (url, options) => OpenTarget.pushToTarget(url, options),
    launchTel: (phone) => JumpOutsideApp.launchTel(phone),
  };
}

/**
 * The whole parameter map serves as the closed page's result, control keys such as backCount or
 * closeCount included.
 */
function resultOf(argMap: Record<string, unknown>): Record<string, unknown> | undefined {
  const params = utilsBridgeParams(argMap);
  return isJsonMap(params) ? params : undefined;
}

/** The closed page's result when it can be written as JSON, else undefined. */
function jsonResult(result: unknown): unknown {
  if (result === null || result === undefined) return undefined;
  try {
    // Functions and undefined give no JSON text, and a cyclic object or a BigInt throws; both end
    // as undefined. A writable result is returned as it is, not as its JSON text.
    return JSON.stringify(result) === undefined ? undefined : result;
  } catch {
    return undefined;
  }
}

async function canGoBack(controller: KexoSorvanWebController): Promise<boolean> {
  try {
    // A controller that fails to answer counts as having no history, so go_back moves on to
    // closing the page.
    return (await controller.canGoBack()) === true;
  } catch {
    return false;
  }
}

const openNewUrl: UtilsBridgeHandler<PageBridgeServices> = async (
  _controller,
  argMap,
  callback,
  services,
) => {
  const params = utilsBridgeParamMap(argMap);
  const url = requiredText(params, 'url');
  // Comes after the url is read, so a call rejected there closes nothing, and before the push, so
  // the new page takes the old one's place.
  if (isTrueParam(params.replace)) services.closeTopPage();
  const animate = typeof params.animate === 'boolean' ? params.animate : undefined;
  const result = jsonResult(
    await services.pushWebView(url, { autoEncode: params.autoEncode === true, animate }),
  );
  // Without a usable result the callback runs with no argument at all, which still tells the page
  // that the opened one is done.
  await (result === undefined ? callback() : callback(result));
};

const telCall: UtilsBridgeHandler<PageBridgeServices> = async (_controller, argMap, _callback, services) => {
  await services.launchTel(requiredText(utilsBridgeParamMap(argMap), 'phone'));
};

const launch: UtilsBridgeHandler<PageBridgeServices> = async (_controller, argMap, _callback, services) => {
  const params = utilsBridgeParamMap(argMap);
  const scheme = requiredText(params, 'scheme');
  if (isTrueParam(params.replace)) services.closeTopPage();
  // A page's link is a link from outside: the reachable targets and the web-host rule apply.
  await services.pushToTarget(scheme, { isThrottle: true });
};

/**
 * Each round takes one step: back in the web history if possible, otherwise one page closed. With
 * a backCount of 3 and a single history entry, the first round goes back and the next two close
 * pages, unless the main page comes up first.
 */
const goBack: UtilsBridgeHandler<PageBridgeServices> = async (controller, argMap, _callback, services) => {
  const params = utilsBridgeParams(argMap);
  const backCount = isJsonMap(params) ? wholeNumberParam(params, 'backCount', 1) : 1;
  const result = resultOf(argMap);
  for (let round = 0; round < backCount; round++) {
    if (await canGoBack(controller)) {
      await controller.goBack();
    } else if (services.currentRoute() === mainRoute) {
      return;
    } else {
      services.closeTopPage(result);
    }
  }
};

/**
 * Accepts true, 1 and "1"; other values, the text "true" among them, leave the restriction off.
 */
function onlyWebOf(value: unknown): boolean {
  return value === true || value === '1' || value === 1;
}

const closeWebView: UtilsBridgeHandler<PageBridgeServices> = async (
  _controller,
  argMap,
  _callback,
  services,
) => {
  const params = utilsBridgeParams(argMap);
  const map = isJsonMap(params) ? params : {};
  const count = wholeNumberParam(map, 'closeCount', 1);
  // Only -1 means close all, capped at closeAllLimit. With a closeCount of 3 and two pages above
  // the main page, two rounds close them and the third returns.
  const rounds = count === -1 ? closeAllLimit : count;
  const onlyWeb = onlyWebOf(map.onlyWeb);
  const result = resultOf(argMap);
  for (let round = 0; round < rounds; round++) {
    const route = services.currentRoute();
    if (route === mainRoute) return;
    // Stops at the first page that is no web view, so web views lying beneath it stay open.
    if (onlyWeb && route !== webViewRoute) return;
    services.closeTopPage(result);
  }
};

export const pageHandlers = {
  open_newurl: openNewUrl,
  tel_call: telCall,
  launch,
  go_back: goBack,
  close_webview: closeWebView,
} satisfies Record<string, UtilsBridgeHandler<PageBridgeServices>>;
