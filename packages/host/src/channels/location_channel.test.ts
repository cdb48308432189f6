/*
 * Exercises the location channel from the app's side, with a scripted position source and a fixed
 * clock. Each test first settles the privacy consent, then asks for a single fix, a stream of
 * updates or the permission, and checks both the answer and what the source was asked to do.
 * Updates come back as calls on the same channel, where setUp collects them.
 */
import {
  type MethodCall,
  MethodChannel,
  PlatformException,
  PlatformMessenger,
} from '@dalimo/toolkit/services/platform_channel.ts';
import { describe, expect, it } from 'vitest';
import { HostRegistry } from '../host_registry.ts';
import { PositionError } from '../position_source.ts';
import { FakePositionSource } from '../position_source_fake_testing.ts';
import { createSettings } from '../settings.ts';
import { registerLocationChannel } from './location_channel.ts';
import { locationChannelName } from './location_channel_names.ts';

/**
 * The configured fix comes from the default settings, so the expected names and coordinates below
 * follow those defaults.
 */
const fallback = createSettings({}, 'http://127.0.0.1:1').fallbackLocation;
/**
 * Configured fixes are stamped with this time, while measured ones keep the timestamp of their
 * source.
 */
const now = 1_766_300_000_000;

/**
 * Passing null stands for a browser without geolocation; leaving the argument out gives a working
 * fake source.
 */
function setUp(source: FakePositionSource | null = new FakePositionSource()) {
  const messenger = new PlatformMessenger();
  const registry = new HostRegistry(messenger);
  registerLocationChannel(registry, { source, fallback: () => fallback, now: () => now });
  const channel = new MethodChannel(locationChannelName, messenger);
  const updates: unknown[] = [];
  channel.setMethodCallHandler((call: MethodCall) => {
    if (call.method === 'locationUpdate') updates.push(call.arguments);
    return null;
  });
  const call = (method: string, args?: unknown) =>
    channel.invokeMethod<Record<string, unknown>>(method, args);
  const agree = (isAgree = true) => call('setUserAgreePrivacy', { isAgree });
  const single = (timeout = 10) =>
    call('startSingleLocation', { timeout, autoAuth: false, isForceAuth: false });
  // A zero timeout lets pending promise callbacks run first, so updates sent to the app have
  // arrived before they are checked.
  const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
  return { source, call, agree, single, updates, flush };
}

describe('the host location channel', () => {
  it('refuses to locate before the privacy consent, without touching the position source', async () => {
    const { source, call, single } = setUp();
    const refusal = { success: false, errorCode: '400', errorMsg: '未同意隐私协议' };
    expect(await single()).toEqual(refusal);
    expect(await call('startUpdatingLocation', { autoAuth: false, isForceAuth: false })).toEqual(refusal);
    expect(await call('requestAlwaysAuthorization')).toEqual(refusal);
    // The empty call list shows that consent is checked before the source is used, so no browser
    // prompt can appear early.
    expect(source?.calls).toEqual([]);
  });

  it('answers "setUserAgreePrivacy" with a bool', async () => {
    const { agree } = setUp();
    expect(await agree(true)).toBe(true);
    // The answer says the setting was taken, not what it was set to, so withdrawing consent also
    // answers true.
    expect(await agree(false)).toBe(true);
  });

  it('names a measured fix after the configured city only when it lies near it, and after its place only close to it', async () => {
    const { source, agree, single } = setUp();
    await agree();
    const near = await single();
    expect(near).toMatchObject({
      latitude: 34.2243,
      longitude: 108.9531,
      horizontalAccuracy: 20,
      city: '西安市',
      cityCode: '610100',
      timestamp: 1_766_000_000_000,
      success: true,
      isMock: false,
    });
    // This fix lies about 4 km from the configured point: near enough for the city, too far for
    // the place name.
    expect(near).not.toHaveProperty('name');
    // Now the fix is under half a kilometre from the configured point, so the name and address are
    // added as well.
    if (source) source.next = { latitude: 34.2632, longitude: 108.9462, timestamp: 4 };
    expect(await single()).toMatchObject({
      latitude: 34.2632,
      city: '西安市',
      name: '钟楼',
      address: '陕西省西安市碑林区东大街与南大街交汇处',
      isMock: false,
    });
    if (source) source.next = { latitude: 31.23, longitude: 121.47, timestamp: 5 };
    const far = await single();
    expect(far).toMatchObject({ latitude: 31.23, success: true, isMock: false });
    // More than 1,000 km away the fix still succeeds, but carries no city, since the configured
    // one would be false there.
    expect(far).not.toHaveProperty('city');
  });

  it.each([
    ['refused', () => new PositionError('denied')],
    ['unavailable', () => new PositionError('unavailable')],
    ['timed out', () => new PositionError('timeout')],
  ])('reports the configured fix when geolocation is %s', async (_, error) => {
    const source = new FakePositionSource();
    source.next = error();
    const { agree, single } = setUp(source);
    await agree();
    // The full comparison also proves that no accuracy is claimed for a configured fix; isMock
    // tells the app it was not measured.
    expect(await single()).toEqual({
      latitude: 34.26101,
      longitude: 108.94236,
      nation: '中国',
      city: '西安市',
      district: '碑林区',
      cityCode: '610100',
      regionCode: '610103',
      cityPhoneCode: '029',
      name: '钟楼',
      address: '陕西省西安市碑林区东大街与南大街交汇处',
      timestamp: now,
      success: true,
      isMock: true,
    });
  });

  it('reports the configured fix where the browser has no geolocation', async () => {
    const { agree, single, call, updates, flush } = setUp(null);
    await agree();
    expect(await single()).toMatchObject({ city: '西安市', isMock: true });
    // Permission cannot be granted without a source, so this fails even though a single fix just
    // succeeded from the settings.
    expect(await call('requestAlwaysAuthorization')).toEqual({
      success: false,
      errorCode: '2',
      errorMsg: '无法定位',
    });
    expect(await call('startUpdatingLocation', { autoAuth: false, isForceAuth: false })).toEqual({
      success: true,
    });
    await flush();
    // With nothing to watch, starting updates still succeeds and sends the configured fix once.
    expect(updates).toEqual([expect.objectContaining({ city: '西安市', isMock: true })]);
  });

  it('gives geolocation a second less than the app waits, but never under half a second', async () => {
    const { source, agree, single } = setUp();
    await agree();
    await single(10);
    await single(1);
    // Timeouts arrive in seconds and go on in milliseconds: 10 becomes 10000 - 1000 = 9000, while
    // 1 would leave 0 and is raised to 500.
    expect(source?.callsOf('current')).toEqual([[9000], [500]]);
  });

  it.each([
    ['startSingleLocation', undefined],
    ['startSingleLocation', { autoAuth: false }],
    ['startSingleLocation', { timeout: '10' }],
    ['startSingleLocation', { timeout: -1 }],
    ['startSingleLocation', { timeout: 10, autoAuth: 'yes' }],
    ['startUpdatingLocation', [true]],
    ['setUserAgreePrivacy', { isAgree: 'true' }],
    ['setUserAgreePrivacy', null],
  ])('rejects %s with the arguments %j', async (method, args) => {
    const { call, agree } = setUp();
    // Consent is given first so that the rejection can only come from the arguments; a missing
    // consent resolves with a refusal object instead of throwing.
    await agree();
    await expect(call(method, args)).rejects.toBeInstanceOf(PlatformException);
  });

  it('answers the permission request from the position source', async () => {
    const { source, agree, call } = setUp();
    await agree();
    expect(await call('requestAlwaysAuthorization')).toEqual({ success: true });
    if (source) source.granted = false;
    // Code 1 marks a permission that was refused, unlike code 2 for a browser that cannot locate
    // at all.
    expect(await call('requestAlwaysAuthorization')).toMatchObject({ success: false, errorCode: '1' });
  });

  it('sends each watched position to the app until updates stop', async () => {
    const { source, agree, call, updates, flush } = setUp();
    await agree();
    const start = () => call('startUpdatingLocation', { autoAuth: false, isForceAuth: false });
    expect(await start()).toEqual({ success: true });
    // A repeated start succeeds without opening a second watch, which would send every position
    // twice.
    expect(await start()).toEqual({ success: true });
    expect(source?.watching).toBe(1);
    source?.emit({ latitude: 34.25, longitude: 108.95, speed: 3, heading: 90, timestamp: 7 });
    await flush();
    // The source's heading reaches the app as course, and the city is added as it is for a single
    // fix.
    expect(updates).toEqual([
      expect.objectContaining({ latitude: 34.25, speed: 3, course: 90, timestamp: 7, city: '西安市' }),
    ]);
    expect(await call('stopUpdatingLocation')).toEqual({ success: true });
    expect(source?.watching).toBe(0);
  });

  it('ends the watch on a refusal or a withdrawn consent, sending the configured fix on the refusal', async () => {
    const { source, agree, call, updates, flush } = setUp();
    await agree();
    const start = () => call('startUpdatingLocation', { autoAuth: false, isForceAuth: false });
    await start();
    // A refusal is final for the watch: it is ended, and the app gets the configured fix so that
    // it is not left without a position.
    source?.emitError(new PositionError('denied'));
    await flush();
    expect(source?.watching).toBe(0);
    expect(updates).toEqual([expect.objectContaining({ isMock: true })]);
    // The ended watch must not block a new one, so starting again opens exactly one.
    await start();
    expect(source?.watching).toBe(1);
    // Withdrawing consent stops the running watch at once, without a call to stopUpdatingLocation.
    await agree(false);
    expect(source?.watching).toBe(0);
  });
});
