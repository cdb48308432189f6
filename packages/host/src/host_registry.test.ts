/*
 * Exercises HostRegistry from both ends of one PlatformMessenger: handlers go in through the
 * registry, and calls arrive through MethodChannel and EventChannel objects built on the same
 * messenger. The reverse direction sets a handler on a MethodChannel and reaches it with
 * registry.invokeApp. Each case builds its own pair with setUp, so channel names that repeat
 * between cases do not collide.
 */
import {
  EventChannel,
  MethodChannel,
  MissingPluginException,
  PlatformException,
  PlatformMessenger,
} from '@dalimo/toolkit/services/platform_channel.ts';
import { firstValueFrom, toArray } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { HostRegistry } from './host_registry.ts';

/**
 * The messenger is passed in because HostRegistry otherwise falls back to
 * defaultPlatformMessenger, where handlers would outlive the case that registered them.
 */
function setUp() {
  const messenger = new PlatformMessenger();
  return { messenger, registry: new HostRegistry(messenger) };
}

describe('HostRegistry', () => {
  it('answers a registered method with its arguments, synchronously or through a Promise', async () => {
    const { messenger, registry } = setUp();
    registry.registerMethods('com.example/utils', {
      echo: (args) => ({ got: args }),
      later: async () => 'done',
    });
    const channel = new MethodChannel('com.example/utils', messenger);
    await expect(channel.invokeMethod('echo', { a: 1 })).resolves.toEqual({ got: { a: 1 } });
    await expect(channel.invokeMethod('later')).resolves.toBe('done');
  });

  // The last two names are found on any plain object through Object.prototype. The registry looks
  // methods up in a Map, which holds just the registered keys, and answers notImplemented for the
  // rest.
  it.each(['unknown', 'toString', '__proto__'])(
    'fails %s as a missing plugin at the app side',
    async (method) => {
      const { messenger, registry } = setUp();
      registry.registerMethods('utils', { known: () => true });
      await expect(new MethodChannel('utils', messenger).invokeMethod(method)).rejects.toBeInstanceOf(
        MissingPluginException,
      );
    },
  );

  it('carries a thrown PlatformException with its code, message and details', async () => {
    const { messenger, registry } = setUp();
    registry.registerMethods('installer', {
      install: () => {
        throw new PlatformException('UNAVAILABLE', 'not in a browser', { path: '/x.apk' });
      },
    });
    const error = await new MethodChannel('installer', messenger).invokeMethod('install').catch((e) => e);
    expect(error).toBeInstanceOf(PlatformException);
    expect(error).toMatchObject({
      code: 'UNAVAILABLE',
      message: 'not in a browser',
      details: { path: '/x.apk' },
    });
  });

  it('lets features share a channel but refuses a method registered twice, keeping the first', async () => {
    const { messenger, registry } = setUp();
    registry.registerMethods('utils', { a: () => 'first' });
    registry.registerMethods('utils', { b: () => 'b' });
    // Here c stands before the duplicate a, so checking and adding in one loop would already have
    // added c by the time of the throw. registerMethods checks the whole list first, and the last
    // expectation of this case shows that c stayed out.
    expect(() => registry.registerMethods('utils', { c: () => 'c', a: () => 'second' })).toThrow(
      'Host method a on channel utils is already registered',
    );
    const channel = new MethodChannel('utils', messenger);
    await expect(channel.invokeMethod('a')).resolves.toBe('first');
    await expect(channel.invokeMethod('b')).resolves.toBe('b');
    await expect(channel.invokeMethod('c')).rejects.toBeInstanceOf(MissingPluginException);
  });

  it('delivers a host-to-app call to the handler the app set', async () => {
    const { messenger, registry } = setUp();
    new MethodChannel('links', messenger).setMethodCallHandler(
      (call) => `${call.method}:${String(call.arguments)}`,
    );
    await expect(registry.invokeApp('links', 'onLink', 'app://MainPage')).resolves.toBe(
      'onLink:app://MainPage',
    );
    await expect(registry.invokeApp('nobody', 'x')).rejects.toBeInstanceOf(MissingPluginException);
  });

  it('serves a registered stream and refuses a second handler for it', async () => {
    const { messenger, registry } = setUp();
    const stream = {
      onListen: (args: unknown, sink: { success(e: unknown): void; endOfStream(): void }) => {
        sink.success(args);
        sink.endOfStream();
      },
    };
    registry.registerStream('events', stream);
    expect(() => registry.registerStream('events', stream)).toThrow(
      'Host stream events is already registered',
    );
    // toArray emits when its source completes, so without endOfStream in the handler this would
    // wait until the test times out.
    const events = new EventChannel('events', messenger).receiveBroadcastStream('hello');
    await expect(firstValueFrom(events.pipe(toArray()))).resolves.toEqual(['hello']);
  });
});
