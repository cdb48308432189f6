/*
 * Exercises both ends of a channel in one process: handlers set on a messenger play the host,
 * while method and event channels play the app. The cases cover missing handlers, error
 * conversion, copying of values, map answers, calls from host to app, and the life of a stream
 * subscription. Nearly every test builds its own messenger, so handlers registered under one name
 * don't carry over to the next.
 */
import { describe, expect, it } from 'vitest';
import {
  EventChannel,
  MethodChannel,
  MissingPluginException,
  notImplemented,
  PlatformException,
  PlatformMessenger,
} from './platform_channel.ts';

describe('MethodChannel', () => {
  it('fails with the missing-implementation error when nobody handles the channel', async () => {
    const channel = new MethodChannel('lbs_plugin', new PlatformMessenger());
    await expect(channel.invokeMethod('requestLocation')).rejects.toThrow(MissingPluginException);
    await expect(channel.invokeMethod('requestLocation')).rejects.toThrow(
      'No implementation found for method requestLocation on channel lbs_plugin',
    );
  });

  it('fails with the missing-implementation error for a method the handler does not know', async () => {
    const messenger = new PlatformMessenger();
    // Returning the `notImplemented` symbol, rather than throwing, is how a handler declines a
    // method; the messenger compares the answer with it before copying.
    messenger.setHostMethodHandler('utils', (call) => (call.method === 'known' ? 1 : notImplemented));
    const channel = new MethodChannel('utils', messenger);
    await expect(channel.invokeMethod('known')).resolves.toBe(1);
    await expect(channel.invokeMethod('other')).rejects.toBeInstanceOf(MissingPluginException);
  });

  it('carries a host failure as a platform error with code and message', async () => {
    const messenger = new PlatformMessenger();
    messenger.setHostMethodHandler('installer', () => {
      throw new PlatformException('UNSUPPORTED', 'cannot install here', { reason: 'browser' });
    });
    // A rejected promise takes the same route as the synchronous throw above, since the messenger
    // awaits the handler inside its try block. A plain Error has no code of its own, so it arrives
    // with the code 'error'.
    messenger.setHostMethodHandler('broken', () => Promise.reject(new Error('boom')));
    // The catch turns the rejection into a value, so both its class and its fields can be checked
    // from a single call.
    const error = await new MethodChannel('installer', messenger).invokeMethod('install').catch((e) => e);
    expect(error).toBeInstanceOf(PlatformException);
    expect(error).toMatchObject({
      code: 'UNSUPPORTED',
      message: 'cannot install here',
      details: { reason: 'browser' },
    });
    await expect(new MethodChannel('broken', messenger).invokeMethod('x')).rejects.toMatchObject({
      code: 'error',
      message: 'boom',
    });
  });

  it('passes arguments and answers as copies', async () => {
    const messenger = new PlatformMessenger();
    const hostState = { list: [1, 2] };
    let received: unknown;
    messenger.setHostMethodHandler('echo', (call) => {
      received = call.arguments;
      return hostState;
    });
    const args = { nested: { a: 1 }, skipped: undefined };
    const answer = await new MethodChannel('echo', messenger).invokeMethod<{ list: number[] }>('get', args);
    // Both sides are changed after the call has finished. The host's `received` must still hold 1,
    // and the host's own list must not gain the 3.
    args.nested.a = 2;
    answer!.list.push(3);
    expect(received).toEqual({ nested: { a: 1 } });
    expect(hostState.list).toEqual([1, 2]);
    // A second call copies the host state afresh, so it shows the list without the app's push.
    await expect(new MethodChannel('echo', messenger).invokeMethod('none')).resolves.toEqual({
      list: [1, 2],
    });
  });

  // The last row answers undefined, which the channel copy turns into null before the map check
  // sees it.
  it.each([
    [{ a: 1 }, { a: 1 }],
    [{}, {}],
    [null, null],
    [undefined, null],
  ])('answers the host map %j of a map method as %j', async (answer, expected) => {
    const messenger = new PlatformMessenger();
    messenger.setHostMethodHandler('maps', () => answer);
    await expect(new MethodChannel('maps', messenger).invokeMapMethod('get')).resolves.toEqual(expected);
  });

  // Each row is spread into the arguments, so the array answer needs the extra brackets to arrive
  // as one value. Arrays need their own check in the code because their typeof is 'object' too.
  it.each([['ok'], [3], [true], [[1, 2]]])('fails a map method whose host answers %j', async (answer) => {
    const messenger = new PlatformMessenger();
    messenger.setHostMethodHandler('maps', () => answer);
    await expect(new MethodChannel('maps', messenger).invokeMapMethod('get')).rejects.toThrow(
      /get on maps answered .*, not a map/,
    );
  });

  it('delivers calls from the host to the app handler', async () => {
    const messenger = new PlatformMessenger();
    const channel = new MethodChannel('links', messenger);
    // With no app handler set, a call from the host fails the same way as one from the app.
    await expect(messenger.invokeApp('links', 'onLink', 'x')).rejects.toBeInstanceOf(MissingPluginException);
    channel.setMethodCallHandler((call) => `${call.method}:${String(call.arguments)}`);
    await expect(messenger.invokeApp('links', 'onLink', 'rerizudod://MainPage')).resolves.toBe(
      'onLink:rerizudod://MainPage',
    );
  });
});

describe('EventChannel', () => {
  it('listens on subscribe, cancels on unsubscribe, and carries errors', () => {
    const messenger = new PlatformMessenger();
    const calls: string[] = [];
    let emit: ((v: unknown) => void) | undefined;
    let fail: (() => void) | undefined;
    // The handler keeps its sink reachable through `emit` and `fail`, so the test can send events
    // whenever it likes. Subscribing calls `onListen` synchronously, which is why both are set by
    // the time they are used.
    messenger.setHostStreamHandler('location_stream', {
      onListen: (args, sink) => {
        calls.push(`listen ${JSON.stringify(args)}`);
        emit = (v) => sink.success(v);
        fail = () => sink.error('DENIED', 'no permission');
      },
      onCancel: () => calls.push('cancel'),
    });
    const seen: unknown[] = [];
    const subscription = new EventChannel('location_stream', messenger)
      .receiveBroadcastStream({ interval: 5 })
      .subscribe({ next: (v) => seen.push(v), error: (e) => seen.push(`${e.code}/${e.message}`) });
    emit!({ lat: 1 });
    subscription.unsubscribe();
    // The host may still hold the old sink after cancelling; the messenger's guard is closed by
    // then, so this event is dropped.
    emit!({ lat: 2 });
    expect(seen).toEqual([{ lat: 1 }]);
    expect(calls).toEqual(['listen {"interval":5}', 'cancel']);

    // Subscribing again listens again, which points `fail` at the new subscription's sink; the old
    // one is closed and would swallow the error.
    new EventChannel('location_stream', messenger)
      .receiveBroadcastStream()
      .subscribe({ error: (e: PlatformException) => seen.push(`${e.code}/${e.message}`) });
    fail!();
    expect(seen.at(-1)).toBe('DENIED/no permission');
  });
});
