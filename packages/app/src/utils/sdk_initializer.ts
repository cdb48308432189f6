import { settings } from '@dalimo/host/settings.ts';
import type { PushPayload } from '@dalimo/host/vendor/push_service.ts';
import { UrlConstants } from 'sorvan_web_socket_sdk/constant/url_constants.ts';
import { MsgPushListener } from 'sorvan_web_socket_sdk/listener/msg_push_listener.ts';
import { sdkState } from 'sorvan_web_socket_sdk/sdk_state.ts';
import { LogUtil } from 'sorvan_web_socket_sdk/utils/log_util.ts';
import { appHost } from '../app_host.ts';
import { Constants } from '../constants.ts';
import { DeviceInfoPlugin } from '../plugin/device_info_plugin.ts';
import { IntentHandler } from '../plugin/intent_handler.ts';
import {
  extrasForLog,
  extrasOf,
  extrasTextOf,
  type JPushHandlers,
  JPushSdk,
  payloadForLog,
  titleOf,
} from '../plugin/jpush_sdk.ts';
import { setUniLinkTargetOpener, UniLinkSdk } from '../plugin/uni_link_sdk.ts';
import { CommonUtils } from './common_utils.ts';
import { JxwToast } from './jxw_toast.ts';
import { OpenTarget } from './open_target.ts';
import { FuturePermissionStatusGetters } from './permission_manager.ts';
import { VYQPermissionType } from './permission_type.ts';
import { UserHelper } from './user_helper.ts';
import { WxSDKHelper } from './wx_sdk_helper.ts';

const registerDeviceDelayMs = 10_000;
const badgeDelayMs = 600;
const forceLogoutDefaultText = '账号多端登录下线通知!';

let crashReporterStarted = false;
let pushServiceStarted = false;
let pushServiceStarting: Promise<boolean> | null = null;
/** Moved on by every stop, so that a start still under way when the service stops does not count. */
let pushGeneration = 0;

/** Reports the pushed text's size only: its content is the user's business. */
function messageForLog(message: string): string {
  return `(${message.length} chars)`;
}

/** The app's listener of the push / log channel: one line each, kept in no file. */
function msgPushListener(): MsgPushListener {
  return new MsgPushListener({
    onConnect: (code) => LogUtil.n(`KEXOWebSocketSdk onConnect deviceCode ${code}`),
    onMessage: (message) => LogUtil.n(`KEXOWebSocketSdk onMessage message ${messageForLog(message)}`),
    onUpLoadGps: (seq) => LogUtil.n(`KEXOWebSocketSdk onUpLoadGps messageSeq ${seq}`),
    onDisConnect: (code) => LogUtil.n(`KEXOWebSocketSdk onDisConnect deviceCode ${code}`),
    onConnectFail: (message) => LogUtil.n(`KEXOWebSocketSdk onConnectFail msg ${message}`),
    onHeartbeat: () => {},
    onSendOrder: (seq) => LogUtil.n(`KEXOWebSocketSdk onSendOrder messageSeq ${seq}`),
  });
}

/** The channel's socket, message and online-log code, fetched when the channel first starts. */
function loadPushChannel() {
  return Promise.all([
    import('sorvan_web_socket_sdk/kexo_web_socket_sdk.ts'),
    import('sorvan_web_socket_sdk/controller/kexo_interface_sdk.ts'),
    import('sorvan_web_socket_sdk/utils/online_log_utils.ts'),
  ]);
}

/** Starts the push / log channel with the app's listener; a second connect opens no second socket. */
export async function webSocketConnect(): Promise<void> {
  const info = await DeviceInfoPlugin.packageInfo();
  let channel: Awaited<ReturnType<typeof loadPushChannel>>;
  try {
    channel = await loadPushChannel();
  } catch (error) {
    LogUtil.logError(`KEXOWebSocketSdk 代码加载失败 ${String(error)}`);
    return;
  }
  const [{ KEXOWebSocketSdk }, { KexoInterfaceSdk }, { OnlineLogUtils }] = channel;
  UrlConstants.runType = 0;
  const phone = UserHelper.instance.user?.mobilePhone ?? '';
  KEXOWebSocketSdk.init(info.appName ?? null, phone)
    .then(() => {
      OnlineLogUtils.getSwitchOnlineLog().catch((error: unknown) =>
        LogUtil.e(`getSwitchOnlineLog e ${error}`),
      );
      KEXOWebSocketSdk.connect().catch((error: unknown) => LogUtil.e(`KEXOWebSocketSdk connect e ${error}`));
      setTimeout(() => {
        KexoInterfaceSdk.registerDevice().catch((error: unknown) => LogUtil.e(`registerDevice e ${error}`));
      }, registerDeviceDelayMs);
    })
    .catch((error: unknown) => LogUtil.logError(`KEXOWebSocketSdk init e ${error}`));
  sdkState.listener = msgPushListener();
}

function containsSignIn(title: unknown): boolean {
  return typeof title === 'string' && title.includes('签到');
}

/** A tapped notification opens its link; a tap reported twice within 500 ms opens it once. */
async function paresAndPush(payload: PushPayload): Promise<void> {
  try {
    if (containsSignIn(titleOf(payload))) {
      CommonUtils.traceEv('savemoney_signin_push_ck', 'vyqapp_savemoney_page', '签到push推送点击');
    }
  } catch {
    // The trace is a side matter; the tap is handled all the same.
  }
  const extras = extrasOf(payload);
  const text = extrasTextOf(payload);
  LogUtil.logInfo(`onOpenNotification 点击通知栏 extras ${extrasForLog(text, extras)}`);
  const url = extras.url;
  if (typeof url === 'string' && url !== '')
    await OpenTarget.pushToTarget(url, { isThrottle: true, quiet: true });
}

/** A received forced logout ends the session, but only when the app's own message type sent it. */
async function paresOnReceiveNotification(payload: PushPayload): Promise<void> {
  const extras = extrasOf(payload);
  if (extras.msgCommand === 'force-logout' && extras.msgTypeCode === 'vyqapp') {
    await UserHelper.instance.logout();
    const title = payload.title;
    JxwToast.showToast(typeof title === 'string' && title !== '' ? title : forceLogoutDefaultText);
  }
  if (containsSignIn(titleOf(payload))) {
    CommonUtils.traceEv('savemoney_signin_push_result', 'vyqapp_savemoney_page', '签到push推送结果', {
      value: { result: '成功' },
    });
  }
}

const pushHandlers: JPushHandlers = {
  async onReceiveNotification(payload) {
    LogUtil.logCritical(`onReceiveNotification ${payloadForLog(payload)}`);
    await paresOnReceiveNotification(payload);
  },
  async onOpenNotification(payload) {
    LogUtil.logInfo(`onOpenNotification ${payloadForLog(payload)}`);
    await paresAndPush(payload);
  },
  onReceiveMessage(payload) {
    LogUtil.logInfo(`onReceiveMessage ${payloadForLog(payload)}`);
  },
  async onReceiveNotificationAuthorization(state) {
    LogUtil.logInfo(`onReceiveNotificationAuthorization ${state}`);
    const granted = await FuturePermissionStatusGetters.isGranted(VYQPermissionType.notification);
    CommonUtils.traceEv('sent_choose', 'vyqapp_indexpage', '推送权限允许拒绝', {
      value: { choose: granted ? '允许' : '拒绝' },
    });
  },
  onNotifyMessageUnShow(payload) {
    LogUtil.n(`onNotifyMessageUnShow ${payloadForLog(payload)}`);
  },
};

async function startPushService(): Promise<boolean> {
  const generation = pushGeneration;
  try {
    const result = await JPushSdk.initPlatformState(pushHandlers);
    setTimeout(() => {
      JPushSdk.jPush.setBadge(0).catch((error: unknown) => LogUtil.e(`setBadge e ${error}`));
    }, badgeDelayMs);
    await JPushSdk.setPushEnabled();
    // A failed start is tried again by the next run instead of blocking push for the whole process.
    pushServiceStarted = result && generation === pushGeneration;
    return result;
  } catch (error) {
    LogUtil.logCritical(`_initJPushService e ${error}`);
    return false;
  }
}

/** The push service starts after the user's first action, once until it is stopped. */
function initJPushService(): Promise<boolean> {
  if (!UserHelper.instance.hasUserOperated || pushServiceStarted) return Promise.resolve(false);
  // Two runs close together share one start.
  pushServiceStarting ??= startPushService().finally(() => {
    pushServiceStarting = null;
  });
  return pushServiceStarting;
}

/** Starts the outside services that wait for consent; run again at each moment that may start more. */
// biome-ignore lint/complexity/noStaticOnlyClass: callers use it as SdkInitializer.x
export class SdkInitializer {
  /** True once started, false after an error, null in guest mode, where nothing outside the app starts. */
  static async initSdks(): Promise<boolean | null> {
    try {
      const guest = UserHelper.instance.isGuestMode;
      if (!guest && !crashReporterStarted) {
        crashReporterStarted = true;
        await appHost().crashReporter.init({
          appId: settings().crashReporterAppId,
          channel: Constants.channelName,
        });
      }
      LogUtil.defaultTag = 'LogUtil';
      if (!guest) {
        const { LogToFileUtils } = await import('sorvan_web_socket_sdk/utils/log_to_file_utils.ts');
        await LogToFileUtils.init();
      }
      if (guest) {
        // Guest mode after consent was withdrawn: the push service of the earlier choice ends.
        if (pushServiceStarted || pushServiceStarting) await SdkInitializer.stopJPushService();
        return null;
      }
      webSocketConnect().catch((error: unknown) => LogUtil.logError(`webSocketConnect e ${error}`));
      setUniLinkTargetOpener((target, options) => OpenTarget.pushToTarget(target, options));
      UniLinkSdk.initPlatformState().catch((error: unknown) => LogUtil.e(`initPlatformState e ${error}`));
      IntentHandler.init();
      void initJPushService();
      WxSDKHelper.init();
      return true;
    } catch (error) {
      console.log(`SdkInitializer initSdks e ${error}`);
      return false;
    }
  }

  /** Stops the push service at logout; the next run starts it again. */
  static async stopJPushService(): Promise<boolean> {
    try {
      pushGeneration += 1;
      await JPushSdk.jPush.stopPush();
      pushServiceStarted = false;
      return true;
    } catch (error) {
      LogUtil.logCritical(`_stopJPushService e ${error}`);
      return false;
    }
  }
}
