import { settings } from '@dalimo/host/settings.ts';
import { LogUtil } from 'sorvan_web_socket_sdk/utils/log_util.ts';
import { appHost } from '../app_host.ts';
import { Constants } from '../constants.ts';
import { InstalledMapAppInfo } from './installed_map_app_info.ts';
import { JxwToast } from './jxw_toast.ts';

/** The only schemes handed to the system: dialler, SMS, web, the messaging and payment apps and the map apps. */
const allowedSchemes = new Set([
  'tel:',
  'sms:',
  'https:',
  'weixin:',
  'alipays:',
  'alipay:',
  'amapuri:',
  'qqmap:',
  'baidumap:',
]);

export type MiniProgramType = 0 | 1 | 2;

/** The released, development and trial versions; servers may send any whole number. */
export function isMiniProgramType(value: number): value is MiniProgramType {
  return value === 0 || value === 1 || value === 2;
}

/** A coordinate or name as the web page gives it. */
export type MapValue = string | number;

const part = (value: MapValue): string => encodeURIComponent(String(value));

/** Apple's map link is the configured address, whatever its scheme. */
function isAppleMapLink(url: URL): boolean {
  return url.href.startsWith(`${settings().appleMapsUrl}/`);
}

/** The app market's page of this app; no other market page is ever opened. */
export function ownMarketLink(): string | undefined {
  const packageName = Constants.packageName;
  return packageName ? `market://details?id=${packageName}` : undefined;
}

export function isOwnMarketLink(url: string): boolean {
  const own = ownMarketLink();
  return own !== undefined && url === own;
}

/** An address without its query and fragment, which may carry an order, an amount or a destination. */
export function launchAddressForLog(href: string): string {
  const bare = href.split(/[?#]/)[0] ?? '';
  return bare.length < href.length ? `${bare} (+${href.length - bare.length} chars)` : bare;
}

async function startLaunch(target: string | URL): Promise<boolean> {
  const uri = typeof target === 'string' ? new URL(target) : target;
  if (!allowedSchemes.has(uri.protocol) && !isAppleMapLink(uri) && !isOwnMarketLink(uri.href)) {
    LogUtil.logInfo(`拉起第三方应用 _startLaunch refused scheme ${uri.protocol}`);
    return false;
  }
  const launcher = appHost().urlLauncher;
  const can = await launcher.canLaunch(uri.href);
  LogUtil.logInfo(`拉起第三方应用 _startLaunch can:${can} parse ${launchAddressForLog(uri.href)}`);
  return can ? launcher.launch(uri.href) : false;
}

/** Hands the user over to another app; every operation answers whether the hand-over started. */
// biome-ignore lint/complexity/noStaticOnlyClass: callers use it as JumpOutsideApp.x
export class JumpOutsideApp {
  static async launchTel(phone: string | null | undefined): Promise<boolean> {
    if (!phone) return false;
    return startLaunch(`tel:${encodeURIComponent(phone)}`);
  }

  static async launchSms(phone: string | null | undefined): Promise<boolean> {
    if (!phone) return false;
    return startLaunch(`sms:${encodeURIComponent(phone)}`);
  }

  static launchSchemeOutApp(url: string): Promise<boolean> {
    return startLaunch(url);
  }

  /** Opens this app's page in the app market, with the log line the callers share. */
  static launchOwnMarket(): Promise<boolean> {
    const address = ownMarketLink();
    LogUtil.logInfo(`跳转Android应用市场 mAddress ${address ?? `market://details?id=`}`);
    return address ? startLaunch(address) : Promise.resolve(false);
  }

  static ailPayApplet(appId: string, page: string, query: string): Promise<boolean> {
    return startLaunch(
      `alipays://platformapi/startapp?appId=${encodeURIComponent(appId)}&page=${encodeURIComponent(page)}&query=${encodeURIComponent(query)}`,
    );
  }

  static async launchWeChatApp(
    userName: string,
    path: string,
    miniProgramType: number,
    { showError = false, universalLink }: { showError?: boolean; universalLink?: string } = {},
  ): Promise<boolean> {
    try {
      if (!isMiniProgramType(miniProgramType)) throw new RangeError(`小程序类型 ${miniProgramType}`);
      const messagingApp = appHost().messagingApp;
      await messagingApp.registerApp({
        appId: settings().wechatAppId,
        universalLink: universalLink ?? settings().wechatUniversalLink,
      });
      if (await messagingApp.isInstalled()) {
        messagingApp.launchMiniProgram({ userName, path, miniProgramType }).catch((error: unknown) => {
          LogUtil.logCritical(`launchWeChatApp 拉起小程序异常 ${String(error)}`);
        });
        return true;
      }
      if (showError) JxwToast.showToast('未安装微信，无法拉起小程序');
      LogUtil.logCritical('launchWeChatApp 未安装微信，无法拉起小程序');
      return false;
    } catch (error) {
      if (showError) JxwToast.showToast('拉起小程序失败');
      LogUtil.logCritical(`launchWeChatApp 拉起小程序异常 ${String(error)}`);
      return false;
    }
  }

  static startToMap(
    type: InstalledMapAppInfo,
    longitude: MapValue,
    latitude: MapValue,
    name: MapValue,
  ): Promise<boolean> {
    switch (type) {
      case InstalledMapAppInfo.GaoDeMAP:
        return JumpOutsideApp.gotoAMap(longitude, latitude, name);
      case InstalledMapAppInfo.TencentMAP:
        return JumpOutsideApp.gotoTencentMap(longitude, latitude, name);
      case InstalledMapAppInfo.BaiDuMAP:
        return JumpOutsideApp.gotoBaiduMap(name);
      case InstalledMapAppInfo.AppleMAP:
        return JumpOutsideApp.gotoAppleMap(name);
      default:
        return Promise.resolve(false);
    }
  }

  static gotoAMap(longitude: MapValue, latitude: MapValue, name: MapValue): Promise<boolean> {
    return startLaunch(
      `amapuri://route/plan/?sourceApplication=amap&dlat=${part(latitude)}&dlon=${part(longitude)}&dname=${part(name)}&dev=0&t=0`,
    );
  }

  static gotoTencentMap(longitude: MapValue, latitude: MapValue, name: MapValue): Promise<boolean> {
    return startLaunch(
      `qqmap://map/routeplan?type=drive&fromcoord=CurrentLocation&tocoord=${part(latitude)},${part(longitude)}&to=${part(name)}&referer=`,
    );
  }

  static gotoBaiduMap(name: MapValue): Promise<boolean> {
    return startLaunch(`baidumap://map/direction?destination=${part(name)}&coord_type=bd09ll&mode=driving`);
  }

  static gotoAppleMap(name: MapValue): Promise<boolean> {
    return startLaunch(`${settings().appleMapsUrl}/?&daddr=${part(name)}`);
  }
}
