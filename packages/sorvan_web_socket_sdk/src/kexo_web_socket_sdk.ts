import { settings } from '@dalimo/host/settings.ts';
import type { MsgPushListener } from './listener/msg_push_listener.ts';
import { AESUtils } from './utils/aes_utils.ts';
import { DeviceInfoUtils } from './utils/device_info_utils.ts';
import { LogUtil } from './utils/log_util.ts';

/** The push and log channel's shared state; the channel itself builds on it. */
// biome-ignore lint/complexity/noStaticOnlyClass: called as KEXOWebSocketSdk.x across the SDK and the app
export class KEXOWebSocketSdk {
  static appId = '';
  static deviceOwner = '';
  /** The AES key text of the channel, the request tokens and the log files; never logged. */
  static aesKey = '';
  static appName: string | null = null;
  static extraInfo1: string | null = null;
  static extraInfo2: string | null = null;
  static deviceCode = '';
  static deviceManufacturer: string | null = null;
  static deviceModel: string | null = null;
  /** Installed by the app. */
  static listener: MsgPushListener | null = null;

  /** Sets the SDK up once per start; completes with the device code. */
  static async init(appName: string | null, deviceOwner: string | null): Promise<string> {
    const config = settings();
    KEXOWebSocketSdk.appId = config.messageServiceAppId;
    KEXOWebSocketSdk.deviceOwner = KEXOWebSocketSdk.replaceAll(deviceOwner);
    KEXOWebSocketSdk.aesKey = config.sdkAesKey;
    KEXOWebSocketSdk.appName = KEXOWebSocketSdk.replaceAll(appName);
    KEXOWebSocketSdk.extraInfo1 = KEXOWebSocketSdk.replaceAll(null);
    KEXOWebSocketSdk.extraInfo2 = KEXOWebSocketSdk.replaceAll(null);
    return KEXOWebSocketSdk.initDeviceInfo();
  }

  static async initDeviceInfo(): Promise<string> {
    const code = await DeviceInfoUtils.getDeviceCode();
    KEXOWebSocketSdk.deviceCode = KEXOWebSocketSdk.replaceAll(KEXOWebSocketSdk.md5Judge(code));
    const info = await DeviceInfoUtils.getDeviceInfo();
    KEXOWebSocketSdk.deviceManufacturer = KEXOWebSocketSdk.replaceAll(info.deviceManufacturer);
    KEXOWebSocketSdk.deviceModel = KEXOWebSocketSdk.replaceAll(info.deviceModel);
    LogUtil.i(
      `KEXOWebSocketSdk参数初始化 deviceCode:${KEXOWebSocketSdk.deviceCode} deviceOwner:${KEXOWebSocketSdk.deviceOwner} deviceManufacturer:${KEXOWebSocketSdk.deviceManufacturer} deviceModel:${KEXOWebSocketSdk.deviceModel}`,
    );
    return KEXOWebSocketSdk.deviceCode;
  }

  /** Codes of 37 characters or more become their MD5 digest. */
  static md5Judge(code: string): string {
    if (code.length < 37) return code;
    const digest = AESUtils.md5Convert(code);
    LogUtil.i(`需要md5加密:${code} md5Str:${digest}`);
    return digest;
  }

  /** Commas removed; null or an empty result gives "-1". */
  static replaceAll(text: string | null | undefined): string {
    try {
      if (text === null || text === undefined) return '-1';
      const cleaned = String(text).replaceAll(',', '');
      return cleaned === '' ? '-1' : cleaned;
    } catch {
      return '-1';
    }
  }

  /** The digits of a text, at most the first 9; "-1" when there are none. */
  static fetchInt(text: string | null | undefined): string {
    const digits = (text ?? '').replace(/[^0-9]/g, '').slice(0, 9);
    const result = digits === '' ? '-1' : digits;
    LogUtil.i(`fetchInt 整数提取 str：${text} result：${result}`);
    return result;
  }
}
