/*
 * Checks that DeviceInfo survives a round trip, refuses wrong types and prints its fields. The
 * fixture fills each field and keeps the writer's key order, which the first test relies on.
 */
import { describe, expect, it } from 'vitest';
import { DeviceInfo } from './device_info.ts';

const device = {
  brand: 'HUAWEI',
  manufacturer: 'HUAWEI',
  model: 'ALN-AL00',
  deviceId: 'a1b2c3d4',
  version: '12',
  sdk: '31',
  os: 'android',
  channelName: 'huawei',
  deviceIdType: 'androidId',
  appVersionName: '3.2.0',
  appBuildNumber: 320,
  appPackageName: 'com.example.dalimo',
  marketName: 'Mate 60 Pro',
  operatingSystemVersion: 'HarmonyOS 4.0.0',
  bit64: '1',
};

describe('DeviceInfo', () => {
  it('writes back what it read, in the same key order', () => {
    // String comparison also catches a changed key order.
    expect(JSON.stringify(DeviceInfo.fromJson(device).toJson())).toBe(JSON.stringify(device));
  });

  it('reads back equal field by field', () => {
    const read = DeviceInfo.fromJson(device);
    expect(DeviceInfo.fromJson(read.toJson())).toEqual(read);
  });

  // Nothing is converted: the number 31 is refused for the text field sdk, and the text "320" for
  // the numeric build number.
  it.each([
    ['appBuildNumber', 320.5],
    ['appBuildNumber', '320'],
    ['sdk', 31],
    ['bit64', true],
  ])('fails when "%s" is %j', (key, value) => {
    expect(() => DeviceInfo.fromJson({ ...device, [key]: value })).toThrow(`DeviceInfo: "${key}"`);
  });

  it('lists every field in its debug text', () => {
    const text = DeviceInfo.fromJson({ brand: 'HUAWEI', appBuildNumber: 320 }).toString();
    expect(text).toMatch(/^DeviceInfo\{brand: HUAWEI, manufacturer: null, /);
    expect(text).toContain('appBuildNumber: 320');
    // Anchoring the end shows that bit64 is printed last, and that an absent field appears as null
    // instead of being left out.
    expect(text).toMatch(/bit64: null\}$/);
  });
});
