import { LogUtil } from 'sorvan_web_socket_sdk/utils/log_util.ts';
import { appHost } from '../app_host.ts';
import { KEXOStorageUtil } from '../utils/kexo_storage_util.ts';
import { UserHelper } from '../utils/user_helper.ts';

/** The push service as the session uses it. */
// biome-ignore lint/complexity/noStaticOnlyClass: callers use it as JPushSdk.x
export class JPushSdk {
  /** Tells the push SDK that consent is withheld, so it collects nothing until it is given. */
  static disableAuth(): void {
    try {
      appHost().push.setAuth(false);
    } catch (error) {
      LogUtil.e(`JPushSdk disableAuth e ${error}`);
    }
  }

  /** Push runs only for a logged-in user who has not switched it off ("jPushEnabledByUser"). */
  static async setPushEnabled(): Promise<void> {
    try {
      const enabledByUser = (await KEXOStorageUtil.instance.get('bool', 'jPushEnabledByUser')) ?? true;
      const push = appHost().push;
      if (UserHelper.instance.isLogin() && enabledByUser) await push.resumePush();
      else await push.stopPush();
    } catch (error) {
      LogUtil.e(`JPushSdk setPushEnabled e ${error}`);
    }
  }
}
