import { LogUtil } from 'sorvan_web_socket_sdk/utils/log_util.ts';
import { NetWorkController } from '../apis/net_work_controller.ts';
import { Constants } from '../constants.ts';
import { DeviceInfo } from '../model/device_info.ts';
import { DeviceInfoPlugin, type PlatformDeviceInfo } from '../plugin/device_info_plugin.ts';
import { OriginArgPlugin } from '../plugin/origin_arg_plugin.ts';
import { ProductFlavorsPlugin } from '../plugin/product_flavors_plugin.ts';
import { KEXOStorageUtil } from './kexo_storage_util.ts';
import { marketNameOf } from './market_names.ts';
import { setAppSystemBarsStyle } from './system_bars.ts';
import { UserHelper } from './user_helper.ts';

function ignoreFailure(work: Promise<unknown>): void {
  work.catch(() => undefined);
}

function bit64Of(platform: PlatformDeviceInfo): string {
  return (platform.supported64BitAbis?.length ?? 0) > 0 ? '1' : '0';
}

/** The build number as an integer, 0 when it is not one. */
function buildNumberOf(text: string | undefined): number {
  const trimmed = text?.trim() ?? '';
  return /^[+-]?\d+$/.test(trimmed) ? Number.parseInt(trimmed, 10) : 0;
}

function copyPackageValues(device: DeviceInfo): void {
  device.appVersionName = Constants.appVersion;
  device.appBuildNumber = Constants.currentVersion;
  device.appPackageName = Constants.packageName;
}

/** Facts about the device and the package, gathered once per OS version. */
// biome-ignore lint/complexity/noStaticOnlyClass: callers use it as DeviceUtils.x
export class DeviceUtils {
  /**
   * Reuses the stored device record until the OS version text changes; in guest mode only the
   * package values are read unless `ignoreGuestMode` is true.
   */
  static async initDeviceInfo({ ignoreGuestMode }: { ignoreGuestMode?: boolean } = {}): Promise<void> {
    if (UserHelper.instance.isGuestMode && ignoreGuestMode !== true) {
      await DeviceUtils.initPackageInfo();
      return;
    }
    // The start and the upgrade check both run this: the record is read from the box once, and again
    // only after it was stored anew.
    const stored = await KEXOStorageUtil.instance.getKept('string', 'sp_device_info').catch(() => null);
    let device = new DeviceInfo();
    let platform: PlatformDeviceInfo | null = null;
    let decoded = false;
    if (stored !== null && stored !== '') {
      try {
        await DeviceUtils.initPackageInfo();
        device = DeviceInfo.fromJson(JSON.parse(stored));
        decoded = true;
        if (device.bit64 === undefined || device.bit64 === '') {
          platform = await DeviceInfoPlugin.deviceInfo();
          device.bit64 = bit64Of(platform);
        }
        copyPackageValues(device);
        UserHelper.instance.setDeviceInfo(device);
        LogUtil.logCritical(`设备信息缓存：${device}`);
        DeviceUtils.updateRid();
      } catch (error) {
        LogUtil.logInfo(`设备信息缓存解析失败, ${error}`);
      }
      platform ??= await DeviceInfoPlugin.deviceInfo();
      // A record that could not be read is gathered again whatever its version says.
      if (decoded && platform.operatingSystemVersion === device.operatingSystemVersion) return;
    }
    platform ??= await DeviceInfoPlugin.deviceInfo();
    await DeviceUtils.#refresh(device, platform);
    UserHelper.instance.setDeviceInfo(device, { isSave: true });
    LogUtil.logCritical(`设备信息：${device}`);
    DeviceUtils.updateRid();
  }

  static async #refresh(device: DeviceInfo, platform: PlatformDeviceInfo): Promise<void> {
    const ids = await OriginArgPlugin.getDeviceIdAndType();
    device.deviceId = ids.deviceId;
    device.deviceIdType = ids.deviceIdType;
    device.brand = platform.brand;
    device.bit64 = bit64Of(platform);
    device.manufacturer = platform.manufacturer;
    device.model = platform.model;
    if (device.deviceId === undefined || device.deviceId === '') {
      device.deviceId = await OriginArgPlugin.getDeviceID();
      device.deviceIdType = 'androidId';
    }
    device.version = platform.version;
    device.sdk = platform.sdkInt === undefined ? undefined : String(platform.sdkInt);
    device.os = 'android';
    try {
      device.marketName = marketNameOf(device.model);
    } catch (error) {
      LogUtil.logError(`${device.model}获取marketName失败: ${error}`);
      device.marketName = device.model;
    }
    await DeviceUtils.initPackageInfo();
    device.channelName = Constants.channelName;
    copyPackageValues(device);
    device.operatingSystemVersion = platform.operatingSystemVersion;
  }

  static async initPackageInfo(): Promise<void> {
    const info = await DeviceInfoPlugin.packageInfo();
    Constants.appVersion = info.version;
    Constants.currentVersion = buildNumberOf(info.buildNumber);
    Constants.packageName = info.packageName;
    Constants.appName = info.appName;
    let flavours: Record<string, unknown> | null = null;
    try {
      flavours = await ProductFlavorsPlugin.productFlavorsInfo();
    } catch (error) {
      LogUtil.e(`productFlavorsInfo e ${error}`);
    }
    const channelName = flavours?.channelName;
    Constants.channelName = typeof channelName === 'string' ? channelName : '';
  }

  /** Reports the push registration id of a logged-in user; nothing for a guest. */
  static updateRid(): void {
    const helper = UserHelper.instance;
    if (!helper.isLogin()) return;
    ignoreFailure(NetWorkController.refreshSignature());
    const rid = helper.jpushRid;
    if (rid === undefined || rid === null) {
      LogUtil.logCritical('updateRid 上报失败，jpsuhId is null');
      return;
    }
    ignoreFailure(NetWorkController.updateRid(rid));
  }

  /** Transparent status bar with dark icons, black navigation bar with light icons. */
  static setSystemUIOverlayStyle(): void {
    setAppSystemBarsStyle();
  }

  /** Hybrid composition only for "samsung" devices from SDK level 34. */
  static isHybridComposition(): boolean {
    const device = UserHelper.instance.deviceInfo;
    const sdk = Number.parseInt(device?.sdk ?? '0', 10);
    if (Number.isNaN(sdk) || sdk < 34) return false;
    return device?.manufacturer === 'samsung';
  }
}
