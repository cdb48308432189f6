import { MethodChannel } from '@dalimo/toolkit/services/platform_channel.ts';
import { LogUtil } from 'sorvan_web_socket_sdk/utils/log_util.ts';

const channel = new MethodChannel('origin_arg_plugin_vyq');
// The host never expects an answer from the app on this channel.
channel.setMethodCallHandler(() => null);

export interface DeviceIdAndType {
  deviceId?: string;
  deviceIdType?: string;
}

function textOrAbsent(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/** The host's launch arguments and device id. */
// biome-ignore lint/complexity/noStaticOnlyClass: callers use it as OriginArgPlugin.x
export class OriginArgPlugin {
  /** A failure of the host call reaches the caller. */
  static async getDeviceIdAndType(): Promise<DeviceIdAndType> {
    const answer = await channel.invokeMethod<Record<string, unknown>>('device_id_and_type');
    const deviceId = textOrAbsent(answer?.deviceId);
    const deviceIdType = textOrAbsent(answer?.deviceIdType);
    LogUtil.logInfo(
      `OriginArgPlugin 原生方法获取设备ID deviceId ${deviceId ?? null} type: ${deviceIdType ?? null}`,
    );
    return { deviceId, deviceIdType };
  }

  static async getDeviceID(): Promise<string | undefined> {
    const deviceId = textOrAbsent(await channel.invokeMethod('device_id'));
    LogUtil.logInfo(`OriginArgPlugin 原生方法获取设备ID deviceId ${deviceId ?? null}`);
    return deviceId;
  }
}
