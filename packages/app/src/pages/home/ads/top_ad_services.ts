/*
 * Connects the top ad strip to the running app: the city comes from the facade, the ads from the
 * network controller, and login, jumps and logging are those of the banners.
 */
import { FacadeSources } from '../../../apis/facade_sources.ts';
import { NetWorkController } from '../../../apis/net_work_controller.ts';
import { CommonUtils } from '../../../utils/common_utils.ts';
import { appBannerServices } from './banner_services.ts';
import type { TopAdServices } from './top_ad_state.ts';

/** The top ad strip's services in the app. */
export const appTopAdServices: TopAdServices = Object.freeze({
  // Empty codes count as absent, so an empty selected city falls back to the located one. The city
  // is read anew at each load.
  cityCode: () =>
    FacadeSources.selectedCity()?.adcode || FacadeSources.sessionLocation()?.cityCode || undefined,
  // A failed answer and a successful one without data both become undefined, on which the strip
  // keeps its earlier ad. A rejection is passed on and caught in getData().
  loadAds: async (adsCode: string, cityCode: string | undefined) => {
    const answer = await NetWorkController.ads(adsCode, { cityCode });
    return answer.success ? (answer.data ?? undefined) : undefined;
  },
  traceEv: (act: string, pageCategory: string, label: string | undefined, value: Record<string, unknown>) =>
    CommonUtils.traceEvWrapper(act, pageCategory, label, { value }),
  login: appBannerServices.login,
  pushToTarget: appBannerServices.pushToTarget,
  launchSchemeOutApp: appBannerServices.launchSchemeOutApp,
  logInfo: appBannerServices.logInfo,
  logError: appBannerServices.logError,
});
