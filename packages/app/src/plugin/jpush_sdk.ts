import { settings } from '@dalimo/host/settings.ts';
import type { PushEvent, PushPayload, PushService } from '@dalimo/host/vendor/push_service.ts';
import { PlatformException } from '@dalimo/toolkit/services/platform_channel.ts';
import type { Subscription } from 'rxjs';
import { LogUtil } from 'sorvan_web_socket_sdk/utils/log_util.ts';
import { NetWorkController } from '../apis/net_work_controller.ts';
import { appHost } from '../app_host.ts';
import { Constants } from '../constants.ts';
import { networkSession } from '../http/network_session.ts';
import { networkStore } from '../http/network_store.ts';
import { maskedForLog } from './log_mask.ts';
import { ProductFlavorsPlugin } from './product_flavors_plugin.ts';

export type PushPayloadHandler = (payload: PushPayload) => void | Promise<void>;

/** What the app does with each event of the push SDK. */
export interface JPushHandlers {
  onReceiveNotification: PushPayloadHandler;
  onOpenNotification: PushPayloadHandler;
  onReceiveMessage: PushPayloadHandler;
  onReceiveNotificationAuthorization: (granted: boolean) => void | Promise<void>;
  onNotifyMessageUnShow: PushPayloadHandler;
}

/** The app's extras object of a payload: "url", "msgCommand", "msgTypeCode". */
export type PushExtras = Record<string, unknown>;

const extrasKey = 'cn.jpush.android.EXTRA';
const settleMs = 200;

function isMap(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** The payload's title: "aps" → "alert" → "title", else "title", else "msgTitle". */
export function titleOf(payload: PushPayload): unknown {
  const aps = payload.aps;
  const alert = isMap(aps) ? aps.alert : undefined;
  if (isMap(alert) && alert.title !== undefined && alert.title !== null) return alert.title;
  if (payload.title !== undefined && payload.title !== null) return payload.title;
  return payload.msgTitle;
}

/** The JSON text of the extras, or null when the payload has none. */
export function extrasTextOf(payload: PushPayload): string | null {
  const extras = payload.extras;
  const text = isMap(extras) ? extras[extrasKey] : undefined;
  return typeof text === 'string' ? text : null;
}

/** The extras object; missing extras or a text that is not a JSON map read as an empty map. */
export function extrasOf(payload: PushPayload): PushExtras {
  const text = extrasTextOf(payload);
  if (text === null) return {};
  try {
    const decoded: unknown = JSON.parse(text);
    return isMap(decoded) ? decoded : {};
  } catch {
    return {};
  }
}

const payloadForms = ['aps', 'title', 'msgTitle', 'extras'] as const;

/** The length of the payload's JSON text; 0 for one that has none (a cycle). */
function textLength(value: unknown): number {
  try {
    return JSON.stringify(value)?.length ?? 0;
  } catch {
    return 0;
  }
}

/**
 * What a log line may tell of a payload: which of the known parts it carries and its size. Its title,
 * text and extras are the user's business and never reach a log.
 */
export function payloadForLog(payload: PushPayload): string {
  const parts = payloadForms.filter((key) => payload[key] !== undefined && payload[key] !== null);
  return `(${parts.length === 0 ? 'bare' : parts.join('+')}, ${textLength(payload)} chars)`;
}

/** What a log line may tell of the extras: the size of their text and how many entries it decoded to. */
export function extrasForLog(text: string | null, extras: PushExtras): string {
  return `(${text === null ? 'none' : `${text.length} chars`}, ${Object.keys(extras).length} entries)`;
}

let handlersSubscription: Subscription | null = null;

function dispatch(event: PushEvent, handlers: JPushHandlers): void {
  const run = (): void | Promise<void> => {
    switch (event.type) {
      case 'notificationReceived':
        return handlers.onReceiveNotification(event.payload);
      case 'notificationOpened':
        return handlers.onOpenNotification(event.payload);
      case 'messageReceived':
        return handlers.onReceiveMessage(event.payload);
      case 'notificationAuthorization':
        return handlers.onReceiveNotificationAuthorization(event.granted);
      case 'notifyMessageUnShow':
        return handlers.onNotifyMessageUnShow(event.payload);
    }
  };
  // A handler's failure ends that one event; the next one is handled as usual.
  Promise.resolve()
    .then(run)
    .catch((error: unknown) => LogUtil.logError(`JPushSdk ${event.type} e ${error}`));
}

/** The push service: set-up, registration id, the user's push switch and consent. */
// biome-ignore lint/complexity/noStaticOnlyClass: callers use it as JPushSdk.x
export class JPushSdk {
  /** The push SDK's process-wide instance; the main page clears its badge on resume. */
  static get jPush(): PushService {
    return appHost().push;
  }

  /** Tells the push SDK that consent is withheld, so it collects nothing until it is given. */
  static disableAuth(): void {
    try {
      JPushSdk.jPush.setAuth(false);
    } catch (error) {
      LogUtil.e(`JPushSdk disableAuth e ${error}`);
    }
  }

  /** The user's push switch; on when never set. */
  static async loadPushEnabledByUser(): Promise<boolean> {
    return (await networkStore().flag('jPushEnabledByUser')) ?? true;
  }

  /** Push runs only for a logged-in user who has not switched it off, and never in guest mode. */
  static async setPushEnabled(): Promise<void> {
    try {
      const enabledByUser = await JPushSdk.loadPushEnabledByUser();
      const push = JPushSdk.jPush;
      const session = networkSession;
      if (session.isLogin() && enabledByUser && !session.isGuestMode) await push.resumePush();
      else await push.stopPush();
    } catch (error) {
      LogUtil.e(`JPushSdk setPushEnabled e ${error}`);
    }
  }

  /** Installs the handlers, gives consent, sets the SDK up and asks for the registration id. */
  static async initPlatformState(handlers: JPushHandlers): Promise<boolean> {
    await new Promise((resolve) => setTimeout(resolve, settleMs));
    try {
      const push = JPushSdk.jPush;
      handlersSubscription?.unsubscribe();
      handlersSubscription = push.events.subscribe((event) => dispatch(event, handlers));
      push.setAuth(true);
      push.setWakeEnable(true);
      const flavours = await ProductFlavorsPlugin.productFlavorsInfo();
      const channelName = flavours?.channelName;
      Constants.channelName = typeof channelName === 'string' ? channelName : '';
      push.setup({
        appKey: settings().pushAppKey,
        channel: Constants.channelName,
        production: true,
        debug: false,
      });
      push.setAuth(true);
      push.requestRequiredPermission();
      push
        .getRegistrationId()
        .then((rid) => JPushSdk.#onRegistrationId(rid))
        .catch((error: unknown) => LogUtil.logError(`JPushSdk getRegistrationId e ${error}`));
      return true;
    } catch (error) {
      if (error instanceof PlatformException) {
        LogUtil.logCritical('JPushSdk Failed to get platform version.');
        return false;
      }
      throw error;
    }
  }

  static async #onRegistrationId(rid: string): Promise<void> {
    await networkStore().saveText('jpushRid', rid);
    const session = networkSession;
    session.jpushRid = rid;
    if (session.isLogin()) {
      NetWorkController.updateRid(rid).catch((error: unknown) =>
        LogUtil.logError(`JPushSdk updateRid e ${error}`),
      );
    }
    LogUtil.logCritical(`JPushSdk 极光推送注册ID registration id : ${maskedForLog(rid)}`);
  }
}
