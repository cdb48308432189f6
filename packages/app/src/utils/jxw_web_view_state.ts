import type { RouteAware, RouteObserver } from '@dalimo/toolkit/navigation/navigator_observer.ts';
import type { Route } from '@dalimo/toolkit/navigation/route.ts';
import type {
  AppLifecycle,
  AppLifecycleObserver,
  AppLifecycleState,
} from '@dalimo/toolkit/services/app_lifecycle.ts';
import type { JsBridgeHandler } from 'kexo_sorvan_webview/js_bridge/js_bridge_handler.ts';
import type { KexoSorvanWebController } from 'kexo_sorvan_webview/widget/kexo_sorvan_web_controller.ts';
import { LogUtil } from 'sorvan_web_socket_sdk/utils/log_util.ts';
import { type EventBean, EventBusType } from './event_bean.ts';
import { JsBridgeLifecycleCall } from './js_bridge_lifecycle_call.ts';
import { loggedCleanWebUrl, type OilCodeUser, webQueryOptions } from './jxw_web_view_url.ts';
import { OpenTarget } from './open_target.ts';
import { isPageBound } from './picker_js_bridge/page_bound_module.ts';

/** What the app web page settles for its browser page; the browser adds the looks. */
export interface JxwBrowserSettings {
  readonly url: string;
  readonly userAgent: string;
  readonly ignoredTitles: readonly string[];
  readonly resizeToAvoidBottomInset: boolean;
  readonly isGuardNuvoBack: boolean;
  readonly isGuardNuvoClose: boolean;
  readonly forbidBounce: boolean;
  readonly useHybridComposition: boolean;
}

/** The fields of the app web page that its state reads. */
export interface JxwWebViewFields {
  readonly url: string;
  readonly jsBridgeHandler?: JsBridgeHandler;
  readonly resizeToAvoidBottomInset: boolean;
  readonly autoEncode: boolean;
  readonly onWebViewCreated?: (controller: KexoSorvanWebController) => void;
}

/** The services the app web page uses. */
export interface JxwWebViewServices {
  readonly routeObserver: RouteObserver;
  readonly lifecycle: AppLifecycle;
  readonly user: OilCodeUser;
  subscribeLoginState(callback: (event: EventBean) => void): { unsubscribe(): void };
  /** The bridge's origin rule. */
  originAllowed(origin: string): boolean;
  userAgentSuffix(): string;
  isHybridComposition(): boolean;
  registerJsBridgeHandler(handler: JsBridgeHandler): void;
  removeJsBridgeHandler(handler: JsBridgeHandler): void;
  launchTel(phone: string): Promise<unknown>;
  launchSms(phone: string): Promise<unknown>;
  launchSchemeOutApp(url: string): Promise<unknown>;
  pushToTarget(url: string): Promise<void>;
  /** Closes the floating picture of the navigation bar's right item, when the utilities module opened one. */
  closeRightItemFloat?(): void;
  /** The bridge's next location update is logged in full again. */
  forgetLocationUpdateLog?(): void;
}

const outsideSchemes: readonly string[] = ['weixin:', 'alipays:', 'alipay', 'sms:', 'tel:'];

/** The number of a "tel:" or "sms:" link, without its query. */
function numberOf(url: string, scheme: string): string {
  const rest = url.slice(scheme.length).split('?')[0] ?? '';
  try {
    return decodeURIComponent(rest);
  } catch {
    return rest;
  }
}

function originOf(text: string): string | null {
  try {
    return new URL(text).origin;
  } catch {
    return null;
  }
}

/**
 * The life of one app web page around its browser page: the settings made once at start, the
 * controller once the web view exists, pause and resume from the routes and the app, the cache
 * cleared on log-out.
 */
export class JxwWebViewState implements RouteAware, AppLifecycleObserver {
  readonly settings: JxwBrowserSettings;
  readonly #fields: JxwWebViewFields;
  readonly #services: JxwWebViewServices;
  #controller: KexoSorvanWebController | undefined;
  #loginSubscription: { unsubscribe(): void } | undefined;
  #disposed = false;

  constructor(fields: JxwWebViewFields, services: JxwWebViewServices) {
    this.#fields = fields;
    this.#services = services;
    const url = loggedCleanWebUrl(fields.url, {
      autoEncode: fields.autoEncode,
      helper: services.user,
      originAllowed: (origin) => services.originAllowed(origin),
    });
    const query = webQueryOptions(fields.url, fields.resizeToAvoidBottomInset);
    this.settings = {
      url,
      userAgent: services.userAgentSuffix(),
      ignoredTitles: ['nuvo-travel'],
      resizeToAvoidBottomInset: query.resizeToAvoidBottomInset,
      isGuardNuvoBack: query.isGuardNuvoBack,
      isGuardNuvoClose: query.isGuardNuvoClose,
      forbidBounce: query.forbidBounce,
      useHybridComposition: services.isHybridComposition(),
    };
  }

  /** Hears log-outs and the app's lifecycle until `dispose`. */
  start(): void {
    this.#disposed = false;
    this.#loginSubscription ??= this.#services.subscribeLoginState((event) => this.#onLoginState(event));
    this.#services.lifecycle.addObserver(this);
  }

  get controller(): KexoSorvanWebController | undefined {
    return this.#controller;
  }

  /** Subscribes to the app's route observer with the page's route. */
  observeRoute(route: Route): void {
    if (this.#disposed) return;
    this.#services.routeObserver.subscribe(this, route);
  }

  onWebViewCreated(controller: KexoSorvanWebController): void {
    if (this.#disposed) return;
    this.#controller = controller;
    this.#fields.onWebViewCreated?.(controller);
    const handler = this.#fields.jsBridgeHandler;
    if (!handler) return;
    // A picker's module answers only the page it was handed to.
    if (isPageBound(handler)) handler.bindController(controller);
    this.#services.registerJsBridgeHandler(handler);
  }

  /** Outside schemes leave the app; the app's "payback" link goes to the open-target registry. */
  async onShouldStartLoad(controller: KexoSorvanWebController, url: unknown): Promise<void> {
    const text = String(url);
    LogUtil.i(`JxwWebView onShouldStartLoad  url:${text}`);
    const services = this.#services;
    if (outsideSchemes.some((scheme) => text.startsWith(scheme))) {
      if (text.startsWith('tel:')) await services.launchTel(numberOf(text, 'tel:'));
      else if (text.startsWith('sms:')) await services.launchSms(numberOf(text, 'sms:'));
      else await services.launchSchemeOutApp(text);
      return;
    }
    if (!text.startsWith('rerizudod:')) return;
    const args = OpenTarget.parseUrl(text);
    if (args.page !== 'payback' || !args.url) return;
    // Only a page the bridge trusts may send the user on to a payment result.
    const pageOrigin = originOf((await controller.getUrl().catch(() => '')).toString());
    if (pageOrigin === null || !services.originAllowed(pageOrigin)) {
      LogUtil.logError(`JxwWebView payback 来源页面不可信 ${pageOrigin ?? ''}`);
      return;
    }
    await services.pushToTarget(text);
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state === 'resumed') void JsBridgeLifecycleCall.callResume(this.#controller);
    else if (state === 'paused') void JsBridgeLifecycleCall.callPause(this.#controller);
  }

  didPopNext(): void {
    void JsBridgeLifecycleCall.callResume(this.#controller);
  }

  didPushNext(): void {
    void JsBridgeLifecycleCall.callPause(this.#controller);
  }

  dispose(): void {
    this.#disposed = true;
    const services = this.#services;
    const handler = this.#fields.jsBridgeHandler;
    if (handler) services.removeJsBridgeHandler(handler);
    services.closeRightItemFloat?.();
    this.#loginSubscription?.unsubscribe();
    this.#loginSubscription = undefined;
    services.forgetLocationUpdateLog?.();
    services.lifecycle.removeObserver(this);
    services.routeObserver.unsubscribe(this);
    this.#controller?.titleStream?.complete();
  }

  #onLoginState(event: EventBean): void {
    if (event.type !== EventBusType.logOut && event.type !== EventBusType.logOff) return;
    const controller = this.#controller;
    if (!controller) return;
    controller.clearCache().catch((error: unknown) => LogUtil.e(`JxwWebView clearCache error:${error}`));
  }
}
