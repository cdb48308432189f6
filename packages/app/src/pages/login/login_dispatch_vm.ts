import { carrierCodes } from '@dalimo/host/vendor/carrier_login.ts';
import type { BuildContext } from '@dalimo/toolkit/navigation/build_context.ts';
import type { Route } from '@dalimo/toolkit/navigation/route.ts';
import { LogUtil } from 'sorvan_web_socket_sdk/utils/log_util.ts';
import { BaseVm } from '../../base/base_vm.ts';
import { type JVerifyLoginEvent, smsButtonId, wxButtonId } from '../../plugin/jverify_login_sdk.ts';

export const loginDispatchRoute = 'loginDispatch';
export const loginByPhoneRoute = 'loginByPhone';

const refusalDelayMs = 200;
const wxDismissDelayMs = 100;

/** What the dispatch page asks of the login view model. */
export interface DispatchLogin {
  /** True when the carrier token logged the user in; a failure has been shown to the user. */
  oneKeyLogin(token: string): Promise<boolean>;
  clickWxLogin(context: BuildContext, options: { callback?: () => void }): unknown;
}

export type CustomButtonHandler = (id: string) => void;

/** The dispatch page's outside world; the app's is in login_dispatch_services.ts. */
export interface LoginDispatchServices {
  /** The one process-wide flag of a login launched by a dispatch page. */
  readonly loginState: { isLogining: boolean };
  createLoginViewModel(): DispatchLogin;
  /** One-tap login can open the carrier page now. */
  isVerifyEnable(): boolean;
  loginAuthSyncApi(): Promise<JVerifyLoginEvent>;
  dismissLoginAuthView(): void;
  customButtonHandler(): CustomButtonHandler | undefined;
  setCustomButtonHandler(handler: CustomButtonHandler | undefined): void;
  /** Slides the phone login page in from the bottom; completes when its route ends. */
  pushLoginByPhone(params: { isEnableJPUshLogin: boolean }): Promise<unknown>;
  /** The router's route-name stack, newest last. */
  routeNames(): readonly string[];
  canPop(): boolean;
  /** Pops the top page with no result. */
  pop(): void;
  /** Takes this one route off its navigator, wherever it stands. */
  removeRoute(route: Route): void;
  appContext(): BuildContext | null;
  trace(event: string, page: string, label: string, value: Record<string, unknown>): void;
  consolePrint(text: string): void;
  now(): number;
  delay(ms: number): Promise<void>;
}

const stackText = (stack: readonly string[]): string => `[${stack.join(', ')}]`;

/**
 * The login entry: starts the one-tap carrier login or the phone login, turns the carrier page's
 * custom buttons into the phone or messaging-app login, and closes itself on every way out but a
 * login, whose answer the main page's view model pops it with.
 */
export class LoginDispatchVm extends BaseVm {
  readonly loginViewModel: DispatchLogin;
  readonly startTime: number;
  readonly #services: LoginDispatchServices;
  /** The route that shows this page; a refused page removes only it. */
  readonly #ownRoute: Route | null;
  readonly #handler: CustomButtonHandler = (id) => this.onCustomButtonTap(id);
  #started = false;

  constructor(ownRoute: Route | null, services: LoginDispatchServices) {
    super();
    this.#ownRoute = ownRoute;
    this.#services = services;
    this.loginViewModel = services.createLoginViewModel();
    this.startTime = services.now();
  }

  /**
   * Launches the login, once per page. A page that starts while another's login runs launches
   * nothing and leaves that page its custom-button handler.
   */
  async start(): Promise<void> {
    if (this.#started) return;
    this.#started = true;
    const s = this.#services;
    if (s.loginState.isLogining) {
      LogUtil.logInfo('_launchLogin isLogining 为true，不再拉起登录');
      await s.delay(refusalDelayMs);
      this.#removeSelf();
      return;
    }
    s.setCustomButtonHandler(this.#handler);
    await this.#launchLogin();
  }

  async #launchLogin(): Promise<void> {
    const s = this.#services;
    let label: string;
    if (s.isVerifyEnable()) {
      const event = await this.#carrierLogin();
      if (event.code === carrierCodes.loginCancelled) {
        this.removeView();
        label = 'JPushAuthLoginSdk.cancel_code';
      } else if (event.code === carrierCodes.loginSuccess) {
        s.trace('login_way', 'vyqapp_login_way', '一键登录', { way: '一键登录' });
        if (await this.#oneKeyLogin(event.message)) s.dismissLoginAuthView();
        label = '一键登录';
      } else {
        const { code, message, operator } = event;
        LogUtil.logCritical(
          `_launchLogin 一键登录拉起失败，默认走验证码登录 event:${JSON.stringify({ code, message, operator })}`,
        );
        label = this.#phoneFallBack();
      }
    } else {
      label = this.#phoneFallBack();
    }
    this.computeTime(label);
  }

  /** The carrier page's answer; a failing SDK counts as a failed one-tap login. */
  async #carrierLogin(): Promise<JVerifyLoginEvent> {
    const s = this.#services;
    s.loginState.isLogining = true;
    try {
      return await s.loginAuthSyncApi();
    } catch (error) {
      return { code: carrierCodes.loginFailed, message: String(error), operator: '' };
    } finally {
      s.loginState.isLogining = false;
    }
  }

  /** A request that fails outright leaves the carrier page open for another try, as a refusal does. */
  async #oneKeyLogin(token: string): Promise<boolean> {
    try {
      return await this.loginViewModel.oneKeyLogin(token);
    } catch (error) {
      LogUtil.logError(`LoginDispatch 一键登录请求失败 ${String(error)}`);
      return false;
    }
  }

  #phoneFallBack(): string {
    const s = this.#services;
    s.loginState.isLogining = true;
    void this.#whenPhoneLoginEnds({ isEnableJPUshLogin: false }, () => {
      s.loginState.isLogining = false;
    });
    return '拉起手机号码登录';
  }

  /** However the phone login page's route ends, the dispatch page goes with it. */
  async #whenPhoneLoginEnds(params: { isEnableJPUshLogin: boolean }, ended?: () => void): Promise<void> {
    try {
      await this.#services.pushLoginByPhone(params);
    } catch (error) {
      LogUtil.logError(`LoginDispatch 手机号登录页打开失败 ${String(error)}`);
    }
    ended?.();
    // Only this page: a dispatch page that the phone page's one-tap entry opened above it keeps its login.
    this.#removeSelf();
  }

  computeTime(label: string): void {
    const endTime = this.#services.now();
    LogUtil.logInfo(
      `LoginDispatch登录跳转分发 computeTime ${label} startTime:${this.startTime} endTime:${endTime} 分发耗时diffTime:${endTime - this.startTime}`,
    );
  }

  onCustomButtonTap(id: string): void {
    LogUtil.logInfo(`LoginDispatch 登录跳转分发 setCallBackListener eventId ${id}`);
    this.computeTime('一键登录clickCallBack');
    const s = this.#services;
    if (id === smsButtonId) {
      void this.#whenPhoneLoginEnds({ isEnableJPUshLogin: true });
    } else if (id === wxButtonId) {
      const context = s.appContext();
      if (!context) return;
      void this.loginViewModel.clickWxLogin(context, {
        callback: () => void s.delay(wxDismissDelayMs).then(() => s.dismissLoginAuthView()),
      });
    }
  }

  /** Closes every dispatch page at the top of the stack, with no result. */
  removeView(): void {
    const s = this.#services;
    LogUtil.logInfo(`LoginDispatch removeView --- start，栈内 ${stackText(s.routeNames())}`);
    while (s.routeNames().at(-1) === loginDispatchRoute) {
      const before = s.routeNames().length;
      if (!s.canPop()) {
        s.consolePrint('路由返回错误：不能pop,请检查路由栈');
        break;
      }
      s.pop();
      // A pop that left the stack as it was would keep this loop going for ever.
      if (s.routeNames().length >= before) break;
    }
    LogUtil.logInfo(`LoginDispatch removeView --- end 栈内 ${stackText(s.routeNames())}`);
  }

  /** Closes this page only, with no result; the other dispatch pages and the logins they run stay. */
  #removeSelf(): void {
    const route = this.#ownRoute;
    if (!route?.isActive) return;
    LogUtil.logInfo(`LoginDispatch removeSelf 栈内 ${stackText(this.#services.routeNames())}`);
    this.#services.removeRoute(route);
  }

  override dispose(): void {
    const s = this.#services;
    // No tap may reach a page that is gone.
    if (s.customButtonHandler() === this.#handler) s.setCustomButtonHandler(undefined);
    LogUtil.logInfo(`LoginDispatch --- dispose ${stackText(s.routeNames())}`);
    super.dispose();
  }
}
