import { UserInfoStatisticManage } from '../pages/mine/user_info_statistic_manage.ts';
import { JPushSdk } from '../plugin/jpush_sdk.ts';
import { JxwToast } from '../utils/jxw_toast.ts';
import { setUserEffects, type UserEffects } from '../utils/user_effects.ts';

/** The session's effects on the push service, the deferred SDKs, the one-tap login and the usage counts. */
export const appUserEffects: UserEffects = {
  pushChanged: () => JPushSdk.setPushEnabled(),
  firstOperation: async () => (await import('../utils/sdk_initializer.ts')).SdkInitializer.initSdks(),
  beforeLogin: async () => (await import('../plugin/jverify_login_sdk.ts')).JVerifyLoginSdk.initSDk(),
  countUse: (key) => UserInfoStatisticManage.instance.addStatistic(key),
  showFailure: (message) => JxwToast.showToast(message, { isSuccess: false }),
};

export function installAppUserEffects(): void {
  setUserEffects(appUserEffects);
}
