import { settings } from '@dalimo/host/settings.ts';
import { carrierCodes } from '@dalimo/host/vendor/carrier_login.ts';
import { LogUtil } from 'sorvan_web_socket_sdk/utils/log_util.ts';
import { appHost } from '../app_host.ts';
import { Constants } from '../constants.ts';

let initOnce: Promise<boolean> | null = null;

/** The one-tap carrier login service. */
// biome-ignore lint/complexity/noStaticOnlyClass: callers use it as JVerifyLoginSdk.x
export class JVerifyLoginSdk {
  /** Sets the service up once; later calls share the first call's answer. */
  static initSDk(): Promise<boolean> {
    initOnce ??= (async () => {
      try {
        const event = await appHost().carrierLogin.setup({
          appKey: settings().oneTapLoginAppKey,
          channel: Constants.channelName,
          useIdfa: false,
          timeoutMs: 5000,
          controlWifiSwitch: false,
        });
        return event.code === carrierCodes.setupSuccess;
      } catch (error) {
        LogUtil.e(`JVerifyLoginSdk initSDk e ${error}`);
        return false;
      }
    })();
    return initOnce;
  }
}
