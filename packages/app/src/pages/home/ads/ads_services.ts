/*
 * Binds the activity entrances' service interface to the app: link opening, login, city and
 * logging come from the banner services, while ad loads, the cache and traces are wired here. The
 * object is frozen, so its members cannot be swapped at run time.
 */
import { apiUrl } from '../../../apis/facade_sources.ts';
import { NetWorkController } from '../../../apis/net_work_controller.ts';
import { CommonUtils } from '../../../utils/common_utils.ts';
import { KexoStorageUtilExt } from '../../../utils/kexo_storage_util_ext.ts';
import type { AdsServices } from './ads_view_model.ts';
import { appBannerServices } from './banner_services.ts';

/** The activity entrances' services in the app: the banners' link opener and city, their own loads. */
export const appAdsServices: AdsServices = Object.freeze({
  currentCityCode: appBannerServices.currentCityCode,
  login: appBannerServices.login,
  pushToTarget: appBannerServices.pushToTarget,
  launchSchemeOutApp: appBannerServices.launchSchemeOutApp,
  setUserOperate: appBannerServices.setUserOperate,
  logInfo: appBannerServices.logInfo,
  logError: appBannerServices.logError,
  // Only a literal true counts as success, and null data becomes undefined, the one empty form
  // AdsServices allows.
  loadAds: async (adsCode: string, cityCode: string, limit: number) => {
    const answer = await NetWorkController.ads(adsCode, { cityCode, limit });
    return { success: answer.success === true, data: answer.data ?? undefined };
  },
  // The ads code is not part of this lookup; the view model reads the cache for a single code.
  cachedAds: (cityCode: string) => KexoStorageUtilExt.getVals(apiUrl('config/ads'), { cityCode }),
  traceEv: (act: string, pageCategory: string, label: string, value: Record<string, unknown>) =>
    CommonUtils.traceEv(act, pageCategory, label, { value }),
});
