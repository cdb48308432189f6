import { type MethodCall, MethodChannel } from '@dalimo/toolkit/services/platform_channel.ts';
import { LogUtil } from 'sorvan_web_socket_sdk/utils/log_util.ts';
import { generateGuid } from '../http/guid.ts';
import { debugText } from '../model/debug_text.ts';
import { JsonFormatError, JsonReader } from '../model/json_reader.ts';
import { LocationBean } from '../model/location_bean.ts';

export const lbsChannelName = 'com.jxw.nuvo/lbs';

/** The host's answer to a location operation. */
export class LocationOpResult {
  success = false;
  errorCode?: string;
  errorMsg?: string;

  /** An answer that is not a map, or a "success" that is not a bool, is unreadable. */
  static fromJson(json: unknown): LocationOpResult {
    const r = JsonReader.of(json, 'LocationOpResult');
    const result = new LocationOpResult();
    result.success = r.bool('success') ?? false;
    const errorCode = r.value('errorCode');
    result.errorCode = errorCode === undefined ? undefined : debugText(errorCode);
    result.errorMsg = r.text('errorMsg');
    return result;
  }

  toJson(): Record<string, unknown> {
    return { success: this.success, errorCode: this.errorCode ?? null, errorMsg: this.errorMsg ?? null };
  }
}

/** Whether continuous updates started. */
export class LocationListenerInfo {
  constructor(readonly success: boolean) {}
}

/** Hears one update; `stop` ends this listener's updates. */
export type LocationListener = (location: LocationBean, stop: () => void) => void;

interface PendingFix {
  readonly future: Promise<LocationBean>;
  complete(location: LocationBean): void;
  isCompleted(): boolean;
}

function newPendingFix(): PendingFix {
  let resolve!: (location: LocationBean) => void;
  let done = false;
  const future = new Promise<LocationBean>((r) => {
    resolve = r;
  });
  return {
    future,
    complete(location) {
      if (done) throw new Error('Future already completed');
      done = true;
      resolve(location);
    },
    isCompleted: () => done,
  };
}

function failure(errorCode: string, errorMsg: string): LocationBean {
  const location = new LocationBean();
  location.success = false;
  location.errorCode = errorCode;
  location.errorMsg = errorMsg;
  return location;
}

// Longer ago than any reuse window, so the first fix never reuses.
const longAgo = Number.NEGATIVE_INFINITY;
const reuseWindowMs = 4999;

/** What the plugin holds for one run of the app. */
export interface LbsRun {
  lbsChannel: MethodChannel | null;
  locationUpdateCallbackMap: Map<string, LocationListener>;
  lastLocation: LocationBean | undefined;
  pendingFix: PendingFix | undefined;
  lastFixTime: number;
  isAgreePrivacy: boolean;
}

export function freshLbsRun(): LbsRun {
  return {
    lbsChannel: null,
    locationUpdateCallbackMap: new Map(),
    lastLocation: undefined,
    pendingFix: undefined,
    lastFixTime: longAgo,
    isAgreePrivacy: false,
  };
}

/** This run's state; one object, so a new run starts from `freshLbsRun`. */
export const lbsRun = freshLbsRun();

function channel(): MethodChannel {
  if (!lbsRun.lbsChannel) {
    lbsRun.lbsChannel = new MethodChannel(lbsChannelName);
    lbsRun.lbsChannel.setMethodCallHandler((call) => LBSPlugin.registerUtilsCallHandler(call));
  }
  return lbsRun.lbsChannel;
}

/** The app's way to the device location, over the host's location channel. */
// biome-ignore lint/complexity/noStaticOnlyClass: callers use it as LBSPlugin.x
export class LBSPlugin {
  /** The last one-shot fix that succeeded with a city. */
  static get lastLocation(): LocationBean | undefined {
    return lbsRun.lastLocation;
  }

  /**
   * One fix; never fails. A call within 5 s of the start of a fix that is pending or found a city
   * shares that fix's answer.
   */
  static requestLocation({
    timeout = 10,
    autoAuth = false,
  }: {
    timeout?: number;
    autoAuth?: boolean;
  } = {}): Promise<LocationBean> {
    const now = Date.now();
    if (now - lbsRun.lastFixTime <= reuseWindowMs && lbsRun.pendingFix) {
      LogUtil.logInfo(
        `LBSPlugin requestLocation定位间隔小于5秒 LocationBean：${debugText(lbsRun.lastLocation)}`,
      );
      return lbsRun.pendingFix.future;
    }
    if (lbsRun.isAgreePrivacy !== true) return Promise.resolve(failure('400', '未同意隐私协议'));

    const fix = newPendingFix();
    lbsRun.pendingFix = fix;
    lbsRun.lastFixTime = now;
    const timer = setTimeout(() => {
      try {
        if (!fix.isCompleted()) fix.complete(failure('504', `定位超时 ${timeout}s`));
      } catch (error) {
        LogUtil.logInfo(`LBSPlugin requestLocation定位超时 error: ${error}`);
      }
    }, timeout * 1000);

    void (async () => {
      try {
        const answer = await channel().invokeMethod('startSingleLocation', {
          timeout,
          autoAuth,
          isForceAuth: false,
        });
        clearTimeout(timer);
        const location = LocationBean.fromJson(answer);
        LogUtil.logInfo(`LBSPlugin requestLocation定位回调 res：${debugText(answer)}`);
        if (location.success === true && location.city) lbsRun.lastLocation = location;
        else lbsRun.pendingFix = undefined;
        fix.complete(location);
      } catch (error) {
        clearTimeout(timer);
        LogUtil.logInfo(`LBSPlugin requestLocation 定位error: ${error}`);
        if (!fix.isCompleted()) fix.complete(failure('506', `获取位置出错: ${error}`));
      }
    })();
    return fix.future;
  }

  /**
   * Registers the listener for continuous updates and asks the host to start them. A start that
   * is refused or fails removes the listener again.
   */
  static async startUpdatingLocation(listener: LocationListener): Promise<LocationListenerInfo> {
    const id = generateGuid();
    // Registered first: an update that arrives during the call already reaches it.
    lbsRun.locationUpdateCallbackMap.set(id, listener);
    let result: LocationOpResult;
    try {
      result = LocationOpResult.fromJson(
        await channel().invokeMethod('startUpdatingLocation', { autoAuth: false, isForceAuth: false }),
      );
    } catch (error) {
      LBSPlugin.#dropListener(id);
      throw error;
    }
    if (result.success) return new LocationListenerInfo(true);
    LBSPlugin.#dropListener(id);
    return new LocationListenerInfo(false);
  }

  /** Removes one listener; the host's updates stop with the last one. */
  static #dropListener(id: string): void {
    if (!lbsRun.locationUpdateCallbackMap.delete(id)) return;
    if (lbsRun.locationUpdateCallbackMap.size > 0) return;
    LBSPlugin.stopUpdatingLocation().catch((error: unknown) => {
      LogUtil.logInfo(`LBSPlugin stopUpdatingLocation error: ${error}`);
    });
  }

  /** Stops the updates of every listener at once; answers the host's success. */
  static async stopUpdatingLocation(): Promise<boolean> {
    LBSPlugin.clearAllLocationListener();
    return LocationOpResult.fromJson(await channel().invokeMethod('stopUpdatingLocation')).success;
  }

  static clearAllLocationListener(): void {
    lbsRun.locationUpdateCallbackMap.clear();
  }

  /** Asks for background location; answers the host's success. */
  static async requestAlwaysAuthorization(): Promise<boolean> {
    return LocationOpResult.fromJson(await channel().invokeMethod('requestAlwaysAuthorization')).success;
  }

  /** The host may locate only after the user agreed; the flag is set before the host answers. */
  static async setUserAgreePrivacy(isAgree: boolean): Promise<boolean> {
    lbsRun.isAgreePrivacy = isAgree;
    const answer = await channel().invokeMethod('setUserAgreePrivacy', { isAgree });
    LogUtil.logInfo(`setUserAgreePrivacy res:${debugText(answer)}`);
    if (typeof answer !== 'boolean') throw new JsonFormatError('setUserAgreePrivacy', '', 'a bool', answer);
    return answer;
  }

  /** Calls from the host: "locationUpdate" reaches every listener, in registration order. */
  static async registerUtilsCallHandler(call: MethodCall): Promise<null> {
    if (call.method !== 'locationUpdate') return null;
    const map = JsonReader.of(call.arguments, 'locationUpdate').json;
    // Read once up front, so a malformed update is refused before any listener sees it.
    LocationBean.fromJson(map);
    for (const [id, listener] of [...lbsRun.locationUpdateCallbackMap]) {
      const location = LocationBean.fromJson(map);
      location.timestamp ??= Date.now();
      try {
        listener(location, () => LBSPlugin.#dropListener(id));
      } catch (error) {
        // One failing listener must not keep the update from the others.
        LogUtil.logError(`LBSPlugin locationUpdate listener error: ${error}`);
      }
    }
    return null;
  }
}
