/*
 * Checks that the location channel behaves the same when its handlers are imported only on the
 * first call. Calls go from a MethodChannel through the messenger to the registry, whose stubs
 * await the deferred module and then forward.
 */
import { MethodChannel, PlatformMessenger } from '@dalimo/toolkit/services/platform_channel.ts';
import { Window as HappyDomWindow } from 'happy-dom';
import { describe, expect, it } from 'vitest';
import { HostRegistry } from '../host_registry.ts';
import { settings } from '../settings.ts';
import { locationMethods } from './location_channel.ts';
import { locationChannelName, locationMethodNames } from './location_channel_names.ts';
import { registerLocationChannelOnDemand } from './location_channel_on_demand.ts';

function setUp() {
  const messenger = new PlatformMessenger();
  const registry = new HostRegistry(messenger);
  // A window without the Geolocation API: the channel answers with the configured fix.
  const win = new HappyDomWindow() as unknown as Window;
  Object.defineProperty(win.navigator, 'geolocation', { value: undefined });
  registerLocationChannelOnDemand(registry, win);
  return new MethodChannel(locationChannelName, messenger);
}

describe('the location channel on demand', () => {
  it('answers every method the channel has', () => {
    const methods = locationMethods(new HostRegistry(new PlatformMessenger()), {
      source: null,
      fallback: () => settings().fallbackLocation,
    });
    // Sorted because only the set of names matters; a handler absent from the list would get no
    // on-demand stub.
    expect([...locationMethodNames].sort()).toEqual(Object.keys(methods).sort());
  });

  it('runs the calls made while its code arrives in their order', async () => {
    const channel = setUp();
    const agreed = channel.invokeMethod('setUserAgreePrivacy', { isAgree: true });
    // Sent before the agreement is answered: were it to run first, agreed would still be false and
    // the reply would carry errorCode '400'.
    const fix = channel.invokeMethod<Record<string, unknown>>('startSingleLocation', { timeout: 5 });
    expect(await agreed).toBe(true);
    expect(await fix).toMatchObject({
      success: true,
      isMock: true,
      cityCode: settings().fallbackLocation.cityCode,
    });
  });
});
