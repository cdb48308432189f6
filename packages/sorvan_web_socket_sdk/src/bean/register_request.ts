/**
 * Carries the device and app details of a registration and turns them into the request record.
 * toJson adds two values that callers cannot set, useNetty and sdkVersionCode, and keeps null
 * fields as explicit nulls.
 */
export class RegisterRequest {
  constructor(
    readonly fields: {
      deviceOwner: string | null;
      deviceModel: string | null;
      deviceCode: string | null;
      appVersionName: string | null;
      deviceManufacturer: string | null;
      appVersionCode: string | null;
      deviceDesc: string | null;
    },
  ) {}

  toJson(): Record<string, unknown> {
    const f = this.fields;
    return {
      useNetty: 1,
      deviceOwner: f.deviceOwner,
      deviceModel: f.deviceModel,
      deviceCode: f.deviceCode,
      appVersionName: f.appVersionName,
      deviceManufacturer: f.deviceManufacturer,
      appVersionCode: f.appVersionCode,
      deviceDesc: f.deviceDesc,
      sdkVersionCode: '1.1.6',
    };
  }
}
