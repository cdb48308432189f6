/*
 * Adapts the session singleton and the given selection to the user bridge; each getter reads at
 * call time, so later changes show.
 */
import type { AppSelection } from '../utils/app_selection.ts';
import { UserHelper } from '../utils/user_helper.ts';
import type { UserBridgeServices } from '../utils/utils_js_bridge/user_handlers.ts';

export function appUserBridgeServices(selection: AppSelection): UserBridgeServices {
  const session = UserHelper.instance;
  return {
    // A user held while `isLogin()` is false is withheld.
    loggedInUser: () => (session.isLogin() ? session.user : undefined),
    deviceInfo: () => session.deviceInfo,
    login: () => session.pushLoginForResult(),
    selectedCity: () => selection.selectedCity,
    currentTransitTab: () => selection.currentTransitTab,
  };
}
