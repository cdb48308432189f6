/*
 * Drives trace records from creation to the early queue, the box store and the restore at tracing
 * start, with in-memory storage in place of a device. One group of tests sets the user and device,
 * starts tracing and reads `toParams`, to pin down key order, local time and fallback values. The
 * others record before `initDeiceInfo` and look at what the box holds and what the next start puts
 * back. Tracing state, user, device and boxes are shared by the whole module, so each test begins
 * with a reset and a cleared store. The last group swaps in fake timers to tell a write made after
 * a frame from one made at once.
 */
import type { Host } from '@dalimo/host/host.ts';
import { configureSettings, settings } from '@dalimo/host/settings.ts';
import { MemoryBoxEngine } from '@dalimo/host/storage/box_memory.ts';
import { MemoryPreferences } from '@dalimo/host/storage/preferences_memory.ts';
import { AppLifecycle } from '@dalimo/toolkit/services/app_lifecycle.ts';
import { endOfFrame } from '@dalimo/toolkit/services/scheduler.ts';
import { format } from 'date-fns';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { appHost, installAppHost } from '../app_host.ts';
import { DeviceInfo } from '../model/device_info.ts';
import { LoginApiResBody } from '../model/login_api_res_body.ts';
import { EventBusHelper } from './event_bus_helper.ts';
import { KEXOStorageUtil } from './kexo_storage_util.ts';
import {
  BusinessModel,
  MidwayTrackModel,
  TraceDeviceInfoInitedEvent,
  unfillQueueKey,
} from './midway_track_model.ts';
import { resetMidwayTrackModelForTest } from './midway_track_model_testing.ts';
import { UserHelper } from './user_helper.ts';

beforeAll(async () => {
  configureSettings('http://127.0.0.1:1');
  // Storage reaches its boxes through the installed host, so this comes before
  // `initDefaultStorage`. The cast lets two members stand in for a full `Host`.
  installAppHost({ boxes: new MemoryBoxEngine(), preferences: new MemoryPreferences() } as unknown as Host);
  await KEXOStorageUtil.initDefaultStorage();
});

/**
 * Absent fields, undefined or null, sign the user out. Records made after tracing is ready read
 * the user when they are filled, whereas most device facts are captured once by `initDeiceInfo`,
 * so call this before it.
 */
function asUser(fields: Record<string, unknown> | undefined, device: Record<string, unknown>): void {
  UserHelper.instance.user = fields ? LoginApiResBody.fromJson(fields) : undefined;
  UserHelper.instance.deviceInfo = DeviceInfo.fromJson(device);
}

beforeEach(async () => {
  resetMidwayTrackModelForTest();
  // The memory boxes are installed once for the whole run, so a queue stored by one test would
  // otherwise be restored by the next.
  await KEXOStorageUtil.instance.clearAll();
});
afterEach(() => resetMidwayTrackModelForTest());

const android = { brand: 'HONOR', model: 'PGT-AN10', os: 'android', version: '14', deviceId: 'dev-1' };

describe('output map', () => {
  it.each([
    [new Date(2026, 11, 31, 23, 59, 59), '2026-12-31 23:59:59'],
    [new Date(2027, 0, 1, 0, 0, 0), '2027-01-01 00:00:00'],
  ])('writes ct of %s in local time as %s', (time, ct) => {
    const model = BusinessModel.from('ev', 'vyqapp_home', 'lb', 'rerizudod://HomePage', 'tid-1', {});
    // `from` has already stamped the current time. Overwriting `ts` works because `ct` is computed
    // from it only when `toParams` runs.
    model.ts = String(time.getTime());
    expect(model.toParams().ct).toBe(ct);
  });

  it('writes the common part in its order, then the event part, with ct from ts', async () => {
    asUser({ userNo: 'U1', weixinUnionId: 'wx-1' }, android);
    await MidwayTrackModel.initDeiceInfo();
    const model = BusinessModel.from('ev', 'vyqapp_home', 'lb', 'rerizudod://HomePage', 'tid-1', { a: 1 });
    model.ts = String(new Date(2026, 0, 2, 3, 4, 5).getTime());
    const params = model.toParams();
    // Comparing the key array checks order as well as presence, which `toMatchObject` below does
    // not. The user has no member id, so `uid` is first written after `pid`; a captured member id
    // would move it ahead.
    expect(Object.keys(params)).toEqual([
      'ak',
      'did',
      'pid',
      'uid',
      'md',
      'sid',
      'chn',
      'appchn',
      'df',
      'dn',
      'ov',
      'os',
      'ts',
      'ct',
      'tid',
      'pn',
      'cg',
      'act',
      'lb',
      'vl',
    ]);
    expect(params).toMatchObject({
      ak: settings().traceAppKey,
      pid: settings().traceProductId,
      did: 'dev-1',
      uid: 'wx-1',
      md: 'U1',
      df: 'HONOR',
      dn: 'PGT-AN10',
      ov: '14',
      os: '1',
      ct: '2026-01-02 03:04:05',
      pn: 'rerizudod://HomePage',
    });
    expect(params).not.toHaveProperty('mo');
  });

  // The year 7 is set through `setFullYear` because the `Date` constructor reads years 0 to 99 as
  // 1900 to 1999. It must be padded to "0007", and midnight must give hour "00", not "24".
  it.each([
    ['a late evening', new Date(2026, 11, 31, 23, 59, 59)],
    ['a single-digit year', new Date(new Date(2026, 5, 7, 8, 9, 0).setFullYear(7))],
    ['midnight', new Date(2027, 1, 1, 0, 0, 0)],
  ])('ct of %s is the local date-time as date-fns writes it', (_name, moment) => {
    const model = BusinessModel.from('ev', 'vyqapp_home', 'lb', 'rerizudod://HomePage', 'tid-1', {});
    model.ts = String(moment.getTime());
    expect(model.toParams().ct).toBe(format(moment, 'yyyy-MM-dd HH:mm:ss'));
  });

  it.each([
    ['an empty uid takes the union id', { userNo: 'U1', uid: '', weixinUnionId: 'wx-2' }, 'wx-2'],
    ['no user, a member id at start: an empty text', undefined, ''],
    ['no user, no member id: absent', null, undefined],
  ])('%s', async (_name, fields, uid) => {
    // Only the undefined case starts with a member id. `initDeiceInfo` captures it, `baseParams`
    // then writes an empty `uid`, and with no user left nothing overwrites it. The null case
    // captures no member id, so the key is missing.
    const memberAtStart = fields === undefined ? { memberId: 'M9' } : undefined;
    asUser(memberAtStart, android);
    await MidwayTrackModel.initDeiceInfo();
    if (memberAtStart) UserHelper.instance.user = undefined;
    // The plain constructor leaves the base fields unfilled, so `uid` can be emptied before
    // `fillBaseInfo` runs. An empty text counts as missing there, unlike the fields filled with
    // `??=`.
    const model = new BusinessModel('ev', 'cg', 'lb', 'pn', 't', {});
    if (fields) {
      UserHelper.instance.user = LoginApiResBody.fromJson(fields);
      model.uid = '';
    }
    model.fillBaseInfo();
    expect(model.toParams().uid).toBe(uid);
  });

  // An unknown system name still writes the key, with an empty text; only a missing name leaves
  // `os` out.
  it.each([
    ['ios', '2'],
    ['harmony', ''],
    [undefined, undefined],
  ])('os %s is written as %s', async (os, code) => {
    asUser(undefined, { ...android, os });
    await MidwayTrackModel.initDeiceInfo();
    expect(BusinessModel.from('ev', 'cg', 'lb', 'pn', 't', {}).toParams().os).toBe(code);
  });
});

describe('early queue', () => {
  it('keeps records made before start in the box with only tid, ts and the event', async () => {
    asUser({ userNo: 'U1', weixinUnionId: 'wx-1' }, android);
    const model = BusinessModel.from('ev', 'cg', 'lb', 'pn', 'early-tid', { k: 'v' });
    MidwayTrackModel.recordReportModel(model);
    // The write is deferred, so the check is retried until the record arrives; a box still without
    // the key fails the length check and is tried again.
    await vi.waitFor(async () =>
      expect(await KEXOStorageUtil.instance.get('list', unfillQueueKey)).toHaveLength(1),
    );
    const [stored] = (await KEXOStorageUtil.instance.get('list', unfillQueueKey)) as Record<
      string,
      unknown
    >[];
    // A user and device are set, yet none of their facts appear: before tracing is ready
    // `fillBaseInfo` stops after `tid` and `ts`. `ak` comes from the constructor and `ct` from
    // `ts`.
    expect(stored).toEqual({
      ak: settings().traceAppKey,
      ts: model.ts,
      ct: expect.any(String),
      tid: 'early-tid',
      pn: 'pn',
      cg: 'cg',
      act: 'ev',
      lb: 'lb',
      vl: { k: 'v' },
    });
  });

  it('restores a past run with the current user and device, its own tid, ts and event, each once', async () => {
    asUser({ userNo: 'OLD' }, android);
    const kept = BusinessModel.from('past', 'cg', 'lb', 'pn', 'tid-past', {});
    kept.ts = '1700000000000';
    const twin = BusinessModel.from('now', 'cg', 'lb', 'pn', 'tid-now', {});
    MidwayTrackModel.recordReportModel(twin);
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The twin is now both in memory and in the box, and must be dropped on restore because its
    // `tid` is already known.
    await KEXOStorageUtil.instance.save(unfillQueueKey, [kept.toParams(), twin.toParams()]);
    asUser({ userNo: 'NEW', weixinUnionId: 'wx-new' }, { ...android, deviceId: 'dev-2' });
    const handed: TraceDeviceInfoInitedEvent[] = [];
    const subscription = EventBusHelper.subscriptEvent(TraceDeviceInfoInitedEvent, (e) => handed.push(e));
    await MidwayTrackModel.initDeiceInfo();
    // Memory records stay in front and restored ones are appended, hence "tid-now" before
    // "tid-past".
    expect(MidwayTrackModel.queue.map((m) => m.tid)).toEqual(['tid-now', 'tid-past']);
    // The stored record has no `sid`, so it is filled from the current user and device, while its
    // own `ts` survives because only missing fields are set.
    expect(MidwayTrackModel.queue[1]).toMatchObject({
      act: 'past',
      ts: '1700000000000',
      md: 'NEW',
      uid: 'wx-new',
      did: 'dev-2',
    });
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Identity matters here: the event hands over the live queue array, not a copy.
    expect(handed[0]?.list).toBe(MidwayTrackModel.queue);
    subscription.unsubscribe();
  });

  // Readiness is set before the stored value is read and again on failure, so bad content can cost
  // the old records but not tracing itself.
  it('a stored queue that is not a list leaves tracing ready', async () => {
    asUser(undefined, android);
    await KEXOStorageUtil.instance.save(unfillQueueKey, 'broken');
    await MidwayTrackModel.initDeiceInfo();
    expect(MidwayTrackModel.isReady).toBe(true);
  });
});

describe('early queue in the box store', () => {
  const stored = async () =>
    ((await KEXOStorageUtil.instance.get('list', unfillQueueKey)) ?? []) as Record<string, unknown>[];
  const record = (act: string) =>
    MidwayTrackModel.recordReportModel(BusinessModel.from(act, 'cg', '', 'pn', `tid-${act}`, {}));

  beforeEach(async () => {
    // The frames and idle waits that earlier tests asked for pass first, on the real clock.
    await endOfFrame();
    await endOfFrame();
    // Fake timers start only after the real frames above have passed; a frame requested on the
    // real clock would not be moved by the fake one.
    vi.useFakeTimers();
    asUser(undefined, android);
  });
  afterEach(async () => {
    // The frame scheduler waits for its pending frames: they must come before the clock goes.
    await vi.runAllTimersAsync();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('writes a burst of records once, after the frame they came with', async () => {
    // The spy counts writes only if this is the same box object that the storage helper writes to.
    const box = await appHost().boxes.openBox('KEXOStorageUtil');
    const put = vi.spyOn(box, 'put');
    for (let n = 1; n <= 10; n++) record(`e${n}`);
    // Advancing by zero settles promises without giving a frame time to come, so an empty box
    // shows that recording itself does not write.
    await vi.advanceTimersByTimeAsync(0);
    expect(await stored()).toEqual([]);
    await vi.advanceTimersByTimeAsync(100);
    expect((await stored()).map((m) => m.act)).toEqual([
      'e1',
      'e2',
      'e3',
      'e4',
      'e5',
      'e6',
      'e7',
      'e8',
      'e9',
      'e10',
    ]);
    expect(put.mock.calls.filter(([key]) => key === unfillQueueKey)).toHaveLength(1);
    record('e11');
    await vi.advanceTimersByTimeAsync(100);
    // Each write stores the whole queue: the eleventh record brings the second `put`, and the box
    // then holds eleven entries rather than one.
    expect(await stored()).toHaveLength(11);
    expect(put.mock.calls.filter(([key]) => key === unfillQueueKey)).toHaveLength(2);
  });

  it.each(['paused', 'detached'] as const)('writes what waits at once when the app is %s', async (state) => {
    // Starting from "resumed" makes the next state a real change.
    AppLifecycle.instance.setState('resumed');
    record('a');
    record('b');
    AppLifecycle.instance.setState(state);
    // No time passes, so the records can only have been written by the lifecycle change, not by
    // the frame that the ordinary write waits for.
    await vi.advanceTimersByTimeAsync(0);
    expect((await stored()).map((m) => m.act)).toEqual(['a', 'b']);
    AppLifecycle.instance.setState('resumed');
  });

  it("keeps a past run's records in front of this run's, and the next start restores both once", async () => {
    await KEXOStorageUtil.instance.save(unfillQueueKey, [
      BusinessModel.from('past', 'cg', '', 'pn', 'tid-past', {}).toParams(),
    ]);
    record('now');
    await vi.advanceTimersByTimeAsync(100);
    expect((await stored()).map((m) => m.tid)).toEqual(['tid-past', 'tid-now']);
    record('later');
    await vi.advanceTimersByTimeAsync(100);
    // The second write must not put the past record in front again, which would give four entries.
    expect((await stored()).map((m) => m.tid)).toEqual(['tid-past', 'tid-now', 'tid-later']);

    // Stands for a new run: the memory queue is dropped and the box kept, so the three records
    // below can come only from storage.
    resetMidwayTrackModelForTest();
    await MidwayTrackModel.initDeiceInfo();
    expect(MidwayTrackModel.queue.map((m) => m.act)).toEqual(['past', 'now', 'later']);
  });

  it('a write that waits when tracing takes the queue over brings nothing back', async () => {
    record('a');
    MidwayTrackModel.clearQueue();
    await vi.advanceTimersByTimeAsync(100);
    // Null, rather than an empty list, shows that the key was deleted and that the waiting write
    // did not run afterwards, even with an empty queue.
    expect(await KEXOStorageUtil.instance.get('list', unfillQueueKey)).toBeNull();
  });
});
