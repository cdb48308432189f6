import { settings } from '@dalimo/host/settings.ts';
import { LogUtil } from 'sorvan_web_socket_sdk/utils/log_util.ts';
import { appHost } from '../app_host.ts';
import { Constants } from '../constants.ts';
import { UserHelper } from '../utils/user_helper.ts';

let crashReporterStarted = false;

/** Starts the outside services that wait for the user's first action. */
// biome-ignore lint/complexity/noStaticOnlyClass: callers use it as SdkInitializer.x
export class SdkInitializer {
  /** Nothing outside the app starts in guest mode: the answer is then null. */
  static async initSdks(): Promise<boolean | null> {
    try {
      const guest = UserHelper.instance.isGuestMode;
      if (!guest && !crashReporterStarted) {
        crashReporterStarted = true;
        await appHost().crashReporter.init({
          appId: settings().crashReporterAppId,
          channel: Constants.channelName,
        });
      }
      LogUtil.defaultTag = 'LogUtil';
      if (guest) return null;
      return true;
    } catch (error) {
      console.log(`SdkInitializer initSdks e ${error}`);
      return false;
    }
  }
}
