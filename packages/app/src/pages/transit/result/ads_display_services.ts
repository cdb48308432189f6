/*
 * Fills the service interface of the display-only ad components with the app's own trace,
 * settings, user-operate and opening calls, held in one frozen object.
 */
import { settings } from '@dalimo/host/settings.ts';
import { CommonUtils } from '../../../utils/common_utils.ts';
import { JumpType } from '../../../utils/jump_type.ts';
import { OpenTarget } from '../../../utils/open_target.ts';
import type { AdsDisplayServices } from '../../home/ads/ads_display.ts';
import { appBannerServices } from '../../home/ads/banner_services.ts';
import { deviceTraceSystem } from '../qr_trace.ts';

/** The display-only ad components' services in the app. */
export const appAdsDisplayServices: AdsDisplayServices = Object.freeze({
  // The values travel nested under a value key of the last argument, not spread into it.
  traceEv: (act: string, pageCategory: string, label: string, value: Record<string, unknown>) =>
    CommonUtils.traceEv(act, pageCategory, label, { value }),
  // Settings are read at the call, not while the module loads.
  tracePlatformName: () => settings().tracePlatformName,
  systemText: deviceTraceSystem,
  setUserOperate: appBannerServices.setUserOperate,
  openBanner: (type: string | undefined, url: string | undefined, params: Record<string, unknown>) =>
    OpenTarget.commonOpenUrl(type, url, { jumpType: JumpType.banner, params }),
});
