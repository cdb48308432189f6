import { MethodChannel } from '@dalimo/toolkit/services/platform_channel.ts';
import { KexoSorvanRouter } from 'sorvan_kexo_router/kexo_sorvan_router.ts';
import { LogUtil } from 'sorvan_web_socket_sdk/utils/log_util.ts';

const systemUiChannel = new MethodChannel('system_ui_plugin_vyq');

export interface SystemUiOverlayStyle {
  /** Colours as 0xAARRGGBB. */
  statusBarColor: number;
  statusBarIconBrightness: 'dark' | 'light';
  statusBarBrightness: 'dark' | 'light';
  systemNavigationBarColor: number;
  systemNavigationBarIconBrightness: 'dark' | 'light';
}

let utilsChannel: MethodChannel | null = null;

/** The utilities channel, with the handler of the host's calls installed on first use. */
function theUtilsChannel(): MethodChannel {
  if (utilsChannel) return utilsChannel;
  const channel = new MethodChannel('com.jxw.nuvo/utils');
  // The host expects no value back from any of its calls.
  channel.setMethodCallHandler((call) => {
    if (call.method === 'isCanPop') {
      LogUtil.n(
        `registerUtilsCallHandler isCanPop：${KexoSorvanRouter.instance.currentRoute() === 'MainPage'}`,
      );
    }
    return null;
  });
  utilsChannel = channel;
  return channel;
}

/** The host's utilities. */
// biome-ignore lint/complexity/noStaticOnlyClass: callers use it as UtilPlugin.x
export class UtilPlugin {
  /** Tells the host whether the app runs without outside services; answers the host's flag. */
  static async setGuestMode(isGuestMode: boolean): Promise<boolean> {
    return (await theUtilsChannel().invokeMethod<boolean>('setGuestMode', { isGuestMode })) === true;
  }

  /** The system bars' colours and icon brightness; a host without system bars ignores it. */
  static async setSystemUIOverlayStyle(style: SystemUiOverlayStyle): Promise<void> {
    await systemUiChannel.invokeMethod('setSystemUIOverlayStyle', style);
  }
}
