import { type NetworkEffects, setNetworkEffects } from '../http/network_effects.ts';
import { type NetworkStore, setNetworkStore } from '../http/network_store.ts';
import { UserInfoStatisticManage } from '../pages/mine/user_info_statistic_manage.ts';
import { JxwToast } from '../utils/jxw_toast.ts';
import { KEXOStorageUtil } from '../utils/kexo_storage_util.ts';
import { KexoStorageUtilExt } from '../utils/kexo_storage_util_ext.ts';
import { setUserEffects, type UserEffects, userEffects } from '../utils/user_effects.ts';
import { UserHelper } from '../utils/user_helper.ts';

// The push service acts after the first frame, so its code loads when first used.
const jpush = async () => (await import('../plugin/jpush_sdk.ts')).JPushSdk;

/** The session's effects on the push service, the deferred SDKs, the one-tap login and the usage counts. */
export const appUserEffects: UserEffects = {
  pushChanged: async () => (await jpush()).setPushEnabled(),
  firstOperation: async () => (await import('../utils/sdk_initializer.ts')).SdkInitializer.initSdks(),
  beforeLogin: async () => (await import('../plugin/jverify_login_sdk.ts')).JVerifyLoginSdk.initSDk(),
  countUse: (key) => UserInfoStatisticManage.instance.addStatistic(key),
  showFailure: (message) => JxwToast.showToast(message, { isSuccess: false }),
};

/** What requests set off: the counts and the toast go through the user effects installed at the time. */
export const appNetworkEffects: NetworkEffects = {
  countUse: (key) => userEffects().countUse(key),
  showFailure: (message) => userEffects().showFailure(message),
  logout: () => UserHelper.instance.logout(),
  forgetSession: () => UserHelper.instance.cleanAll(),
};

/** The box store and the answer cache, for the network and the push service. */
export const appNetworkStore: NetworkStore = {
  keptText: (key) => KEXOStorageUtil.instance.getKept('string', key),
  flag: (key) => KEXOStorageUtil.instance.get('bool', key),
  saveText: (key, value) => KEXOStorageUtil.instance.save(key, value),
  cacheAnswer: (key, value, cityCode) => KexoStorageUtilExt.saveVals(key, value, cityCode),
};

/** Installs the session's effects, and what requests set off and store through them. */
export function installAppUserEffects(): void {
  setUserEffects(appUserEffects);
  setNetworkEffects(appNetworkEffects);
  setNetworkStore(appNetworkStore);
}
