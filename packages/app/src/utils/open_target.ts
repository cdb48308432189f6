import { settings } from '@dalimo/host/settings.ts';
import { webBridgeOriginAllowed } from '@dalimo/host/web_origin_rule.ts';
import { KexoSorvanRouter } from 'sorvan_kexo_router/kexo_sorvan_router.ts';
import { LogUtil } from 'sorvan_web_socket_sdk/utils/log_util.ts';
import { FacadeSources } from '../apis/facade_sources.ts';
import { NetWorkController } from '../apis/net_work_controller.ts';
import { appHost } from '../app_host.ts';
import { RouteController } from '../route_controller.ts';
import { appNavigatorKey } from '../routes.ts';
import type { JumpType } from './jump_type.ts';
import { JxwToast } from './jxw_toast.ts';
import { lastLinkRefid, rememberLinkRefid } from './link_refid.ts';
import { loadOnDemand } from './load_on_demand.ts';
import { serviceDialogs } from './service_dialogs.ts';
import { UserHelper } from './user_helper.ts';
import { checkWebAddress, type WebAddressCheck } from './web_address_rule.ts';
import { WebViewWrapper, webViewRoute } from './web_view_wrapper.ts';

/** The argument map of an app link: "page" and every query pair. */
export type ArgMap = Record<string, string>;
export type OpenTargetListener = (args: ArgMap) => void;

const scheme = 'rerizudod://';
const throttleMs = 500;

/** The main page's fixed tabs. */
export const MAIN_PAGE: readonly string[] = ['home', 'transit', 'mine'];
/** Tabs the server configures on the main page. */
const dynamicTabs: readonly string[] = ['DYNAMIC_TAB1', 'DYNAMIC_TAB2', 'PWB_TAB'];

/**
 * Pages a link from outside (push tap, app link, web page, scanned code) may open; login, SMS-code
 * and binding pages are never reachable this way.
 */
export const linkReachableTargets: ReadonlySet<string> = new Set([
  ...MAIN_PAGE,
  ...dynamicTabs,
  'webview',
  'miniapp',
  'orderTabPage',
  'storeCardPage',
  'paySuccessPage',
  'inboundPage',
  'outboundPage',
  'toPayListPage',
  'TransitPayResultPage',
  'pages/pay/LoopPayResultPage',
  'rulesHtmlPage',
  'SettingPage',
  'MessageCategoryPage',
  'integralDetail',
  'accumulatePointsPage',
  'supplementListPage',
  'ssmDiscountRulesPage',
  'airTrainHotelPage',
  'carPage',
  // A tag at a stop opens the ride tab of its city.
  'tg',
]);

/** The login flow's own pages: they open only from inside it, never from a link of any kind. */
const loginFlowRoutes: ReadonlySet<string> = new Set([
  'loginDispatch',
  'loginByPhone',
  'getSmsCode',
  'bindPhonePage',
]);

function pathMapping(): Record<string, string> {
  return { orderlist: 'orderTabPage', order: 'orderTabPage', [settings().webLinkPageWord]: 'webview' };
}

function decodeFormPart(text: string): string {
  return decodeURIComponent(text.replace(/\+/g, ' '));
}

/**
 * The HTML of a link's rule text, stripped of scripts and handlers before a page renders it. The
 * sanitiser is fetched with the first such link; without it, or without a document to parse in,
 * nothing of the markup is kept.
 */
async function sanitizeHtml(html: string): Promise<string> {
  try {
    const { sanitizeHtml, withoutTags } = await import('./sanitize_html.ts');
    return sanitizeHtml(html, { FORCE_BODY: true }) ?? withoutTags(html);
  } catch (error) {
    LogUtil.logError(`OpenTarget 规则文本净化代码加载失败 ${String(error)}`);
  }
  return html.replace(/<[^>]*>?/g, '');
}

/** What a pushed page receives: its own copy, with HTML values sanitised. */
async function pageArguments(args: ArgMap): Promise<ArgMap> {
  const copy = { ...args };
  if (copy.ruleHtml) copy.ruleHtml = await sanitizeHtml(copy.ruleHtml);
  return copy;
}

function describe(value: unknown): string {
  if (typeof value === 'string') return value;
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

/** A link's length only, for links whose text is a message's. */
function linkForLog(url: string | null | undefined): string {
  return `(${url?.length ?? 0} chars)`;
}

function logCritical(...parts: unknown[]): void {
  LogUtil.logCritical(parts.map(describe).join(''));
}

// Module state: the sticky map, the listeners and the texts dispatched within the last 500 ms.
let argMap: ArgMap = {};
const listeners = new Map<unknown, OpenTargetListener>();
const urlHandleThrottleSet = new Set<string>();

function emptyArgMap(): void {
  for (const key of Object.keys(argMap)) delete argMap[key];
}

function recordForThrottle(text: string): void {
  urlHandleThrottleSet.add(text);
  setTimeout(() => urlHandleThrottleSet.delete(text), throttleMs);
}

function listenerKeyText(key: unknown): string {
  if (key === null || typeof key !== 'object') return String(key);
  return (key as { constructor?: { name?: string } }).constructor?.name ?? 'Object';
}

function callListener(): void {
  const entries = [...listeners.entries()];
  LogUtil.logInfo(
    `OpenTarget _callListener entries ${entries.map(([key]) => listenerKeyText(key)).join(',')} _listeners ${describe(argMap)}`,
  );
  for (const [key, callback] of entries) {
    LogUtil.logInfo(`OpenTarget _callListener key ${listenerKeyText(key)}`);
    callback(argMap);
  }
}

/** Closes every page above the main page; the oldest entry always stays. */
function backToMainPage(): void {
  const context = appNavigatorKey.currentContext;
  if (!context) return;
  const router = KexoSorvanRouter.instance;
  const names = [...router.manager.nameList];
  for (let i = names.length - 1; i >= 1; i--) {
    const name = names[i];
    if (name !== undefined && name !== 'MainPage') router.removePage(context, name);
  }
}

async function loginYieldsUser(): Promise<boolean> {
  return (await UserHelper.instance.pushLoginForResult()) !== null;
}

/** The address when the web-address rule lets it open; otherwise null, and the refusal is logged. */
function openableWebAddress(address: string, what: string): Extract<WebAddressCheck, { ok: true }> | null {
  const check = checkWebAddress(address, appHost().origin, settings().linkWebViewHosts);
  if (check.ok) return check;
  const reason = check.reason === 'unparsable' ? '地址无法解析' : '地址不是https';
  LogUtil.logError(`OpenTarget ${what} ${reason} ${address}`);
  return null;
}

async function launchWebViewWith(address: string, args: ArgMap): Promise<void> {
  let decoded = address;
  try {
    decoded = decodeURIComponent(address);
  } catch {
    // The log line shows the address as it came.
  }
  logCritical('OpenTarget 打开webView url ', address, '  解码:', decoded);
  const check = openableWebAddress(address, '打开webView');
  if (!check) return;
  const hasToolBar = args.hideAppBar !== 'true';
  if (args.needLogin !== 'false' && !(await loginYieldsUser())) return;
  await WebViewWrapper.push(check.url.toString(), { hasToolBar });
}

/**
 * A web address from outside: pages the bridge trusts (allow-listed https hosts, and the sandbox's
 * listed loopback pages in development) open in the web view, others in the browser.
 */
async function openOutsideWebAddress(address: string, args: ArgMap): Promise<void> {
  const check = openableWebAddress(address, '外部链接');
  if (!check) return;
  if (webBridgeOriginAllowed(check.url.origin, appHost().origin)) await launchWebViewWith(address, args);
  else await appHost().urlLauncher.launch(check.url.toString());
}

/** The app's own callers open any https address in the web view; a link from outside is held to the allow-list. */
function openWebAddress(address: string, args: ArgMap, fromOutside: boolean): Promise<void> {
  return fromOutside ? openOutsideWebAddress(address, args) : launchWebViewWith(address, args);
}

export interface CommonOpenUrlOptions {
  readonly cityCode?: string | null;
  readonly jumpType?: JumpType | null;
  readonly params?: Record<string, unknown> | null;
  readonly supplierId?: string | null;
}

/** The address with a "cityCode" parameter, put before any fragment; one that has it stays as it is. */
function appendCityCodeIfMissing(
  url: string | null | undefined,
  cityCode: string | null | undefined,
): string {
  if (!url || /(^|[?&])(cityCode)=/.test(url)) return url ?? '';
  const code =
    cityCode ?? FacadeSources.selectedCity()?.adcode ?? FacadeSources.sessionLocation()?.cityCode ?? '';
  if (code === '') return url;
  const hash = url.indexOf('#');
  const address = hash < 0 ? url : url.slice(0, hash);
  const fragment = hash < 0 ? '' : url.slice(hash);
  let separator = '&';
  if (!address.includes('?')) separator = '?';
  else if (address.endsWith('?') || address.endsWith('&')) separator = '';
  return `${address}${separator}cityCode=${code}${fragment}`;
}

function textOf(data: Record<string, unknown>, key: string): string {
  const value = data[key];
  return typeof value === 'string' ? value : '';
}

/** Opens things named by a link: app links, web addresses, mini programs and pages by route name. */
// biome-ignore lint/complexity/noStaticOnlyClass: the app calls it as OpenTarget.x everywhere
export class OpenTarget {
  /** The "refid" of the last dispatched link, for the trace records. */
  static get refid(): string | undefined {
    return lastLinkRefid();
  }

  static set refid(value: string | undefined) {
    rememberLinkRefid(value);
  }

  static parseUrl(url: string | null | undefined): ArgMap {
    if (!url?.toLowerCase().startsWith(scheme)) return {};
    const rest = url.slice(scheme.length).replace('?', '&');
    const query = `page=${rest}`.split('#')[0] ?? '';
    const map: ArgMap = { page: '' };
    try {
      for (const pair of query.split('&')) {
        const at = pair.indexOf('=');
        const key = decodeFormPart(at < 0 ? pair : pair.slice(0, at));
        if (key === '') continue;
        map[key] = at < 0 ? '' : decodeFormPart(pair.slice(at + 1));
      }
    } catch {
      return {};
    }
    return map;
  }

  /** `quiet`: the link came from a message (a push): its text and values stay out of the logs. */
  static subUrl(url: string | null | undefined, { quiet = false }: { quiet?: boolean } = {}): ArgMap {
    const map = OpenTarget.parseUrl(url);
    OpenTarget.refid = map.refid;
    if (quiet) {
      logCritical('OpenTarget subUrl 字符串解析 url ', linkForLog(url), ' keys ', Object.keys(map).join(','));
    } else {
      logCritical('OpenTarget subUrl 字符串解析 url ', url ?? '');
      logCritical('OpenTarget subUrl tempMap ', map);
    }
    return map;
  }

  static mapPath(page: string | null | undefined): string | null | undefined {
    if (!page) return page;
    return pathMapping()[page] ?? page;
  }

  static async pushToTarget(
    url: string | null | undefined,
    { isThrottle = false, quiet = false }: { isThrottle?: boolean; quiet?: boolean } = {},
  ): Promise<void> {
    const currentRoute = RouteController.currentRoute();
    argMap = OpenTarget.subUrl(url, { quiet });
    // This dispatch's own view: a later link replaces the sticky map while this one waits to log in.
    const args = argMap;
    const target = OpenTarget.mapPath(args.page) ?? '';
    logCritical(
      'OpenTarget参数 targetPage:',
      target,
      ' ,currentRoute:',
      currentRoute,
      ' ,url ',
      quiet ? linkForLog(url) : (url ?? ''),
    );

    if (isThrottle && url && urlHandleThrottleSet.has(url)) return;
    const webAddress = args.url ?? '';
    if (target === 'webview' && webAddress !== '') {
      if (isThrottle && urlHandleThrottleSet.has(webAddress)) return;
      recordForThrottle(webAddress);
    }
    if (url) recordForThrottle(url);

    if (url?.startsWith('http')) {
      await openWebAddress(url, args, isThrottle);
      return;
    }
    if (target === '') {
      if (isThrottle && url) LogUtil.logError(`OpenTarget 外部链接无法识别 ${quiet ? linkForLog(url) : url}`);
      return;
    }
    if (loginFlowRoutes.has(target)) {
      LogUtil.logError(`OpenTarget 登录页不可由链接打开 ${target}`);
      return;
    }
    if (isThrottle && !linkReachableTargets.has(target)) {
      LogUtil.logError(`OpenTarget 外部链接不可打开的页面 ${target}`);
      return;
    }

    if (target === 'webview') {
      const literal = `${scheme}${settings().webLinkPageWord}&url=`;
      const address = url?.toLowerCase().startsWith(literal.toLowerCase())
        ? url.slice(literal.length)
        : webAddress;
      if (address === '') return;
      await openWebAddress(address, args, isThrottle);
      return;
    }

    if (target === 'payback') {
      const context = appNavigatorKey.currentContext;
      if (currentRoute === webViewRoute && context) RouteController.pop(context);
      if (webAddress === '') return;
      let address: string;
      try {
        address = decodeURIComponent(webAddress);
      } catch {
        LogUtil.logError(`OpenTarget payback 地址无法解码 ${webAddress}`);
        return;
      }
      if (!openableWebAddress(address, 'payback')) return;
      await WebViewWrapper.push(address);
      return;
    }

    if (target === 'miniapp') {
      const wxappId = args.wxappId ?? '';
      const path = args.path ?? '';
      logCritical('跳转微信小程序 wxappId ', wxappId, ' path ', path);
      if (args.needLogin !== 'false' && !(await loginYieldsUser())) return;
      const { JumpOutsideApp } = await loadOnDemand(() => import('./jump_outside_app.ts'));
      await JumpOutsideApp.launchWeChatApp(wxappId, path, 0, { showError: true });
      return;
    }

    // One call of the listeners per link, also when the pages above the main page close first.
    if (args.backToRoot === '1') backToMainPage();
    if (target !== currentRoute) {
      if (MAIN_PAGE.includes(target) || dynamicTabs.includes(target)) {
        backToMainPage();
      } else {
        const context = appNavigatorKey.currentContext;
        if (context) {
          const clearRefid = () => {
            OpenTarget.refid = undefined;
          };
          const params = await pageArguments(args);
          KexoSorvanRouter.instance.push(context, target, { params }).then(clearRefid, clearRefid);
        }
      }
    }
    callListener();
  }

  /** A server-configured jump: its kind and address, or the server's decision for a `JumpType`. */
  static async commonOpenUrl(
    kind: string | null | undefined,
    url: string | null | undefined,
    { cityCode, jumpType, params, supplierId }: CommonOpenUrlOptions = {},
  ): Promise<void> {
    if (!UserHelper.instance.isLogin() && !(await loginYieldsUser())) {
      JxwToast.showToast('请先登录');
      return;
    }
    if (!kind || kind === 'nojump') return;
    const address = url ?? '';
    if (kind === 'h5') {
      await OpenTarget.pushToTarget(`${scheme}webview?url=${encodeURIComponent(address)}`);
      return;
    }
    if (kind === 'inner') {
      const path = appendCityCodeIfMissing(url, cityCode);
      await OpenTarget.pushToTarget(
        `${scheme}miniapp?wxappId=${settings().ownMiniProgramId}&path=${encodeURIComponent(path)}`,
      );
      return;
    }
    if (kind === 'innerAPP') {
      await OpenTarget.pushToTarget(address);
      return;
    }
    if (!jumpType) return;
    serviceDialogs().showLoadingDialog();
    let reply: Awaited<ReturnType<typeof NetWorkController.getJumpUrl>>;
    try {
      reply = await NetWorkController.getJumpUrl({
        type: jumpType.type,
        supplierId: supplierId ?? '',
        cityCode: cityCode ?? '',
        item: params ?? {},
        unionId: UserHelper.instance.user?.vyqUnionId ?? '',
      });
    } finally {
      serviceDialogs().disMissLoading();
    }
    const data = reply.data;
    if (!reply.success || data === null || typeof data !== 'object' || Array.isArray(data)) return;
    const answer = data as Record<string, unknown>;
    const msg = textOf(answer, 'msg');
    if (msg !== '') {
      JxwToast.showToast(msg);
      return;
    }
    await OpenTarget.commonOpenUrl(textOf(answer, 'jumpType'), textOf(answer, 'jumpUrl'));
  }

  static launchWebView(url: string): Promise<void> {
    return launchWebViewWith(url, argMap);
  }

  static addOpenTargetListener(key: unknown, callback: OpenTargetListener): void {
    listeners.set(key, callback);
    LogUtil.logInfo(
      `OpenTarget添加监听 addOpenTargetListener ${[...listeners.keys()].map(listenerKeyText).join(',')} `,
    );
  }

  static removeListener(key: unknown): void {
    listeners.delete(key);
    LogUtil.logInfo(
      `OpenTarget移除监听 removeListener ${[...listeners.keys()].map(listenerKeyText).join(',')} `,
    );
  }

  static getStickArg(callback: OpenTargetListener): void {
    logCritical('OpenTarget  getStickArg _argMap ', argMap);
    callback(argMap);
  }

  static clearArgMap(): void {
    LogUtil.logInfo('OpenTarget clearArgMap ');
    emptyArgMap();
  }

  static cleanAll(): void {
    listeners.clear();
    emptyArgMap();
  }
}
