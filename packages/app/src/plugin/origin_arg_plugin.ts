import { type MethodCall, MethodChannel } from '@dalimo/toolkit/services/platform_channel.ts';
import { LogUtil } from 'sorvan_web_socket_sdk/utils/log_util.ts';

export interface DeviceIdAndType {
  deviceId?: string;
  deviceIdType?: string;
}

function textOrAbsent(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

function callText(call: MethodCall): string {
  let args: string;
  try {
    args = JSON.stringify(call.arguments) ?? 'null';
  } catch {
    args = String(call.arguments);
  }
  return `MethodCall(${call.method}, ${args})`;
}

/** The host's launch arguments and device ids. */
export class OriginArgPlugin {
  static #instance: OriginArgPlugin | null = null;
  readonly channel = new MethodChannel('origin_arg_plugin_vyq');

  private constructor() {
    // The host's calls carry nothing the app acts on; each is logged and acknowledged.
    this.channel.setMethodCallHandler((call) => {
      LogUtil.logWarn(`OriginArgPlugin setMethodCallHandler call：${callText(call)}`);
      return true;
    });
  }

  static #getInstance(): OriginArgPlugin {
    OriginArgPlugin.#instance ??= new OriginArgPlugin();
    return OriginArgPlugin.#instance;
  }

  /** Fails when the host fails or answers anything but a map. */
  static async getDeviceIdAndType(): Promise<DeviceIdAndType> {
    const answer = await OriginArgPlugin.#getInstance().channel.invokeMethod('device_id_and_type');
    if (answer === null || typeof answer !== 'object' || Array.isArray(answer)) {
      throw new TypeError(`device_id_and_type answered ${JSON.stringify(answer)}, not a map`);
    }
    const map = answer as Record<string, unknown>;
    const deviceId = textOrAbsent(map.deviceId);
    const deviceIdType = textOrAbsent(map.deviceIdType);
    LogUtil.logInfo(
      `OriginArgPlugin 原生方法获取设备ID deviceId ${deviceId ?? null} type: ${deviceIdType ?? null}`,
    );
    return { deviceId, deviceIdType };
  }

  /** The host's id, absent when it has none; fails when the host fails or answers anything but a text. */
  static async getDeviceID(): Promise<string | undefined> {
    const answer = await OriginArgPlugin.#getInstance().channel.invokeMethod('device_id');
    if (answer !== null && typeof answer !== 'string') {
      throw new TypeError(`device_id answered ${JSON.stringify(answer)}, not a text`);
    }
    const deviceId = answer ?? undefined;
    LogUtil.logInfo(`OriginArgPlugin 原生方法获取设备ID deviceId ${deviceId ?? null}`);
    return deviceId;
  }
}
