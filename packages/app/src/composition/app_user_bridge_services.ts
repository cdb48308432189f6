import { MainVM } from '../pages/main/main_vm.ts';
import { UserHelper } from '../utils/user_helper.ts';
import type { UserBridgeServices } from '../utils/utils_js_bridge/user_handlers.ts';

export function appUserBridgeServices(): UserBridgeServices {
  const session = UserHelper.instance;
  return {
    loggedInUser: () => (session.isLogin() ? session.user : undefined),
    deviceInfo: () => session.deviceInfo,
    login: () => session.pushLoginForResult(),
    selectedCity: () => MainVM.appSelectedCity,
    currentTransitTab: () => MainVM.instance?.currentTransitTab,
  };
}
