/*
 * Checks the facts read from a user agent and the answers of the device channels, using plain
 * objects in place of a browser window. Calls travel through a real messenger and registry, so
 * channel and method names are tested along with the values. The connectivity stream gets a window
 * with working events, since its reports depend on them.
 */
import { EventChannel, MethodChannel, PlatformMessenger } from '@dalimo/toolkit/services/platform_channel.ts';
import { describe, expect, it } from 'vitest';
import { HostRegistry } from '../host_registry.ts';
import { deviceInfoOf, registerDeviceChannels } from './device_channels.ts';

/**
 * The given fields are spread last and so override the defaults. The listener methods do nothing,
 * which suits tests that only make method calls.
 */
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
  registerDeviceChannels(registry, fakeWindow(navigator));
  const call = (channel: string, method: string) =>
    new MethodChannel(channel, messenger).invokeMethod(method);
  return { registry, call, navigator };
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
    // The SM- prefix makes the maker samsung even though a vendor is passed; the desktop agent
    // falls back to that vendor. Its model is the text before the first semicolon, "X11", and
    // x86_64 alone yields the 64-bit entry.
    expect(deviceInfoOf(userAgent, 'Google Inc.')).toMatchObject(expected);
  });
});

describe('registerDeviceChannels', () => {
  it('answers the package and leaves the system bars as they are', async () => {
    const { call } = setUp();
    expect(await call('device_info_plugin_vyq', 'package_info')).toMatchObject({ buildNumber: '100' });
    expect(await call('system_ui_plugin_vyq', 'setSystemUIOverlayStyle')).toBeNull();
  });

  it.each([
    [{ onLine: false }, ['none']],
    [{ connection: { type: 'wifi' } }, ['wifi']],
    [{ connection: { type: 'cellular' } }, ['mobile']],
    [{}, ['other']],
  ])('reports the connection of %j as %j', async (navigator, kinds) => {
    const { call } = setUp(navigator);
    // Being offline is decided before the connection type is looked at, and a browser that gives
    // no type reports "other".
    expect(await call('connectivity_plugin_vyq', 'check')).toEqual(kinds);
  });

  it('reports the connection again each time the browser goes on- or offline, until the listen ends', () => {
    const messenger = new PlatformMessenger();
    // A real EventTarget delivers the events. Its methods are bound because they would otherwise
    // run with the plain window object as their receiver and throw.
    const target = new EventTarget();
    const navigator = { userAgent: '', vendor: '', onLine: true, connection: { type: 'wifi' } };
    const win = {
      navigator,
      addEventListener: target.addEventListener.bind(target),
      removeEventListener: target.removeEventListener.bind(target),
    } as unknown as Window & typeof globalThis;
    registerDeviceChannels(new HostRegistry(messenger), win);
    const heard: unknown[] = [];
    const subscription = new EventChannel('connectivity_plugin_vyq', messenger)
      .receiveBroadcastStream()
      .subscribe((kinds) => heard.push(kinds));
    // The state must change before the event is sent, because each report reads the navigator at
    // the moment the event fires.
    navigator.onLine = false;
    target.dispatchEvent(new Event('offline'));
    navigator.onLine = true;
    target.dispatchEvent(new Event('online'));
    subscription.unsubscribe();
    // Cancelling removed the listeners, so this third event adds nothing to the two reports heard.
    target.dispatchEvent(new Event('offline'));
    expect(heard).toEqual([['none'], ['wifi']]);
  });

  it('registers once per registry', () => {
    const { registry } = setUp();
    // The second call returns before it registers anything, so the first window keeps answering.
    expect(() => registerDeviceChannels(registry, fakeWindow({}))).not.toThrow();
  });
});
