import { DeviceInfoModel } from '../bean/device_info_model.ts';
import { PackageInfoModel } from '../bean/package_info_model.ts';
import { WsOriginArgPlugin } from '../plugin/ws_origin_arg_plugin.ts';
import { LogUtil } from './log_util.ts';
import { sdkHost } from './sdk_host.ts';
import { SharedPreferencesUtils } from './shared_preferences_utils.ts';

const deviceCodeKey = 'DEVICE_CODE';
const deviceInfoKey = 'DEVICE_INFO';
const packageInfoKey = 'PACKAGE_INFO';

function uuidV4(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  bytes[6] = (bytes[6]! & 0x0f) | 0x40;
  bytes[8] = (bytes[8]! & 0x3f) | 0x80;
  const hex = Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

async function hostDeviceId(): Promise<string | null> {
  try {
    return await WsOriginArgPlugin.getDeviceID();
  } catch (error) {
    // A failing channel is no answer: the generated code below still lets the SDK start.
    LogUtil.w(`KEXOWebSocketSdk 原生方法获取设备deviceId异常 e ${error}`);
    return null;
  }
}

/** A stored text of the SDK; one that cannot be read is reported and counts as none. */
async function storedText(key: string): Promise<string | null> {
  try {
    return await SharedPreferencesUtils.getString(key);
  } catch (error) {
    LogUtil.w(`DeviceInfoUtils ${key} 读取失败 e ${error}`);
    return null;
  }
}

/** A stored record; JSON that no longer decodes is reported and counts as none, so a fresh reading replaces it. */
async function storedRecord<T>(key: string, decode: (json: unknown) => T): Promise<T | null> {
  const text = await storedText(key);
  if (!text) return null;
  try {
    return decode(JSON.parse(text));
  } catch (error) {
    LogUtil.w(`DeviceInfoUtils ${key} 解析失败 e ${error}`);
    return null;
  }
}

/** The device code, device information and package information, each read once and kept. */
// biome-ignore lint/complexity/noStaticOnlyClass: called as DeviceInfoUtils.x like the rest of the SDK
export class DeviceInfoUtils {
  /** The raw device code: stored, else the host's device id, else a generated UUID. */
  static async getDeviceCode(): Promise<string> {
    const stored = await storedText(deviceCodeKey);
    if (stored) return stored;
    let code = await hostDeviceId();
    if (!code) {
      code = uuidV4();
      LogUtil.i(`KEXOWebSocketSdk 生成兜底的UUid:${code}`);
    }
    void SharedPreferencesUtils.saveString(deviceCodeKey, code);
    return code;
  }

  static async getDeviceInfo(): Promise<DeviceInfoModel> {
    const stored = await storedRecord(deviceInfoKey, DeviceInfoModel.fromJson);
    if (stored) return stored;
    const platform = await sdkHost()?.readDeviceInfo();
    const model = new DeviceInfoModel({
      deviceSystem: 'android',
      deviceManufacturer: platform?.brand ?? null,
      deviceModel: platform?.model ?? null,
      sdkInt: platform?.sdkInt == null ? null : String(platform.sdkInt),
    });
    await SharedPreferencesUtils.saveString(deviceInfoKey, JSON.stringify(model.toJson()));
    return model;
  }

  static async getPackageInfo(): Promise<PackageInfoModel> {
    const stored = await storedRecord(packageInfoKey, PackageInfoModel.fromJson);
    if (stored) return stored;
    const platform = await sdkHost()?.readPackageInfo();
    const model = new PackageInfoModel({ ...platform });
    await SharedPreferencesUtils.saveString(packageInfoKey, JSON.stringify(model.toJson()));
    return model;
  }
}
