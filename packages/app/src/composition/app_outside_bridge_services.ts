/*
 * Supplies the outside-app bridge handlers with the app's tracing, sharing, clipboard, coupon and
 * upgrade calls. The factory keeps no state: a call builds a fresh object whose functions reach
 * the singletons only when a handler runs. Most entries just forward their arguments, while the
 * upgrade check first loads its library and then gathers what that library needs.
 */
import { appHost } from '../app_host.ts';
import { Constants } from '../constants.ts';
import { upgradeRequestBody } from '../pages/main/main_vm.ts';
import { launchConfig } from '../pages/splash_page_state.ts';
import { appNavigatorKey } from '../routes.ts';
import { CommonUtils } from '../utils/common_utils.ts';
import { JumpOutsideApp } from '../utils/jump_outside_app.ts';
import { SendCoupon } from '../utils/send_coupon.ts';
import { userEffects } from '../utils/user_effects.ts';
import { UserHelper } from '../utils/user_helper.ts';
import type { OutsideBridgeServices } from '../utils/utils_js_bridge/outside_handlers.ts';
import { WxSDKHelper } from '../utils/wx_sdk_helper.ts';

export function appOutsideBridgeServices(): OutsideBridgeServices {
  return {
    trace: (act, category, label, value) => CommonUtils.traceEv(act, category, label, { value }),
    shareWxWebpage: (description, scene, thumbnail, title, url) =>
      WxSDKHelper.shareWxWebpage(description, scene, thumbnail, title, url),
    ailPayApplet: (appId, page, query) => JumpOutsideApp.ailPayApplet(appId, page, query),
    gravityInfo: () => CommonUtils.getGravityInfo(),
    countUse: (key) => userEffects().countUse(key),
    copyToClipboard: (text) => appHost().clipboard.setText(text),
    checkCouponGrant: (page) => SendCoupon.instance.checkCouponGrant(page),
    // The navigator context, launch configuration and device id are read after the import has
    // finished, so they are the values current at the check, not those from before the download. A
    // failed import rejects the returned promise, and neither callback is then called from here.
    checkUpgrade: async (onTrace, onResult) => {
      // The upgrade library and its dialogs are fetched only when a check runs.
      const library = await import('kexo_traffic_sorvan_upgrade/upgrade_nuvo_manager.ts');
      await library.UpgradeNuvoManager.checkUpgrade(
        appNavigatorKey.currentContext,
        launchConfig()?.appleId,
        onResult,
        UserHelper.instance.deviceInfo?.deviceId,
        onTrace,
        upgradeRequestBody,
      );
    },
    launchSchemeOutApp: (url) => JumpOutsideApp.launchSchemeOutApp(url),
    // An unset package name reaches the handlers as an empty string, never as undefined.
    packageName: () => Constants.packageName ?? '',
  };
}
