/*
 * Carries four optional device texts between JSON and an object, with the shape and field checks
 * left to the json_text helpers.
 */
import { jsonObject, textField } from './json_text.ts';

export class DeviceInfoModel {
  deviceSystem: string | null;
  deviceManufacturer: string | null;
  deviceModel: string | null;
  sdkInt: string | null;

  constructor(
    fields: {
      deviceSystem?: string | null;
      deviceManufacturer?: string | null;
      deviceModel?: string | null;
      sdkInt?: string | null;
    } = {},
  ) {
    // Omitted, undefined and null all end as null, so an empty call gives four nulls and toJson
    // still writes each key.
    this.deviceSystem = fields.deviceSystem ?? null;
    this.deviceManufacturer = fields.deviceManufacturer ?? null;
    this.deviceModel = fields.deviceModel ?? null;
    this.sdkInt = fields.sdkInt ?? null;
  }

  /**
   * Throws a TypeError for anything but a plain record of texts: sdkInt as the number 33 fails, as
   * '33' it passes.
   */
  static fromJson(value: unknown): DeviceInfoModel {
    const json = jsonObject(value, 'DeviceInfoModel');
    return new DeviceInfoModel({
      deviceSystem: textField(json, 'deviceSystem'),
      deviceManufacturer: textField(json, 'deviceManufacturer'),
      deviceModel: textField(json, 'deviceModel'),
      sdkInt: textField(json, 'sdkInt'),
    });
  }

  toJson(): Record<string, string | null> {
    return {
      deviceSystem: this.deviceSystem,
      deviceManufacturer: this.deviceManufacturer,
      deviceModel: this.deviceModel,
      sdkInt: this.sdkInt,
    };
  }
}
