import { MethodChannel } from '@dalimo/toolkit/services/platform_channel.ts';
import { LogUtil } from '../utils/log_util.ts';

/** The host's channel that gives its own device identifier. */
export class WsOriginArgPlugin {
  static #instance: WsOriginArgPlugin | null = null;
  readonly channel = new MethodChannel('ws_origin_arg_plugin');
  readonly deviceIdMethod = 'ws_device_id';

  static #getInstance(): WsOriginArgPlugin {
    WsOriginArgPlugin.#instance ??= new WsOriginArgPlugin();
    return WsOriginArgPlugin.#instance;
  }

  /** The host's answer, or null; fails as the channel fails. */
  static async getDeviceID(): Promise<string | null> {
    const plugin = WsOriginArgPlugin.#getInstance();
    const answer = await plugin.channel.invokeMethod<unknown>(plugin.deviceIdMethod);
    const deviceId = typeof answer === 'string' ? answer : null;
    LogUtil.logInfo(`OriginArgPlugin 原生方法获取设备deviceId:${deviceId}`);
    return deviceId;
  }
}
