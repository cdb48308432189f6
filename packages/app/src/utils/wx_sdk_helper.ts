/*
 * Registers the app with the messaging app, starts logins and shares web pages, all through the
 * messaging app held by the app host. A login subscribes to the response stream, stores the
 * caller's callback and sends the request; the code arrives later through the listener. The
 * registration flag, the subscription and the callback are module variables, so the whole process
 * shares them and one login is waited for at a time. Login and sharing turn failures into logs,
 * toasts or result texts.
 */
import { settings } from '@dalimo/host/settings.ts';
import type { MessagingAppResponse } from '@dalimo/host/vendor/messaging_app.ts';
import { base64ToBytes } from '@dalimo/toolkit/foundation/base64.ts';
import type { Subscription } from 'rxjs';
import { LogUtil } from 'sorvan_web_socket_sdk/utils/log_util.ts';
import { appHost } from '../app_host.ts';
import { JxwToast } from './jxw_toast.ts';
import { UserHelper } from './user_helper.ts';

export type WxShareScene = 0 | 1 | 2;

/**
 * Groups of four characters, the last of which may end in one or two padding signs: AQID passes,
 * AQI without its padding does not. An empty text matches too.
 */
const standardBase64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

/** Standard, padded Base64; anything else is refused rather than read leniently. */
function decodeBase64(text: string): Uint8Array {
  if (!standardBase64.test(text)) throw new Error('thumbnail is not standard Base64');
  return base64ToBytes(text);
}

function registration() {
  return { appId: settings().wechatAppId, universalLink: settings().wechatUniversalLink };
}

/**
 * Starts the registration and returns at once; the handler logs a rejection that would otherwise
 * go unhandled.
 */
function registerWithoutWaiting(): void {
  appHost()
    .messagingApp.registerApp(registration())
    .catch((error: unknown) => LogUtil.logCritical(`初始化微信SDK 异常 ${String(error)}`));
}

/** The response carries the authorisation code, so only its kind and result are written. */
function responseForLog(response: MessagingAppResponse): string {
  return `{type: ${response.type}, errCode: ${response.errCode}}`;
}

/**
 * Set once init has issued its registration. isWeChatInstalled neither reads nor sets it and
 * registers on each call.
 */
let registered = false;
let subscription: Subscription | null = null;
/**
 * Kept until the next login replaces it or dispose clears it.
 */
let authCallback: ((code: string) => void) | null = null;

function listenResp(response: MessagingAppResponse): void {
  LogUtil.logCritical(`_listenResp 微信监听 resp ${responseForLog(response)} `);
  if (response.type === 'auth' && response.errCode === 0 && authCallback && response.code !== undefined) {
    authCallback(response.code);
  }
}

/** The app's one entry to the messaging app's SDK: registration, login and web-page sharing. */
// biome-ignore lint/complexity/noStaticOnlyClass: callers use it as WxSDKHelper.x
export class WxSDKHelper {
  /** Registers once, and only after the user's first action in this run. */
  static init(): void {
    // An early call before the user's first action leaves the flag unset, so a later init can
    // still register.
    if (registered || !UserHelper.instance.hasUserOperated) return;
    LogUtil.logInfo('初始化微信SDK');
    registerWithoutWaiting();
    registered = true;
  }

  /** Asks only once the registration is through, as the messaging app knows an app only then. */
  static async isWeChatInstalled(): Promise<boolean> {
    const messagingApp = appHost().messagingApp;
    try {
      await messagingApp.registerApp(registration());
    } catch (error) {
      // A failed registration is only logged, and the installation question below is still asked.
      LogUtil.logCritical(`初始化微信SDK 异常 ${String(error)}`);
    }
    return messagingApp.isInstalled();
  }

  /**
   * Completes once the request is sent, not when the user has answered; onCode runs later, and
   * only for a successful answer with a code.
   */
  static async clickWxLogin(onCode: (code: string) => void): Promise<void> {
    try {
      WxSDKHelper.init();
      const messagingApp = appHost().messagingApp;
      if (!(await messagingApp.isInstalled())) {
        LogUtil.logCritical('微信登录，未安装微信');
        JxwToast.showToast('请安装微信');
        return;
      }
      LogUtil.logInfo('clickWxLogin 拉起微信登录');
      // Dropping the old subscription first keeps one answer from being handled twice.
      // Subscription and callback are both in place before sendAuth, so even an immediate answer
      // is caught.
      subscription?.unsubscribe();
      subscription = messagingApp.responses.subscribe(listenResp);
      authCallback = onCode;
      await messagingApp.sendAuth({ scope: 'snsapi_userinfo', state: 'auth' });
    } catch (error) {
      JxwToast.showToast('微信授权失败');
      LogUtil.logCritical(`微信授权异常: ${String(error)}`);
    }
  }

  /**
   * Ends the wait for a login answer but leaves the registration flag alone; a later login
   * subscribes again.
   */
  static dispose(): void {
    LogUtil.logInfo('WxSDKHelper dispose');
    subscription?.unsubscribe();
    subscription = null;
    authCallback = null;
  }

  /**
   * The returned text tells the caller the outcome: shared, app not installed, or the failure with
   * its error.
   */
  static async shareWxWebpage(
    description: string,
    scene: number | null | undefined,
    thumbnail: string,
    title: string,
    webPageUrl: string,
  ): Promise<string> {
    try {
      WxSDKHelper.init();
      const messagingApp = appHost().messagingApp;
      if (!(await messagingApp.isInstalled())) {
        LogUtil.logCritical('微信分享，未安装微信');
        return '未安装微信';
      }
      const target = scene ?? 0;
      // Refuses a scene such as 7 before the SDK is involved, and narrows the plain number to the
      // three accepted values.
      if (target !== 0 && target !== 1 && target !== 2) throw new Error(`unknown scene ${target}`);
      // The thumbnail is decoded while this argument is built, so a malformed one throws before
      // shareWebPage is called.
      await messagingApp.shareWebPage({
        scene: target,
        title,
        description,
        thumbnail: decodeBase64(thumbnail),
        webPageUrl,
      });
      LogUtil.logInfo('微信分享成功');
      return '微信分享成功';
    } catch (error) {
      LogUtil.logCritical(`微信分享异常 shareToWeChat e ${String(error)}`);
      return `微信分享异常 ${String(error)}`;
    }
  }
}
