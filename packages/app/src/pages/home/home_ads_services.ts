import { NetWorkController } from '../../apis/net_work_controller.ts';
import { RouteController } from '../../route_controller.ts';
import { appNavigatorKey } from '../../routes.ts';
import { CommonUtils } from '../../utils/common_utils.ts';
import { loadOnDemand } from '../../utils/load_on_demand.ts';
import { OpenTarget } from '../../utils/open_target.ts';
import { UserHelper } from '../../utils/user_helper.ts';
import { type HomeAdsServices, loadImage } from './home_ads_dialog.ts';
import type { HomeAdsPopupServices } from './home_ads_popup.tsx';

/** The app's trace queue, links and router; the main page's tab through `mainTabPosition`. */
export function appHomeAdsPopupServices(mainTabPosition: () => string | undefined): HomeAdsPopupServices {
  return {
    currentRoute: () => RouteController.currentRoute(),
    mainTabPosition,
    trace: (event, page, label, value) => CommonUtils.traceEv(event, page, label, { value }),
    pushToTarget: (url) => void OpenTarget.pushToTarget(url),
  };
}

/** A page's popup on the app: the app server's ads, the user's last location, the root navigator. */
export function appHomeAdsServices(mainTabPosition: () => string | undefined): HomeAdsServices {
  return {
    ads: (adsCode, cityCode) => NetWorkController.ads(adsCode, { cityCode, limit: 1 }),
    locationCityCode: () => UserHelper.instance.location?.cityCode,
    loadImage,
    hasNavigatorContext: () => appNavigatorKey.currentContext !== null,
    showHomeAdsDialog: async (image, answer, redirectUrl) => {
      const context = appNavigatorKey.currentContext;
      if (!context) return;
      // The popup's code comes with its first showing.
      const popup = await loadOnDemand(() => import('./home_ads_popup.tsx'));
      return popup.showHomeAdsDialog(
        context,
        image,
        answer,
        { redirectUrl },
        appHomeAdsPopupServices(mainTabPosition),
      );
    },
  };
}
