/*
 * Checks `LBSPlugin` through the platform channel, with the test playing the host on the other
 * end. `scriptHost` installs one answer function per method and records the calls; `heldFixes` and
 * `updatesHost` build on it for single fixes and for continuous updates, and `update` pushes a
 * location to the app as the host would. The plugin's state is static, so it is reset before each
 * test, together with a clock that moves when a test advances it. The last group replaces the
 * script with the browser's location channel on the same messenger.
 */
import { registerLocationChannel } from '@dalimo/host/channels/location_channel.ts';
import { HostRegistry } from '@dalimo/host/host_registry.ts';
import { FakePositionSource } from '@dalimo/host/position_source_fake_testing.ts';
import { createSettings } from '@dalimo/host/settings.ts';
import {
  defaultPlatformMessenger,
  type MethodCall,
  PlatformException,
} from '@dalimo/toolkit/services/platform_channel.ts';
import { LogUtil } from 'sorvan_web_socket_sdk/utils/log_util.ts';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { LocationBean } from '../model/location_bean.ts';
import { LBSPlugin, LocationOpResult, lbsChannelName } from './lbs_plugin.ts';
import { resetLbsPluginForTest } from './lbs_plugin_testing.ts';

/**
 * The fake clock starts here, so an update without a time of its own is expected to carry exactly
 * this value.
 */
const start = new Date('2026-12-21T08:00:00Z').getTime();
/**
 * A successful answer with a city; the tests below show that the city is what makes a fix reusable
 * and lets it become the last location.
 */
const xian = { success: true, city: '西安市', cityCode: '610100', latitude: 34.26, longitude: 108.94 };

/**
 * The two ends of a waiting host call, kept so that a test can answer it later or make it fail.
 */
interface Deferred {
  resolve(value: unknown): void;
  reject(error: unknown): void;
}

/** The host's side, scripted per method; calls are recorded. */
function scriptHost(answers: Record<string, (args: unknown) => unknown>) {
  const calls: MethodCall[] = [];
  defaultPlatformMessenger.setHostMethodHandler(lbsChannelName, (call) => {
    // Recorded before the answer is looked up, so an unexpected call shows in the list as well.
    calls.push(call);
    const answer = answers[call.method];
    // A method the test did not script throws, instead of giving an undefined that the plugin
    // might take for an answer.
    if (!answer) throw new Error(`unexpected ${call.method}`);
    return answer(call.arguments);
  });
  // Filters at the moment it is called, so one `callsOf` can be used before and after further
  // calls.
  const callsOf = (method: string) => calls.filter((call) => call.method === method);
  return { calls, callsOf };
}

/** A host whose single fixes wait until the test answers them. */
function heldFixes() {
  // Kept in the order of the host calls: `pending[0]` belongs to the first fix.
  const pending: Deferred[] = [];
  const host = scriptHost({
    setUserAgreePrivacy: () => true,
    startSingleLocation: () =>
      new Promise((resolve, reject) => {
        // The executor runs at once, so the entry is there as soon as the host handler has been
        // called.
        pending.push({ resolve, reject });
      }),
  });
  return { ...host, pending };
}

const update = (args: unknown) => defaultPlatformMessenger.invokeApp(lbsChannelName, 'locationUpdate', args);

beforeEach(() => {
  vi.useFakeTimers({ now: start });
  vi.spyOn(LogUtil, 'logInfo').mockImplementation(() => {});
  vi.spyOn(LogUtil, 'logError').mockImplementation(() => {});
  // Consent, last location and listeners would otherwise carry over from the previous test.
  resetLbsPluginForTest();
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  // The messenger is shared by all tests, so the handler is removed from it here.
  defaultPlatformMessenger.setHostMethodHandler(lbsChannelName, null);
});

describe('LBSPlugin.requestLocation', () => {
  it('answers "400" before the privacy consent without calling the host', async () => {
    const { calls } = heldFixes();
    const fix = await LBSPlugin.requestLocation();
    expect(fix).toMatchObject({ success: false, errorCode: '400', errorMsg: '未同意隐私协议' });
    // The empty list shows that the consent is checked on the app's side, before any message goes
    // out.
    expect(calls).toEqual([]);
  });

  it('asks the host with the time-out in seconds and the auth flags', async () => {
    const { callsOf, pending } = heldFixes();
    await LBSPlugin.setUserAgreePrivacy(true);
    const fix = LBSPlugin.requestLocation({ timeout: 5, autoAuth: true });
    // The host call must already have gone out here. With `pending` still empty, `?.` would skip
    // the answer and the await below would hang on the stopped clock.
    pending[0]?.resolve(xian);
    expect(await fix).toMatchObject(xian);
    // The time-out goes out as 5, not 5000, and the flag that was left out is sent as false.
    expect(callsOf('startSingleLocation').map((call) => call.arguments)).toEqual([
      { timeout: 5, autoAuth: true, isForceAuth: false },
    ]);
    expect(LBSPlugin.lastLocation?.cityCode).toBe('610100');
  });

  // The rows pin the edge of the window: 4,999 ms still shares the fix, 5,000 ms starts a new one.
  // The first fix is unanswered throughout, since its default time-out of 10 s lies beyond both.
  it.each([
    ['3 s', 3000, 1],
    ['4,999 ms', 4999, 1],
    ['5 s', 5000, 2],
  ])('a call %s after a pending fix began shares it: %i host calls', async (_, gap, hostCalls) => {
    const { callsOf, pending } = heldFixes();
    await LBSPlugin.setUserAgreePrivacy(true);
    const first = LBSPlugin.requestLocation();
    await vi.advanceTimersByTimeAsync(gap);
    const second = LBSPlugin.requestLocation();
    // Answers one fix when the calls shared it and two when they did not, so both promises settle
    // in either case.
    for (const fix of pending) fix.resolve(xian);
    const [a, b] = await Promise.all([first, second]);
    expect(callsOf('startSingleLocation')).toHaveLength(hostCalls);
    // Compares identity: callers that share a fix get the very same record, while two fixes give
    // two records.
    expect(a === b).toBe(hostCalls === 1);
    expect(
      vi
        .mocked(LogUtil.logInfo)
        .mock.calls.some(([text]) => text === 'LBSPlugin requestLocation定位间隔小于5秒 LocationBean：null'),
    ).toBe(hostCalls === 1);
  });

  it('reuses a fix that found a city for 5 s from its start', async () => {
    const { callsOf, pending } = heldFixes();
    await LBSPlugin.setUserAgreePrivacy(true);
    const first = LBSPlugin.requestLocation();
    pending[0]?.resolve(xian);
    await first;
    // The clock stood still while the fix was answered, so these 3 s count from its start.
    await vi.advanceTimersByTimeAsync(3000);
    expect(await LBSPlugin.requestLocation()).toBe(await first);
    expect(callsOf('startSingleLocation')).toHaveLength(1);
  });

  // The same 3 s gap as in the test above, but a failure or an empty city is not reused.
  it.each([
    ['failed', { success: false, errorCode: '12', errorMsg: '缺少定位权限' }],
    ['found no city', { success: true, city: '' }],
  ])('asks the host again 3 s after a fix that %s', async (_, answer) => {
    const { callsOf, pending } = heldFixes();
    await LBSPlugin.setUserAgreePrivacy(true);
    const first = LBSPlugin.requestLocation();
    pending[0]?.resolve(answer);
    expect(await first).toMatchObject(answer);
    await vi.advanceTimersByTimeAsync(3000);
    // Left unanswered on purpose, because the test needs no more than the second host call.
    void LBSPlugin.requestLocation();
    expect(callsOf('startSingleLocation')).toHaveLength(2);
    expect(LBSPlugin.lastLocation).toBeUndefined();
  });

  it('answers "504" at the time-out; a late answer with a city still becomes the last location', async () => {
    const { pending } = heldFixes();
    await LBSPlugin.setUserAgreePrivacy(true);
    let answered: LocationBean | undefined;
    // The result is caught in a variable, since awaiting it here would block before the clock
    // could be advanced.
    void LBSPlugin.requestLocation().then((fix) => {
      answered = fix;
    });
    // 9,999 ms and then 1 ms more pin the default time-out: nothing just before 10 s, "504" at 10
    // s.
    await vi.advanceTimersByTimeAsync(9999);
    expect(answered).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(answered).toMatchObject({ success: false, errorCode: '504', errorMsg: '定位超时 10s' });
    await vi.advanceTimersByTimeAsync(2000);
    // The host answers 12 s after the request, 2 s after the caller was told of the time-out.
    pending[0]?.resolve(xian);
    // Advancing by 0 ms moves no time but lets the waiting promise callbacks run.
    await vi.advanceTimersByTimeAsync(0);
    expect(answered?.errorCode).toBe('504');
    expect(LBSPlugin.lastLocation).toMatchObject(xian);
  });

  // Each row settles the waiting fix in its own way and names a piece of the error text. A bad
  // type, a bad field and a rejected call all end in the same code.
  it.each([
    [
      'an answer that is not a map',
      (fix: Deferred) => fix.resolve('34.26,108.94'),
      'LocationBean: the value must be a JSON object',
    ],
    [
      'an answer with a field of the wrong kind',
      (fix: Deferred) => fix.resolve({ latitude: 'north' }),
      '"latitude" must be a number',
    ],
    [
      'a failed call',
      (fix: Deferred) => fix.reject(new PlatformException('LOCATION_ERROR', 'no provider')),
      'no provider',
    ],
  ])('answers "506" for %s', async (_, answer, text) => {
    const { pending } = heldFixes();
    await LBSPlugin.setUserAgreePrivacy(true);
    const fix = LBSPlugin.requestLocation();
    if (pending[0]) answer(pending[0]);
    const record = await fix;
    expect(record).toMatchObject({ success: false, errorCode: '506' });
    // The message is a fixed opening followed by the cause, so the two parts are checked
    // separately.
    expect(record.errorMsg?.startsWith('获取位置出错: ')).toBe(true);
    expect(record.errorMsg).toContain(text);
  });

  it('answers "400" again once the consent is withdrawn', async () => {
    heldFixes();
    await LBSPlugin.setUserAgreePrivacy(true);
    // The scripted host answers true to this call as well, so the "400" below follows from the
    // argument and not from the host's answer.
    await LBSPlugin.setUserAgreePrivacy(false);
    expect((await LBSPlugin.requestLocation()).errorCode).toBe('400');
  });
});

describe('LBSPlugin updates', () => {
  const startAnswer = { success: true };

  // Takes a function, so a test can change the start answer between two starts, hold it back or
  // make it fail.
  function updatesHost(startResult: () => unknown = () => startAnswer) {
    return scriptHost({
      startUpdatingLocation: startResult,
      stopUpdatingLocation: () => ({ success: true }),
    });
  }

  it('delivers each update to every listener in order, each with its own record and today as its time', async () => {
    updatesHost();
    const seen: string[] = [];
    const records: LocationBean[] = [];
    for (const name of ['a', 'b']) {
      await LBSPlugin.startUpdatingLocation((location, stop) => {
        seen.push(`${name}:${location.city}:${location.timestamp}:${typeof stop}`);
        records.push(location);
      });
    }
    // Carries no timestamp, so the plugin fills in the current clock; the next update brings 7,
    // which is kept.
    await update({ ...xian });
    await update({ ...xian, timestamp: 7 });
    // The order is update by update: both listeners get the first one before either gets the
    // second.
    expect(seen).toEqual([
      `a:西安市:${start}:function`,
      `b:西安市:${start}:function`,
      'a:西安市:7:function',
      'b:西安市:7:function',
    ]);
    // Separate records mean that a listener changing its own does not affect the next listener.
    expect(records[0]).not.toBe(records[1]);
  });

  it('reaches a listener that registered while its start is still on its way', async () => {
    let release!: (value: unknown) => void;
    updatesHost(() => new Promise((resolve) => (release = resolve)));
    const seen: unknown[] = [];
    const started = LBSPlugin.startUpdatingLocation((location) => seen.push(location.city));
    // Sent before the host has answered the start, so this passes only if the listener is
    // registered ahead of that answer.
    await update(xian);
    release(startAnswer);
    expect((await started).success).toBe(true);
    expect(seen).toEqual(['西安市']);
  });

  it('keeps delivering an update to the listeners after one that throws', async () => {
    updatesHost();
    const seen: string[] = [];
    // The failing listener is registered first; placed second, it could not show that later ones
    // are still served.
    await LBSPlugin.startUpdatingLocation(() => {
      throw new Error('broken page');
    });
    await LBSPlugin.startUpdatingLocation((location) => seen.push(location.city ?? ''));
    await update(xian);
    expect(seen).toEqual(['西安市']);
    expect(LogUtil.logError).toHaveBeenCalledWith(expect.stringContaining('broken page'));
  });

  it('refuses a malformed update before any listener sees it', async () => {
    updatesHost();
    const seen: unknown[] = [];
    await LBSPlugin.startUpdatingLocation((location) => seen.push(location));
    // The rejection goes back to the sender of the update and names the method; for a bad field,
    // as below, it names the field.
    await expect(update(['not', 'a', 'map'])).rejects.toThrow('locationUpdate');
    await expect(update({ latitude: 'north' })).rejects.toThrow('latitude');
    expect(seen).toEqual([]);
  });

  it('a refused start with no other listener leaves none and stops the host', async () => {
    const { callsOf } = updatesHost(() => ({ success: false, errorCode: 400, errorMsg: '未同意隐私协议' }));
    const seen: unknown[] = [];
    const info = await LBSPlugin.startUpdatingLocation((location) => seen.push(location));
    // A refusal is a normal answer with `success` false; the promise does not reject.
    expect(info.success).toBe(false);
    expect(callsOf('startUpdatingLocation')[0]?.arguments).toEqual({ autoAuth: false, isForceAuth: false });
    // Gives the stop call time to go out before the calls are counted.
    await vi.advanceTimersByTimeAsync(0);
    expect(callsOf('stopUpdatingLocation')).toHaveLength(1);
    // Even if the host still pushes a location, there is no listener left to receive it.
    await update(xian);
    expect(seen).toEqual([]);
  });

  it('a refused start beside a running listener leaves that one and the host running', async () => {
    // Read at each start: the first listener is accepted, then the flag is turned and the second
    // is refused.
    let refuse = false;
    const { callsOf } = updatesHost(() => (refuse ? { success: false } : startAnswer));
    const seen: string[] = [];
    await LBSPlugin.startUpdatingLocation(() => seen.push('first'));
    refuse = true;
    await LBSPlugin.startUpdatingLocation(() => seen.push('second'));
    await vi.advanceTimersByTimeAsync(0);
    await update(xian);
    expect(seen).toEqual(['first']);
    // Stopping the host here would also cut off the first listener, which is still running.
    expect(callsOf('stopUpdatingLocation')).toHaveLength(0);
  });

  // Unlike a refusal, these two reject: a failed host call, and an answer whose `success` is the
  // text "yes" instead of a bool.
  it.each([
    ['the call fails', () => Promise.reject(new Error('service down'))],
    ['the answer is unreadable', () => ({ success: 'yes' })],
  ])('a start whose %s fails and removes its listener', async (_, answer) => {
    const { callsOf } = updatesHost(answer);
    const seen: unknown[] = [];
    await expect(LBSPlugin.startUpdatingLocation((location) => seen.push(location))).rejects.toThrow();
    await vi.advanceTimersByTimeAsync(0);
    await update(xian);
    expect(seen).toEqual([]);
    expect(callsOf('stopUpdatingLocation')).toHaveLength(1);
  });

  it("a listener's stop ends its own updates; the last one stops the host, once", async () => {
    const { callsOf } = updatesHost();
    const seen: string[] = [];
    const stops = new Map<string, () => void>();
    for (const name of ['a', 'b']) {
      await LBSPlugin.startUpdatingLocation((location, stop) => {
        seen.push(`${name}:${location.timestamp}`);
        // The stop function is handed over with an update, so a listener can end itself from its
        // own callback; the map keeps the latest one per name.
        stops.set(name, stop);
      });
    }
    await update({ ...xian, timestamp: 1 });
    stops.get('a')?.();
    await vi.advanceTimersByTimeAsync(0);
    // Listener b is still registered, so the host has to go on.
    expect(callsOf('stopUpdatingLocation')).toHaveLength(0);
    await update({ ...xian, timestamp: 2 });
    stops.get('b')?.();
    // The repeated stop must do nothing: the count below stays at 1.
    stops.get('b')?.();
    await vi.advanceTimersByTimeAsync(0);
    // Reaches nobody, which is why no entry ends in 3.
    await update({ ...xian, timestamp: 3 });
    expect(seen).toEqual(['a:1', 'b:1', 'b:2']);
    expect(callsOf('stopUpdatingLocation')).toHaveLength(1);
  });

  it('stopping ends the updates of every listener and answers the host success', async () => {
    const { callsOf } = updatesHost();
    const seen: string[] = [];
    await LBSPlugin.startUpdatingLocation(() => seen.push('a'));
    await LBSPlugin.startUpdatingLocation(() => seen.push('b'));
    expect(await LBSPlugin.stopUpdatingLocation()).toBe(true);
    await update(xian);
    expect(seen).toEqual([]);
    // Two listeners are dropped with a single host call.
    expect(callsOf('stopUpdatingLocation')).toHaveLength(1);
  });
});

describe('LBSPlugin host answers', () => {
  it('setUserAgreePrivacy sets the consent before the host answers and answers its bool', async () => {
    let release!: (value: unknown) => void;
    scriptHost({
      // The host's answer is held back, so the consent call is still pending when the location is
      // requested.
      setUserAgreePrivacy: () => new Promise((resolve) => (release = resolve)),
      startSingleLocation: () => xian,
    });
    const agreed = LBSPlugin.setUserAgreePrivacy(true);
    // Gets a city and not "400", which shows that the consent counts from the call itself.
    expect((await LBSPlugin.requestLocation()).city).toBe('西安市');
    release(true);
    expect(await agreed).toBe(true);
  });

  it('setUserAgreePrivacy fails on an answer that is not a bool', async () => {
    // A non-empty text would pass a plain truth test; the plugin insists on a real bool.
    scriptHost({ setUserAgreePrivacy: () => 'ok' });
    await expect(LBSPlugin.setUserAgreePrivacy(true)).rejects.toThrow('a bool');
  });

  // A missing `success` reads as false, so an empty object is a refusal and not an error.
  it.each([
    [{ success: true }, true],
    [{ success: false, errorCode: '1' }, false],
    [{}, false],
  ])('requestAlwaysAuthorization answers %j as %s', async (answer, expected) => {
    scriptHost({ requestAlwaysAuthorization: () => answer });
    expect(await LBSPlugin.requestAlwaysAuthorization()).toBe(expected);
  });

  // Three unreadable answers: nothing at all, a bare text, and an object whose `success` is the
  // number 1, which is not converted.
  it.each([null, 'true', { success: 1 }])('requestAlwaysAuthorization fails on %j', async (answer) => {
    scriptHost({ requestAlwaysAuthorization: () => answer });
    await expect(LBSPlugin.requestAlwaysAuthorization()).rejects.toThrow('LocationOpResult');
  });

  it('LocationOpResult turns any error code into its text', () => {
    // The number 12 comes out as the text "12"; fields that are absent come out as null, as the
    // next check shows.
    expect(LocationOpResult.fromJson({ success: false, errorCode: 12, errorMsg: 'x' }).toJson()).toEqual({
      success: false,
      errorCode: '12',
      errorMsg: 'x',
    });
    expect(LocationOpResult.fromJson({}).toJson()).toEqual({
      success: false,
      errorCode: null,
      errorMsg: null,
    });
  });
});

describe('LBSPlugin on the browser host', () => {
  it('locates after the consent and stops the updates of every listener', async () => {
    const source = new FakePositionSource();
    const fallback = createSettings({}, 'http://127.0.0.1:1').fallbackLocation;
    // Takes the scripted host's place on the same messenger, so both ends of the channel run
    // together here.
    registerLocationChannel(new HostRegistry(defaultPlatformMessenger), { source, fallback: () => fallback });
    expect((await LBSPlugin.requestLocation()).errorCode).toBe('400');
    expect(await LBSPlugin.setUserAgreePrivacy(true)).toBe(true);
    expect(await LBSPlugin.requestLocation()).toMatchObject({
      success: true,
      city: '西安市',
      cityCode: '610100',
    });

    const seen: string[] = [];
    await LBSPlugin.startUpdatingLocation((location) => seen.push(`a ${location.latitude}`));
    await LBSPlugin.startUpdatingLocation((location) => seen.push(`b ${location.latitude}`));
    // A position from the source travels through the channel to both listeners in the order they
    // registered.
    source.emit({ latitude: 34.3, longitude: 108.9, timestamp: 1 });
    await vi.advanceTimersByTimeAsync(0);
    expect(seen).toEqual(['a 34.3', 'b 34.3']);
    expect(await LBSPlugin.stopUpdatingLocation()).toBe(true);
    // Back at 0, so stopping the plugin's updates has also ended the watch on the position source.
    expect(source.watching).toBe(0);
  });
});
