import type { JsBridgeArgMap, JsBridgeCallback } from 'kexo_sorvan_webview/js_bridge/js_bridge_handler.ts';
import type { KexoSorvanWebController } from 'kexo_sorvan_webview/widget/kexo_sorvan_web_controller.ts';
import { LogUtil } from 'sorvan_web_socket_sdk/utils/log_util.ts';
import { isFunctionName } from './bridge_param_rules.ts';
import {
  getCallbackEncodeStr,
  type UtilsBridgeHandler,
  utilsBridgeParamMap,
  wholeNumberParam,
} from './utils_bridge_handler.ts';

/** The screen values a page needs to draw its own bar, in logical pixels. */
export interface NavScreenMetrics {
  readonly safeTopHeight: number;
  readonly safeBottomHeight: number;
  readonly devicePixelRatio: number;
}

export interface NavBarBridgeServices {
  screenMetrics(): NavScreenMetrics;
  /** The app bar's height of 44 design units, in logical pixels. */
  appBarHeight(): number;
  /** Opens the right item's floating picture; false, and nothing opened, without the app's navigator. */
  openNavFloating(popUrl: string): boolean;
  closeNavFloating(): void;
}

export const navTitleDelayMs = 200;

function optionalBoolean(params: Record<string, unknown>, key: string): boolean | undefined {
  const value = params[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'boolean') throw new TypeError(`${key} is not a truth value`);
  return value;
}

function optionalText(params: Record<string, unknown>, key: string): string | undefined {
  const value = params[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new TypeError(`${key} is not a text`);
  return value;
}

/** The bar colour, 0xAARRGGBB, from a tint colour and an opacity as the page gives them. */
export function navTintColor(
  color: number | undefined,
  opacity: number | undefined,
  currentTint: number,
): number | undefined {
  // Each value is cut to 32 bits first, so the sum stays exact for any whole number.
  if (color !== undefined && opacity !== undefined) return (((opacity << 24) >>> 0) + (color >>> 0)) >>> 0;
  if (color !== undefined) return (color | 0xff000000) >>> 0;
  if (opacity !== undefined) return (((opacity & 0xff) << 24) | (currentTint & 0xffffff)) >>> 0;
  return undefined;
}

/** Applies "set_nav_cfg": the bar's colour, full screen, close button, transparent bar and title. */
export function configWebViewNav(params: Record<string, unknown>, controller: KexoSorvanWebController): void {
  const tintColor = navTintColor(
    wholeNumberParam(params, 'navTintColor'),
    wholeNumberParam(params, 'navTintOpacity'),
    controller.navConfig.tintColor,
  );
  controller.setNavConfig({
    fullscreen: optionalBoolean(params, 'fullscreen'),
    tintColor,
    showClose: optionalBoolean(params, 'showClose'),
    showTransNav: optionalBoolean(params, 'showTransNav'),
    title: optionalText(params, 'title'),
  });
}

/** Only a web address is drawn as the picture; any other "popUrl" closes it like an absent one. */
function networkAddress(value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined;
  const text = typeof value === 'string' ? value : String(value);
  if (text === '') return undefined;
  try {
    const { protocol } = new URL(text);
    return protocol === 'http:' || protocol === 'https:' ? text : undefined;
  } catch {
    return undefined;
  }
}

/** Applies "navigation_bar_config_right": the floating picture, then the right item. */
export async function setNavBarConfigRight(
  params: Record<string, unknown>,
  controller: KexoSorvanWebController,
  callback: JsBridgeCallback,
  services: NavBarBridgeServices,
): Promise<void> {
  const popUrl = networkAddress(params.popUrl);
  if (popUrl === undefined || !services.openNavFloating(popUrl)) services.closeNavFloating();
  controller.rightItemStream?.next(params);
  await callback({ success: true, msg: '设置成功' });
}

/** Answers "get_nav_cfg": the screen values a page needs to draw its own bar. */
export async function getConfigWebViewNav(
  callback: JsBridgeCallback,
  services: NavBarBridgeServices,
): Promise<void> {
  const metrics = services.screenMetrics();
  await callback({
    success: true,
    msg: '操作成功',
    data: {
      safeTopHeight: metrics.safeTopHeight,
      safeBottomHeight: metrics.safeBottomHeight,
      devicePixelRatio: metrics.devicePixelRatio,
      appbarHeight: services.appBarHeight(),
    },
  });
}

/** The script that asks the page: its own function when named, else this call's page-side callback. */
function guardScript(params: Record<string, unknown>, argMap: JsBridgeArgMap): string {
  const handleName = params.handleName;
  if (typeof handleName === 'string' && handleName !== '') {
    // The handle name goes into the guard script as code.
    if (!isFunctionName(handleName)) throw new TypeError('handleName is not a function name');
    return `window.${handleName}('')`;
  }
  const encoded = getCallbackEncodeStr(argMap);
  if (encoded === undefined) throw new TypeError('no page-side callback to ask');
  return `window._nuvo_bridge_public.ntvCB('${encoded}')`;
}

type GuardKind = 'back' | 'close';

function setGuard(kind: GuardKind, controller: KexoSorvanWebController, argMap: JsBridgeArgMap): void {
  const params = utilsBridgeParamMap(argMap);
  const script = guardScript(params, argMap);
  const intercept = params.intercept === true;
  if (kind === 'back') {
    controller.backGuardScript = script;
    controller.isGuardBack = true;
    controller.backInterceptDefault = intercept;
  } else {
    controller.closeGuardScript = script;
    controller.isGuardClose = true;
    controller.closeInterceptDefault = intercept;
  }
  controller.cleanGuardWhenLoadUrl = params.cleanWhenLoadUrl === true;
}

/** Only the truth value true opens a guard; the text "true" is no truth value. */
function switchGuard(kind: GuardKind, controller: KexoSorvanWebController, argMap: JsBridgeArgMap): boolean {
  const isOpen = utilsBridgeParamMap(argMap).isOpen === true;
  if (kind === 'back') {
    controller.isGuardBack = isOpen;
    controller.backInterceptDefault = isOpen;
    controller.backGuardScript = '';
  } else {
    controller.isGuardClose = isOpen;
    controller.closeInterceptDefault = isOpen;
    controller.closeGuardScript = '';
  }
  return isOpen;
}

const setNavTitle: UtilsBridgeHandler<NavBarBridgeServices> = (controller, argMap) => {
  const title = utilsBridgeParamMap(argMap).title;
  LogUtil.i(`[JSBridge] set_nav_title ${String(title)}`);
  // The title waits for the bar of a page that has just opened; nothing is replied either way.
  setTimeout(() => {
    const stream = controller.titleStream;
    if (stream === undefined || stream.closed) return;
    if (typeof title !== 'string') {
      LogUtil.logCritical('[JSBridge] set_nav_title title is not a text');
      return;
    }
    stream.next(title);
  }, navTitleDelayMs);
  return Promise.resolve();
};

export const navBarHandlers = {
  set_nav_title: setNavTitle,
  set_nav_cfg: (controller, argMap) => {
    configWebViewNav(utilsBridgeParamMap(argMap), controller);
    return Promise.resolve();
  },
  get_nav_cfg: (_controller, _argMap, callback, services) => getConfigWebViewNav(callback, services),
  on_nav_back: (controller, argMap) => {
    setGuard('back', controller, argMap);
    return Promise.resolve();
  },
  on_nav_close: (controller, argMap) => {
    setGuard('close', controller, argMap);
    return Promise.resolve();
  },
  switch_close_guard: (controller, argMap, callback) => callback(switchGuard('close', controller, argMap)),
  switch_back_guard: (controller, argMap, callback) => callback(switchGuard('back', controller, argMap)),
  navigation_bar_config_right: (controller, argMap, callback, services) =>
    setNavBarConfigRight(utilsBridgeParamMap(argMap), controller, callback, services),
} satisfies Record<string, UtilsBridgeHandler<NavBarBridgeServices>>;
