/*
 * Drives the app-link channels from both ends over one in-memory messenger. Test channels play the
 * app, asking for the start link, listening to the stream and handling intents, while FakeAppLinks
 * plays the platform and sends links, errors and intents. The fake registers the channels in its
 * constructor, so a registry from setUp already has its link host.
 */
import { EventChannel, MethodChannel, PlatformMessenger } from '@dalimo/toolkit/services/platform_channel.ts';
import { describe, expect, it } from 'vitest';
import { HostRegistry } from '../host_registry.ts';
import { installAppLinkHook, registerAppLinkChannels, startLinkOf } from './app_link_channels.ts';
import { FakeAppLinks } from './app_link_channels_fake_testing.ts';

function setUp() {
  const messenger = new PlatformMessenger();
  const registry = new HostRegistry(messenger);
  const links = new FakeAppLinks(registry);
  const received: unknown[] = [];
  const errors: unknown[] = [];
  // Each call opens a new listen, and all of them write to the same two arrays.
  const listen = () =>
    new EventChannel('uni_links/events', messenger)
      .receiveBroadcastStream()
      .subscribe({ next: (link) => received.push(link), error: (error) => errors.push(error) });
  const intents = new MethodChannel('intent_channel', messenger);
  return { messenger, registry, links, received, errors, listen, intents };
}

describe('startLinkOf', () => {
  it.each([
    [
      'http://127.0.0.1:8787/?link=https%3A%2F%2Fa.test%2Fcp%2Fn%2Fv1%3Fscheme%3Dx',
      'https://a.test/cp/n/v1?scheme=x',
    ],
    ['http://127.0.0.1:8787/?link=rerizudod%3A%2F%2Fmine', 'rerizudod://mine'],
    ['http://127.0.0.1:8787/?link=', null],
    ['http://127.0.0.1:8787/', null],
    ['not an address', null],
  ])('reads %s as %s', (address, link) => {
    // The address parser undoes the percent-encoding, so the nested link comes back with its own
    // query intact. An empty value and an unparsable address both read as null.
    expect(startLinkOf(address)).toBe(link);
  });
});

describe('registerAppLinkChannels', () => {
  it('answers the start link each time it is asked, and a failure when scripted', async () => {
    const { links, messenger } = setUp();
    const ask = () => new MethodChannel('uni_links/messages', messenger).invokeMethod('getInitialLink');
    expect(await ask()).toBeNull();
    links.initialLink = 'rerizudod://mine';
    expect(await ask()).toBe('rerizudod://mine');
    links.failWith('getInitialLink', new Error('no activity'));
    await expect(ask()).rejects.toMatchObject({ name: 'PlatformException', message: 'no activity' });
    // The failed ask is recorded too: one null answer, one link and one failure make three.
    expect(links.callsOf('getInitialLink')).toHaveLength(3);
  });

  it('sends links to every listen; a failed listen gets nothing more', () => {
    const { links, received, errors, listen } = setUp();
    // Nothing listens yet, so the link reaches no sink and is not kept for later; "before" is
    // missing from the final list.
    expect(links.deliverLink('before')).toBe(0);
    const subscription = listen();
    expect(links.deliverLink('first')).toBe(1);
    links.failLinkStream('broken');
    expect(errors).toHaveLength(1);
    // The error dropped the sink, so the count is back to zero until the next listen adds a new
    // one.
    expect(links.deliverLink('after the error')).toBe(0);
    listen();
    links.deliverLink('second');
    expect(received).toEqual(['first', 'second']);
    subscription.unsubscribe();
  });

  it("calls the app's intent handler with the link as data; false without a handler", async () => {
    const { links, intents } = setUp();
    // Without a handler the call into the app fails, and the host turns that failure into false
    // instead of rejecting.
    expect(await links.deliverIntent('https://a.test/cp/n/v1')).toBe(false);
    const calls: unknown[] = [];
    intents.setMethodCallHandler((call) => {
      calls.push([call.method, call.arguments]);
      return null;
    });
    expect(await links.deliverIntent('https://a.test/cp/n/v1')).toBe(true);
    expect(calls).toEqual([['onIntentReceived', { data: 'https://a.test/cp/n/v1' }]]);
  });

  it('registers once per registry and puts the link host on the page', () => {
    const { registry } = setUp();
    // The fake in setUp came first, so this call already returns the fake's host and ignores the
    // options given here.
    const first = registerAppLinkChannels(registry, { initialLink: () => null });
    expect(registerAppLinkChannels(registry, { initialLink: () => 'other' })).toBe(first);
    const win = {} as Window;
    installAppLinkHook(win, first);
    expect(win.dalimoAppLinks).toBe(first);
  });
});
