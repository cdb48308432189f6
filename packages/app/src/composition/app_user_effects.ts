import { JxwToast } from '../utils/jxw_toast.ts';
import { setUserEffects, type UserEffects } from '../utils/user_effects.ts';

// The push service and the usage counts act after the first frame, so their code loads when first used.
const jpush = async () => (await import('../plugin/jpush_sdk.ts')).JPushSdk;
const statistics = async () =>
  (await import('../pages/mine/user_info_statistic_manage.ts')).UserInfoStatisticManage;

/** The session's effects on the push service, the deferred SDKs, the one-tap login and the usage counts. */
export const appUserEffects: UserEffects = {
  pushChanged: async () => (await jpush()).setPushEnabled(),
  firstOperation: async () => (await import('../plugin/sdk_initializer.ts')).SdkInitializer.initSdks(),
  beforeLogin: async () => (await import('../plugin/jverify_login_sdk.ts')).JVerifyLoginSdk.initSDk(),
  countUse: async (key) => (await statistics()).instance.addStatistic(key),
  showFailure: (message) => JxwToast.showToast(message, { isSuccess: false }),
};

export function installAppUserEffects(): void {
  setUserEffects(appUserEffects);
}
