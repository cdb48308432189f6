import { MethodChannel } from '@dalimo/toolkit/services/platform_channel.ts';

const channel = new MethodChannel('device_info_plugin_vyq');

/** The platform's facts about the device. */
export interface PlatformDeviceInfo {
  brand?: string;
  manufacturer?: string;
  model?: string;
  /** The OS release, for example "14". */
  version?: string;
  sdkInt?: number;
  supported64BitAbis?: string[];
  /** The full OS version text; it changes with every OS update. */
  operatingSystemVersion?: string;
}

/** The package the app was installed from. */
export interface PackageInfo {
  appName?: string;
  packageName?: string;
  version?: string;
  buildNumber?: string;
}

function mapOf(value: unknown): Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : {};
}

function text(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/** Device and package information from the host. */
// biome-ignore lint/complexity/noStaticOnlyClass: callers use it as DeviceInfoPlugin.x
export class DeviceInfoPlugin {
  static async deviceInfo(): Promise<PlatformDeviceInfo> {
    const map = mapOf(await channel.invokeMethod('device_info'));
    const abis = map.supported64BitAbis;
    return {
      brand: text(map.brand),
      manufacturer: text(map.manufacturer),
      model: text(map.model),
      version: text(map.version),
      sdkInt: typeof map.sdkInt === 'number' ? map.sdkInt : undefined,
      supported64BitAbis: Array.isArray(abis)
        ? abis.filter((a): a is string => typeof a === 'string')
        : undefined,
      operatingSystemVersion: text(map.operatingSystemVersion),
    };
  }

  static async packageInfo(): Promise<PackageInfo> {
    const map = mapOf(await channel.invokeMethod('package_info'));
    return {
      appName: text(map.appName),
      packageName: text(map.packageName),
      version: text(map.version),
      buildNumber: text(map.buildNumber),
    };
  }
}
