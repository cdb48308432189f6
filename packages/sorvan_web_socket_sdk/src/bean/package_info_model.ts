/*
 * Holds the details of an installed app as six nullable strings and converts them to and from a
 * plain JSON record. fromJson passes the value through jsonObject, reads each field with textField
 * and hands the results to the constructor; toJson writes the same six keys back.
 */
import { jsonObject, textField } from './json_text.ts';

export class PackageInfoModel {
  appName: string | null;
  packageName: string | null;
  version: string | null;
  buildNumber: string | null;
  buildSignature: string | null;
  installerStore: string | null;

  /**
   * An omitted or undefined field becomes null, so toJson emits all six keys, where JSON.stringify
   * would drop an undefined one. An empty string is kept, because ?? replaces only null and
   * undefined.
   */
  constructor(
    fields: {
      appName?: string | null;
      packageName?: string | null;
      version?: string | null;
      buildNumber?: string | null;
      buildSignature?: string | null;
      installerStore?: string | null;
    } = {},
  ) {
    this.appName = fields.appName ?? null;
    this.packageName = fields.packageName ?? null;
    this.version = fields.version ?? null;
    this.buildNumber = fields.buildNumber ?? null;
    this.buildSignature = fields.buildSignature ?? null;
    this.installerStore = fields.installerStore ?? null;
  }

  static fromJson(value: unknown): PackageInfoModel {
    const json = jsonObject(value, 'PackageInfoModel');
    return new PackageInfoModel({
      appName: textField(json, 'appName'),
      packageName: textField(json, 'packageName'),
      version: textField(json, 'version'),
      buildNumber: textField(json, 'buildNumber'),
      buildSignature: textField(json, 'buildSignature'),
      installerStore: textField(json, 'installerStore'),
    });
  }

  toJson(): Record<string, string | null> {
    return {
      appName: this.appName,
      packageName: this.packageName,
      version: this.version,
      buildNumber: this.buildNumber,
      buildSignature: this.buildSignature,
      installerStore: this.installerStore,
    };
  }
}
