import { MethodChannel } from '@dalimo/toolkit/services/platform_channel.ts';

const channel = new MethodChannel('util_plugin_vyq');

export interface SystemUiOverlayStyle {
  /** Colours as 0xAARRGGBB. */
  statusBarColor: number;
  statusBarIconBrightness: 'dark' | 'light';
  statusBarBrightness: 'dark' | 'light';
  systemNavigationBarColor: number;
  systemNavigationBarIconBrightness: 'dark' | 'light';
}

/** The host's utilities channel. */
// biome-ignore lint/complexity/noStaticOnlyClass: callers use it as UtilPlugin.x
export class UtilPlugin {
  /** Tells the native side whether the app runs without outside services; answers the host's flag. */
  static async setGuestMode(isGuestMode: boolean): Promise<boolean> {
    return (await channel.invokeMethod<boolean>('setGuestMode', { isGuestMode })) === true;
  }

  /** The system bars' colours and icon brightness; a host without system bars ignores it. */
  static async setSystemUIOverlayStyle(style: SystemUiOverlayStyle): Promise<void> {
    await channel.invokeMethod('setSystemUIOverlayStyle', style);
  }
}
