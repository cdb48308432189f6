import { MethodChannel, PlatformMessenger } from '@dalimo/toolkit/services/platform_channel.ts';
import { describe, expect, it } from 'vitest';
import { HostRegistry } from '../host_registry.ts';
import { MemoryPreferences } from '../storage/preferences_memory.ts';
import { deviceInfoOf, registerDeviceChannels } from './device_channels.ts';

function fakeWindow(navigator: Record<string, unknown>) {
  return {
    navigator: { userAgent: '', vendor: '', onLine: true, ...navigator },
    addEventListener: () => undefined,
    removeEventListener: () => undefined,
  } as unknown as Window & typeof globalThis;
}

function setUp(navigator: Record<string, unknown> = {}) {
  const messenger = new PlatformMessenger();
  const registry = new HostRegistry(messenger);
  const store = new MemoryPreferences();
  registerDeviceChannels(registry, fakeWindow(navigator), store, { channelName: 'sandbox' });
  const call = (channel: string, method: string) =>
    new MethodChannel(channel, messenger).invokeMethod(method);
  return { registry, store, call, navigator };
}

describe('deviceInfoOf', () => {
  it.each([
    [
      'Mozilla/5.0 (Linux; Android 14; SM-S9180) AppleWebKit/537.36 Chrome/120 Mobile Safari/537.36',
      { model: 'SM-S9180', manufacturer: 'samsung', version: '14', sdkInt: 34, supported64BitAbis: [] },
    ],
    [
      'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/120 Safari/537.36',
      {
        model: 'X11',
        manufacturer: 'Google Inc.',
        version: '',
        sdkInt: 0,
        supported64BitAbis: ['arm64-v8a'],
      },
    ],
  ])('reads %s', (userAgent, expected) => {
    expect(deviceInfoOf(userAgent, 'Google Inc.')).toMatchObject(expected);
  });
});

describe('registerDeviceChannels', () => {
  it('answers one device id for the install, kept in the store', async () => {
    const { call, store } = setUp();
    const first = (await call('origin_arg_plugin_vyq', 'device_id_and_type')) as Record<string, string>;
    expect(first.deviceId).toMatch(/^[0-9a-f]{16}$/);
    expect(first.deviceIdType).toBe('androidId');
    expect(await call('origin_arg_plugin_vyq', 'device_id')).toBe(first.deviceId);
    expect(store.get('host.device_id')).toBe(first.deviceId);
  });

  it('answers the flavour, the package and the guest-mode flag', async () => {
    const { call } = setUp();
    expect(await call('sorvan_product_flavors_plugin', 'product_flavors_info')).toEqual({
      channelName: 'sandbox',
    });
    expect(await call('device_info_plugin_vyq', 'package_info')).toMatchObject({ buildNumber: '100' });
    expect(await call('util_plugin_vyq', 'setGuestMode')).toBe(true);
  });

  it.each([
    [{ onLine: false }, ['none']],
    [{ connection: { type: 'wifi' } }, ['wifi']],
    [{ connection: { type: 'cellular' } }, ['mobile']],
    [{}, ['other']],
  ])('reports the connection of %j as %j', async (navigator, kinds) => {
    const { call } = setUp(navigator);
    expect(await call('connectivity_plugin_vyq', 'check')).toEqual(kinds);
  });

  it('registers once per registry', () => {
    const { registry } = setUp();
    expect(() => registerDeviceChannels(registry, fakeWindow({}), new MemoryPreferences())).not.toThrow();
  });
});
