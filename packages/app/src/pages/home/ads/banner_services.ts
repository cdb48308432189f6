/*
 * Supplies the banner view model with the real app: each call is forwarded to the app's
 * networking, login, navigation, tracing or logging helpers, and the shared object is frozen so
 * its members cannot be replaced.
 */
import { LogUtil } from 'sorvan_web_socket_sdk/utils/log_util.ts';
import { FacadeSources } from '../../../apis/facade_sources.ts';
import { NetWorkController } from '../../../apis/net_work_controller.ts';
import { appNavigatorKey } from '../../../routes.ts';
import { CommonUtils } from '../../../utils/common_utils.ts';
import { JumpOutsideApp } from '../../../utils/jump_outside_app.ts';
import { OpenTarget } from '../../../utils/open_target.ts';
import { UserHelper } from '../../../utils/user_helper.ts';
import { type BannerServices, bannerPageCategory } from './banner_view_model.ts';

/** The banners' services in the app. */
export const appBannerServices: BannerServices = Object.freeze({
  // `||` rather than `??`, so an empty code also falls through to the next source.
  currentCityCode: () =>
    FacadeSources.selectedCity()?.adcode || FacadeSources.sessionLocation()?.cityCode || '-1',
  // A rejected request passes through here; the view model's `getData` turns it into an empty
  // banner.
  loadAds: async (adsCode: string, cityCode: string) =>
    (await NetWorkController.ads(adsCode, { cityCode })).data,
  login: () =>
    UserHelper.instance.pushLoginForResult({ context: appNavigatorKey.currentContext ?? undefined }),
  pushToTarget: (url: string | undefined) => OpenTarget.pushToTarget(url),
  launchSchemeOutApp: (url: string) => JumpOutsideApp.launchSchemeOutApp(url),
  setUserOperate: () => UserHelper.instance.setUserOperate(),
  trace: (act: string, label: string, value: Record<string, unknown>) =>
    CommonUtils.traceEv(act, bannerPageCategory, label, { value }),
  // Without device info this yields "android"; os "ios" with version "17" yields "ios17".
  systemText: () => {
    const device = UserHelper.instance.deviceInfo;
    return `${device?.os ?? 'android'}${device?.version ?? ''}`;
  },
  logInfo: (text: string) => LogUtil.logInfo(text),
  logError: (text: string) => LogUtil.logError(text),
});
