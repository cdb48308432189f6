/*
 * Covers two small channels, each driven through a real messenger. The utilities channel keeps the
 * guest mode the app sends and lets the host call the app back, while the product flavours channel
 * asks a callback for the channel name on each request.
 */
import { MethodChannel, PlatformMessenger } from '@dalimo/toolkit/services/platform_channel.ts';
import { describe, expect, it } from 'vitest';
import { HostRegistry } from '../host_registry.ts';
import { registerProductFlavorsChannel } from './product_flavors_channel.ts';
import { registerUtilsChannel } from './utils_channel.ts';

function setUp() {
  const messenger = new PlatformMessenger();
  const registry = new HostRegistry(messenger);
  const utils = registerUtilsChannel(registry);
  const channel = new MethodChannel('com.jxw.nuvo/utils', messenger);
  return { messenger, registry, utils, channel };
}

describe('registerUtilsChannel', () => {
  it('keeps the guest mode the app reports and answers true', async () => {
    const { utils, channel } = setUp();
    expect(utils.guestMode).toBeNull();
    expect(await channel.invokeMethod('setGuestMode', { isGuestMode: true })).toBe(true);
    expect(utils.guestMode).toBe(true);
    expect(await channel.invokeMethod('setGuestMode', { isGuestMode: false })).toBe(true);
    expect(utils.guestMode).toBe(false);
  });

  // The last case passes the array [true]: it is an object, but has no isGuestMode property, so
  // the flag is undefined and refused.
  it.each([[undefined], [{}], [{ isGuestMode: 'true' }], [[true]]])(
    'refuses setGuestMode with %j and keeps the mode',
    async (args) => {
      const { utils, channel } = setUp();
      await expect(channel.invokeMethod('setGuestMode', args)).rejects.toMatchObject({
        name: 'PlatformException',
        message: expect.stringContaining('isGuestMode'),
      });
      // Validation throws before the assignment, so a bad call leaves the earlier mode, here still
      // null.
      expect(utils.guestMode).toBeNull();
    },
  );

  it("calls the app's pushUri and isCanPop", async () => {
    const { utils, channel } = setUp();
    const calls: unknown[] = [];
    // The handler stands in for the app, recording what arrives and replying null, which both host
    // calls then resolve to.
    channel.setMethodCallHandler((call) => {
      calls.push([call.method, call.arguments]);
      return null;
    });
    expect(await utils.pushUri('rerizudod://mine')).toBeNull();
    expect(await utils.isCanPop()).toBeNull();
    // A call made without arguments reaches the app as null, not undefined.
    expect(calls).toEqual([
      ['pushUri', 'rerizudod://mine'],
      ['isCanPop', null],
    ]);
  });
});

describe('registerProductFlavorsChannel', () => {
  it('answers the distribution channel in force when asked', async () => {
    const messenger = new PlatformMessenger();
    let channelName = 'web';
    registerProductFlavorsChannel(new HostRegistry(messenger), () => channelName);
    const ask = () =>
      new MethodChannel('sorvan_product_flavors_plugin', messenger).invokeMethod('product_flavors_info');
    expect(await ask()).toEqual({ channelName: 'web' });
    // Changing the variable after registration shows that the callback is read per call, not
    // captured once.
    channelName = 'huawei';
    expect(await ask()).toEqual({ channelName: 'huawei' });
  });
});
