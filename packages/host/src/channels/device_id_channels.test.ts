/*
 * Checks that the device id is made once, kept in the preferences store and answered alike on both
 * channels. Each setUp builds a new registry, so passing in a filled store stands for a later run
 * of the same installation.
 */
import { MethodChannel, PlatformMessenger } from '@dalimo/toolkit/services/platform_channel.ts';
import { describe, expect, it } from 'vitest';
import { HostRegistry } from '../host_registry.ts';
import { MemoryPreferences } from '../storage/preferences_memory.ts';
import { deviceIdKey, registerDeviceIdChannels } from './device_id_channels.ts';

function setUp(store = new MemoryPreferences()) {
  const messenger = new PlatformMessenger();
  registerDeviceIdChannels(new HostRegistry(messenger), store);
  const call = (channel: string, method: string) =>
    new MethodChannel(channel, messenger).invokeMethod(method);
  return { store, call };
}

describe('registerDeviceIdChannels', () => {
  it("answers one id for the installation on the app's and the push SDK's channels", async () => {
    const { call, store } = setUp();
    const first = (await call('origin_arg_plugin_vyq', 'device_id_and_type')) as Record<string, string>;
    // The id is random, so only its form is checked: randomHex(8) gives 16 lowercase hex digits.
    expect(first).toEqual({ deviceId: expect.stringMatching(/^[0-9a-f]{16}$/), deviceIdType: 'androidId' });
    expect(await call('origin_arg_plugin_vyq', 'device_id')).toBe(first.deviceId);
    expect(await call('ws_origin_arg_plugin', 'ws_device_id')).toBe(first.deviceId);
    // The store holds the same id, which is what lets the next run find it.
    expect(store.get(deviceIdKey)).toBe(first.deviceId);
  });

  it('keeps the id of an earlier run', async () => {
    const store = new MemoryPreferences();
    // Seeding comes before the first call, since the id is looked up on each call and made only
    // when missing.
    store.set(deviceIdKey, '0123456789abcdef');
    const { call } = setUp(store);
    expect(await call('ws_origin_arg_plugin', 'ws_device_id')).toBe('0123456789abcdef');
    expect(await call('origin_arg_plugin_vyq', 'device_id')).toBe('0123456789abcdef');
  });

  it('makes a new id when the stored one is empty', async () => {
    const store = new MemoryPreferences();
    // An empty string counts as no id, just like a missing key.
    store.set(deviceIdKey, '');
    const { call } = setUp(store);
    expect(await call('origin_arg_plugin_vyq', 'device_id')).toMatch(/^[0-9a-f]{16}$/);
  });
});
