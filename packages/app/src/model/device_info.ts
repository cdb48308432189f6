/*
 * Reads a device record from JSON, writes it back under the same keys and prints it for debugging.
 * Reading leaves missing fields undefined; toJson writes them as null, and toString prints that
 * same map, so both show the full set of fields. A new field has to be added to the class, to
 * fromJson and to toJson, while toString follows by itself.
 */
import { fieldsText } from './debug_text.ts';
import { JsonReader } from './json_reader.ts';

/** The device record gathered at start-up. */
export class DeviceInfo {
  brand?: string;
  manufacturer?: string;
  model?: string;
  deviceId?: string;
  version?: string;
  sdk?: string;
  os?: string;
  channelName?: string;
  deviceIdType?: string;
  appVersionName?: string;
  /**
   * The one numeric field; version, sdk and bit64 look like numbers but are texts such as "31".
   */
  appBuildNumber?: number;
  appPackageName?: string;
  marketName?: string;
  operatingSystemVersion?: string;
  bit64?: string;

  static fromJson(json: unknown): DeviceInfo {
    const r = JsonReader.of(json, 'DeviceInfo');
    const device = new DeviceInfo();
    device.brand = r.text('brand');
    device.manufacturer = r.text('manufacturer');
    device.model = r.text('model');
    device.deviceId = r.text('deviceId');
    device.version = r.text('version');
    device.sdk = r.text('sdk');
    device.os = r.text('os');
    device.channelName = r.text('channelName');
    device.deviceIdType = r.text('deviceIdType');
    device.appVersionName = r.text('appVersionName');
    // int refuses both 320.5 and "320", and the error ends the read of the whole record.
    device.appBuildNumber = r.int('appBuildNumber');
    device.appPackageName = r.text('appPackageName');
    device.marketName = r.text('marketName');
    device.operatingSystemVersion = r.text('operatingSystemVersion');
    device.bit64 = r.text('bit64');
    return device;
  }

  toJson(): Record<string, unknown> {
    // The order of these keys is the order in the JSON text and in the debug text.
    return {
      brand: this.brand ?? null,
      manufacturer: this.manufacturer ?? null,
      model: this.model ?? null,
      deviceId: this.deviceId ?? null,
      version: this.version ?? null,
      sdk: this.sdk ?? null,
      os: this.os ?? null,
      channelName: this.channelName ?? null,
      deviceIdType: this.deviceIdType ?? null,
      appVersionName: this.appVersionName ?? null,
      appBuildNumber: this.appBuildNumber ?? null,
      appPackageName: this.appPackageName ?? null,
      marketName: this.marketName ?? null,
      operatingSystemVersion: this.operatingSystemVersion ?? null,
      bit64: this.bit64 ?? null,
    };
  }

  toString(): string {
    return fieldsText('DeviceInfo', this.toJson());
  }
}
