import { RouteController } from '../../../route_controller.ts';
import { CommonUtils } from '../../../utils/common_utils.ts';
import { OpenTarget } from '../../../utils/open_target.ts';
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
