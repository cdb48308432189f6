/*
 * Runs the carrier's one-tap login: it sets the SDK up once, decides whether one-tap can be
 * offered, lays out the authorisation page and returns the login event. `initSDk` leads to
 * `#setUp`, which subscribes to page events, starts the SDK and then lets `checkEnable` fill the
 * availability flag, all raced against a time limit. `loginAuthSyncApi` hands over the layout and
 * the tap handlers before it opens the page. Page events keep `isPrivacyChecked` in step with the
 * agreement box, and the WeChat tap reads that flag. The state lives in one shared instance, while
 * the carrier is fetched from the app host when it is needed.
 */
import { settings } from '@dalimo/host/settings.ts';
import {
  type CarrierAuthPageConfig,
  type CarrierAuthWidget,
  type CarrierEvent,
  type CarrierLogin,
  carrierCodes,
} from '@dalimo/host/vendor/carrier_login.ts';
import { h, r } from '@dalimo/toolkit/screen/screen_util.ts';
import { LogUtil } from 'sorvan_web_socket_sdk/utils/log_util.ts';
import { appHost } from '../app_host.ts';
import { ScreenMetrics } from '../app_metrics.ts';
import { Constants } from '../constants.ts';
import { maskedForLog } from './log_mask.ts';
import { oneTapAgreementUrl } from './one_tap_agreements.ts';
import { oneTapTrace } from './one_tap_trace.ts';

/** The SDK's initialisation answer. */
export interface JVerifyInitAnswer {
  result: boolean;
}

/** The first event of a login: the token as message on success. */
export type JVerifyLoginEvent = CarrierEvent;

/**
 * Passed to the carrier for set-up, pre-login and login. It is longer than `setupWaitMs`, so
 * during set-up the service's own wait ends first.
 */
const sdkTimeoutMs = 10_000;
/** A set-up that never reports must not hold the login flow: one-tap is then unavailable. */
export const setupWaitMs = 5_000;
const smsDismissDelayMs = 300;

/**
 * The two button ids serve both as widget ids and as the values given to `onCustomButtonTap`, so a
 * change here also affects whoever handles that callback.
 */
export const smsButtonId = 'smsButtonId';
export const wxButtonId = 'wxButtonId';
const backButtonId = 'jv_custom_back';

function carrier(): CarrierLogin {
  return appHost().carrierLogin;
}

/**
 * Prints the message as it is; a caller holding a token must mask it first, as `loginAuthSyncApi`
 * does.
 */
function eventForLog(event: CarrierEvent): string {
  return `code=${event.code},message = ${event.message},operator = ${event.operator}`;
}

/** The page look on a screen of W x H with the top inset T; every position is a whole number. */
export function authPageConfig(
  { width: W, height: H, top: T }: { width: number; height: number; top: number },
  privacyUrlWithType: (type: number) => string,
): CarrierAuthPageConfig {
  const int = Math.trunc;
  // Horizontal places scale with W / 375 and vertical ones with H / 812. The inset is added before
  // scaling: with H = 896 and T = 44 the login button's top is 896 / 812 x 346 = 381.79, cut to
  // 381.
  const s = W / 375;
  // The logo's height is derived from this already truncated width, which keeps the 403 : 104
  // proportion to within a pixel.
  const logoWidth = int((W / 750) * 403);
  // Of these widgets the back, SMS and WeChat buttons get tap handlers in `#initUiConfig`; the
  // line and the two captions get none there.
  const widgets: CarrierAuthWidget[] = [
    {
      id: backButtonId,
      kind: 'text',
      text: '✕',
      fontSize: int(r(18)),
      centred: true,
      left: int(W - r(24) - r(18)),
      top: int(r(32)),
      width: int(r(24)),
      height: int(r(24)),
    },
    {
      id: 'otherLoginLineWidget',
      kind: 'imageButton',
      image: 'login_bottom_line',
      left: int(s * 103),
      top: int((H / 812) * (602 + T)),
      width: int(s * 169),
      height: int(r(20)),
    },
    {
      id: smsButtonId,
      kind: 'imageButton',
      image: 'login_sms',
      left: int(s * 106),
      top: int((H / 812) * (642 + T)),
      width: int(r(44)),
      height: int(r(44)),
    },
    {
      id: 'smsTextId',
      kind: 'text',
      text: '验证码登录',
      fontSize: int(r(12)),
      color: 0xff999999,
      centred: true,
      left: int(s * 100),
      top: int((H / 812) * (690 + T)),
      width: int(r(60)),
    },
    {
      id: wxButtonId,
      kind: 'imageButton',
      image: 'login_wx',
      left: int(s * 224),
      top: int((H / 812) * (642 + T)),
      width: int(r(44)),
      height: int(r(44)),
    },
    {
      id: 'wxTextId',
      kind: 'text',
      text: '微信登录',
      fontSize: int(r(12)),
      color: 0xff999999,
      centred: true,
      left: int(s * 226),
      top: int((H / 812) * (690 + T)),
    },
  ];
  // The agreement box starts unticked, which matches the reset of `isPrivacyChecked` when the page
  // is shown; the two must change together.
  return {
    navHidden: true,
    statusBarTransparent: true,
    statusBarDarkIcons: true,
    agreementNavColor: 0xff00c777,
    backgroundImage: 'img_auth_login',
    logo: {
      image: 'logo_auth_login',
      width: logoWidth,
      height: int((logoWidth * 104) / 403),
      top: int((H / 812) * (161 + T)),
    },
    number: {
      color: 0xff000000,
      bold: true,
      fontSize: int(r(26)),
      top: int((H / 812) * (235 + T)),
      width: int(165 * s),
      height: int(r(40)),
      left: int((s * (W - 165 * s)) / 2),
    },
    sloganHidden: true,
    loginButton: {
      text: '手机号一键登录',
      bold: true,
      fontSize: int(r(18)),
      width: int(r(315)),
      height: int(r(44)),
      top: int((H / 812) * (302 + T)),
      image: 'img_bg_button',
    },
    agreement: {
      checkedAtFirst: false,
      checkBoxShown: true,
      checkBoxCentred: true,
      checkBoxSize: int(r(18)),
      uncheckedImage: 'icon_check_n',
      checkedImage: 'icon_check_s',
      left: int(h(30)),
      top: int((H / 812) * (363 + T)),
      linkColor: 0xff5680e9,
      textColor: 0xff999999,
      fontSize: int(r(14)),
      bookTitleMarks: true,
      hintToast: true,
      items: [
        { name: '服务协议', url: privacyUrlWithType(5) },
        { name: '隐私协议', url: privacyUrlWithType(0) },
      ],
    },
    widgets,
  };
}

/**
 * Created on first use and kept for the life of the module, so its flags and subscription outlast
 * a single login.
 */
let shared: JVerifyLoginSdk | null = null;

/** The one-tap carrier login service: set-up, availability, the authorisation page and the login. */
export class JVerifyLoginSdk {
  static get instance(): JVerifyLoginSdk {
    shared ??= new JVerifyLoginSdk();
    return shared;
  }

  /** The session's login-for-result waits for this before opening the login flow. */
  static initSDk(): Promise<JVerifyInitAnswer | undefined> {
    return JVerifyLoginSdk.instance.initSDk();
  }

  /** Set by the login dispatch page: the user picked SMS ("smsButtonId") or WeChat ("wxButtonId"). */
  onCustomButtonTap?: (id: string) => void;
  /** The agreement documents' addresses by type; the start-up gives the privacy pages' rule. */
  agreementUrl: (type: number) => string = oneTapAgreementUrl;
  /**
   * Rewritten by each completed `checkEnable`, and set to false when the set-up times out or
   * fails.
   */
  isVerifyEnable = false;
  isPrivacyChecked = false;
  /**
   * Not reset in this class, so a failed or timed-out set-up is not tried again and later calls
   * get its stored answer.
   */
  isInitStarted = false;
  initCompleter?: Promise<JVerifyInitAnswer>;
  /**
   * The latest set-up result, written by `checkEnable` and read by `#setUp`. It stays false if the
   * check throws before it has an answer.
   */
  #initAnswer: JVerifyInitAnswer = { result: false };

  get jverify(): CarrierLogin {
    return carrier();
  }

  /** The first call sets the SDK up; every call answers the first call's result. */
  initSDk(): Promise<JVerifyInitAnswer | undefined> {
    if (this.isInitStarted) return this.initCompleter ?? Promise.resolve(undefined);
    // Set before `#setUp` runs and with no await in between, so a second caller cannot start
    // another set-up.
    this.isInitStarted = true;
    this.initCompleter = this.#setUp();
    return this.initCompleter;
  }

  /**
   * Carrier errors and the time-out both end as `{ result: false }`, so callers need not handle a
   * rejection for them.
   */
  async #setUp(): Promise<JVerifyInitAnswer> {
    let sdk: CarrierLogin;
    try {
      sdk = carrier();
      // Subscribed ahead of the set-up call and once per instance; a second subscription would
      // trace each tick twice.
      sdk.authPageEvents.subscribe((event) => this.#onAuthPageEvent(event));
    } catch (error) {
      LogUtil.logError(`一键登录SDK初始化失败 ${error}`);
      return { result: false };
    }
    const reported = (async () => {
      const event = await sdk.setup({
        appKey: settings().oneTapLoginAppKey,
        channel: Constants.channelName,
        useIdfa: true,
        timeoutMs: sdkTimeoutMs,
        controlWifiSwitch: true,
      });
      LogUtil.logCritical(`一键登录SDK初始化回调监听 addSDKSetupCallBackListener :${JSON.stringify(event)}`);
      // Must finish before the answer is read, because it fills `#initAnswer`. That answer tells
      // whether the SDK set up, not whether one-tap is possible: with an unfit network and a
      // failed pre-login it is still `{ result: true }` while `isVerifyEnable` is false.
      await this.checkEnable();
      return this.#initAnswer;
    })();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timedOut = new Promise<JVerifyInitAnswer>((resolve) => {
      timer = setTimeout(() => {
        LogUtil.logError(`一键登录SDK初始化 ${setupWaitMs} ms 内未回调，一键登录不可用`);
        this.isVerifyEnable = false;
        resolve({ result: false });
      }, setupWaitMs);
    });
    try {
      // Losing the race does not cancel the set-up. A late report still runs `checkEnable`, which
      // updates the flag, while the answer already given stays as it is.
      return await Promise.race([reported, timedOut]);
    } catch (error) {
      LogUtil.logError(`一键登录SDK初始化失败 ${error}`);
      this.isVerifyEnable = false;
      return { result: false };
    } finally {
      // Without this the timer would still fire after a quick success and set `isVerifyEnable`
      // back to false.
      clearTimeout(timer);
    }
  }

  #onAuthPageEvent(event: CarrierEvent): void {
    switch (event.code) {
      case carrierCodes.pageShown:
        this.isPrivacyChecked = false;
        // Not awaited, so the event handler returns at once; `checkEnable` catches the carrier's
        // errors itself.
        void this.checkEnable();
        break;
      case carrierCodes.agreementTicked:
        this.isPrivacyChecked = true;
        oneTapTrace('GXYSXYANDJ', '一键登录页', '勾选隐私协议按钮点击', { 结果: 'true' });
        break;
      case carrierCodes.agreementUnticked:
        this.isPrivacyChecked = false;
        oneTapTrace('GXYSXYANDJ', '一键登录页', '勾选隐私协议按钮点击', { 结果: 'false' });
        break;
    }
    LogUtil.logCritical(`loginAuthSyncAp addAuthPageEventListener ${eventForLog(event)}`);
  }

  /** True when the SDK set up and one-tap login is possible here; the answer is kept in `isVerifyEnable`. */
  async checkEnable(): Promise<boolean> {
    try {
      const answer: JVerifyInitAnswer = { result: await carrier().isInitSuccess() };
      // Stored before the network check, so the set-up result is kept even when the network turns
      // out unfit.
      this.#initAnswer = answer;
      LogUtil.logCritical(`一键登录初始化结果_isInitSuccess ${JSON.stringify(answer)} `);
      // When the SDK is not set up, the network check and the pre-login are skipped.
      if (answer.result && (await this.#checkVerifyEnable())) {
        this.isVerifyEnable = true;
        return true;
      }
    } catch (error) {
      LogUtil.logError(`一键登录初始化结果检查失败 ${error}`);
    }
    // Reached when the set-up failed, when neither the network check nor the pre-login succeeded,
    // or when a call threw.
    this.isVerifyEnable = false;
    return false;
  }

  async #checkVerifyEnable(): Promise<boolean> {
    // Anything but a plain true counts as unfit and leads to the pre-login as a second chance:
    // false followed by code 7000 still gives true.
    const enable = (await carrier().checkVerifyEnable()) === true;
    LogUtil.logCritical(`一键登录网络检查 _checkVerifyEnable isEnable ${enable}`);
    if (!enable) return this.preLogin();
    return true;
  }

  /** True when the carrier has the number ready (code 7000). */
  async preLogin(): Promise<boolean> {
    let answer: CarrierEvent;
    try {
      answer = await carrier().preLogin(sdkTimeoutMs);
    } catch (error) {
      LogUtil.logError(`一键登录网络检查 preLogin 失败 ${error}`);
      return false;
    }
    const text = JSON.stringify(answer);
    LogUtil.logCritical(`一键登录网络检查 preLogin 结果 ${text}`);
    if (answer.code === carrierCodes.preLoginSuccess) return true;
    LogUtil.logError(`一键登录网络检查 preLogin 失败 ${text}`);
    return false;
  }

  /** Opens the authorisation page and answers the first login event. */
  async loginAuthSyncApi(): Promise<JVerifyLoginEvent> {
    const sdk = carrier();
    // Done anew for each login and before the page opens, so the page gets the current screen size
    // and agreement addresses.
    this.#initUiConfig(sdk);
    // With `autoDismiss` false, closing the page is left to `dismissLoginAuthView`. A rejected
    // login is not caught here and reaches the caller.
    const event = await sdk.loginAuth({ autoDismiss: false, timeoutMs: sdkTimeoutMs });
    // The message of a successful login is the token: only its mask reaches the log.
    const logged =
      event.code === carrierCodes.loginSuccess ? { ...event, message: maskedForLog(event.message) } : event;
    LogUtil.logCritical(`loginAuthSyncApi：${eventForLog(logged)}`);
    if (event.code === carrierCodes.loginSuccess) oneTapTrace('YJDLANDJ', 'YJDLY', 'YJDLY');
    return event;
  }

  /**
   * Returns before the page is gone; a failed dismissal is logged and not passed on.
   */
  dismissLoginAuthView(): void {
    void carrier()
      .dismissLoginAuthView()
      .catch((error: unknown) => LogUtil.e(`dismissLoginAuthView e ${error}`));
  }

  #initUiConfig(sdk: CarrierLogin): void {
    sdk.setAuthPageConfig(
      authPageConfig(
        {
          width: ScreenMetrics.screenWidth,
          height: ScreenMetrics.screenHeight,
          top: ScreenMetrics.safeTopHeight,
        },
        this.agreementUrl,
      ),
    );
    sdk.setCustomWidgetTap(backButtonId, () => this.dismissLoginAuthView());
    sdk.setCustomWidgetTap(smsButtonId, () => {
      // The callback runs first and the page closes after the delay. With no callback set, the tap
      // still closes the page.
      this.onCustomButtonTap?.(smsButtonId);
      setTimeout(() => this.dismissLoginAuthView(), smsDismissDelayMs);
      oneTapTrace('YZMDLANDJ', 'YJDLY', 'YJDLY');
    });
    sdk.setCustomWidgetTap(wxButtonId, () => {
      // Read at the moment of the tap, so ticking the box after a refused tap lets the next one
      // through. Unlike the SMS tap, this one does not close the page.
      if (this.isPrivacyChecked) {
        oneTapTrace('WXDLANDJ', 'YJDLY', 'YJDLY');
        this.onCustomButtonTap?.(wxButtonId);
      } else {
        sdk.showToast('请勾隐私政策后再点击登录哦~', {
          background: 0xffeeeeee,
          color: 0xff000000,
          fontSize: Math.trunc(r(14)),
        });
      }
    });
  }
}
