import { MethodChannel } from '@dalimo/toolkit/services/platform_channel.ts';

const channel = new MethodChannel('util_plugin_vyq');

/** The host's utilities channel. */
// biome-ignore lint/complexity/noStaticOnlyClass: callers use it as UtilPlugin.x
export class UtilPlugin {
  /** Tells the native side whether the app runs without outside services; answers the host's flag. */
  static async setGuestMode(isGuestMode: boolean): Promise<boolean> {
    return (await channel.invokeMethod<boolean>('setGuestMode', { isGuestMode })) === true;
  }
}
