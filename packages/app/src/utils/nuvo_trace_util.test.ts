/*
 * Runs usage events through the real sender and a sandbox server, and checks batch size, timing,
 * record contents and survival across failures and restarts. Events enter through CommonUtils,
 * wait in the sender's queue and leave by tick or flush; the spy on trackEvent shows how they were
 * sliced, while the server's list shows what arrived. A restart is played by dropping the
 * in-memory singletons and keeping the box store. Tracing must be started before an event can
 * enter the send queue; earlier events go to a separate early queue.
 */
import { type SandboxServer, startSandboxServer } from '@dalimo/sandbox_server/server.ts';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { connectApp, logInAs, resetSession, rider } from '../apis/facade_fixture_testing.ts';
import { NetWorkController } from '../apis/net_work_controller.ts';
import { Constants } from '../constants.ts';
import { DeviceInfo } from '../model/device_info.ts';
import { RouteController } from '../route_controller.ts';
import { CommonUtils } from './common_utils.ts';
import { KEXOStorageUtil } from './kexo_storage_util.ts';
import { MidwayTrackModel, unfillQueueKey } from './midway_track_model.ts';
import { resetMidwayTrackModelForTest } from './midway_track_model_testing.ts';
import { NuvoTraceUtil, sendQueueKey, setTraceSources } from './nuvo_trace_util.ts';
import { resetNuvoTraceUtilForTest } from './nuvo_trace_util_testing.ts';
import { UserHelper } from './user_helper.ts';

let server: SandboxServer;

/**
 * Reads back what the server accepted, so a slice answered with an error does not count as
 * received.
 */
async function received(): Promise<Record<string, unknown>[]> {
  const response = await fetch(new URL('__sandbox/app_server/traces', server.url));
  return ((await response.json()) as { traces: Record<string, unknown>[] }).traces;
}

// A new run of the app: the box store stays, everything held in memory is gone.
function newRun(): void {
  // Disposing the sender also stops its interval and its wait for the early queue; otherwise the
  // old run could go on sending beside the new one.
  resetNuvoTraceUtilForTest();
  resetMidwayTrackModelForTest();
}

async function startTracing(): Promise<void> {
  // init comes first because it subscribes to the hand-over event; if initDeiceInfo announced
  // readiness earlier, the early records would find no listener.
  NuvoTraceUtil.instance.init();
  await MidwayTrackModel.initDeiceInfo();
  // Lets the restore of unsent records and the hand-over of the early queue run.
  await new Promise((resolve) => setTimeout(resolve, 0));
}

const acts = (traces: Record<string, unknown>[]) => traces.map((t) => t.act);
/**
 * One inner array per trackEvent call, so the result shows both the slice borders and the order of
 * the calls.
 */
const batches = (spy: ReturnType<typeof vi.spyOn>) =>
  spy.mock.calls.map((call: unknown[]) => (call[0] as Record<string, unknown>[]).map((t) => t.act));

beforeAll(async () => {
  server = await startSandboxServer();
  await connectApp(server);
});
afterAll(() => server.close());

/**
 * Number of traces on the server when the test starts; newTraces skips that many, so records of
 * earlier tests do not count.
 */
let before: number;
let track: ReturnType<typeof vi.spyOn>;

beforeEach(async () => {
  newRun();
  resetSession();
  // The box outlives newRun, so it is emptied here; a leftover queue would be restored by the next
  // init and sent along with the test's own records.
  await KEXOStorageUtil.instance.clearAll();
  await logInAs(server, rider);
  UserHelper.instance.deviceInfo = DeviceInfo.fromJson({ brand: 'HONOR', model: 'PGT-AN10', os: 'android' });
  Constants.channelName = 'huawei';
  vi.spyOn(RouteController, 'currentRoute').mockReturnValue('MessagePage');
  before = (await received()).length;
  // The spy calls through to the real method, so requests still reach the server while their
  // arguments are recorded.
  track = vi.spyOn(NetWorkController, 'trackEvent');
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  server.reset();
  newRun();
});

const newTraces = async () => (await received()).slice(before);

describe('batches', () => {
  beforeEach(async () => {
    await startTracing();
    // Only the interval is faked. The sender creates it at the first event, so this must happen
    // before any traceEv call, while network waits keep using real timeouts.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
  });

  it('sends five records at the sixth tick, and six waiting records at the next tick', async () => {
    // Five records do not exceed the slice size, so ticks 1 to 5 return early; at tick 6 the count
    // passes 5 and the queue goes out.
    for (const n of [1, 2, 3, 4, 5]) CommonUtils.traceEv(`ev${n}`, 'vyqapp_message', '');
    vi.advanceTimersByTime(5000);
    expect(track).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1000);
    expect(batches(track)).toEqual([['ev1', 'ev2', 'ev3', 'ev4', 'ev5']]);
    // The send reset the tick count to 0, but six waiting records exceed the slice size, so the
    // very next tick sends them as 5 and 1.
    for (const n of [6, 7, 8, 9, 10, 11]) CommonUtils.traceEv(`ev${n}`, 'vyqapp_message', '');
    vi.advanceTimersByTime(1000);
    expect(batches(track).slice(1)).toEqual([['ev6', 'ev7', 'ev8', 'ev9', 'ev10'], ['ev11']]);
    await vi.waitFor(async () => expect(await newTraces()).toHaveLength(11));
  });

  it('flush sends eleven records as 5, 5 and 1, in order', async () => {
    const names = Array.from({ length: 11 }, (_, i) => `ev${i}`);
    for (const name of names) CommonUtils.traceEv(name, 'vyqapp_message', 'lb');
    NuvoTraceUtil.instance.flush();
    // This can be checked without waiting: the network module is already loaded, so flush reaches
    // trackEvent for all three slices synchronously.
    expect(batches(track)).toEqual([names.slice(0, 5), names.slice(5, 10), names.slice(10)]);
    // The slices are sent without awaiting each other, so their arrival order is open; both sides
    // are sorted to compare only the contents.
    await vi.waitFor(async () =>
      expect((await newTraces()).map((t) => t.act).sort()).toEqual([...names].sort()),
    );
  });

  it('merges the public values under the event values, and names the page by route or main tab', async () => {
    // The event brings its own "channel", which must win over the public value "huawei", because
    // event values are spread last.
    CommonUtils.traceEv('vyqapp_message_click', 'vyqapp_message', '消息', {
      value: { channel: 'own', id: 3 },
    });
    // On the main page the route name says too little, so the sender asks the installed source for
    // the current tab's target instead.
    vi.mocked(RouteController.currentRoute).mockReturnValue('MainPage');
    setTraceSources({ mainTabTarget: () => 'transit' });
    CommonUtils.traceEvWrapper('vyqapp_transit_show', 'vyqapp_transit', undefined);
    NuvoTraceUtil.instance.flush();
    await vi.waitFor(async () => expect(await newTraces()).toHaveLength(2));
    const [click, show] = await newTraces();
    expect(click).toMatchObject({ pn: 'rerizudod://MessagePage', cg: 'vyqapp_message', lb: '消息' });
    // Values without a source still appear in the record: the city code as null and the refid as
    // an empty string.
    expect(click?.vl).toEqual({
      system: 'android',
      channel: 'own',
      model: 'PGT-AN10',
      unionid: rider.boundUnionId,
      citycode: null,
      isLogin: '1',
      refid: '',
      env: 'product',
      brand: 'HONOR',
      id: 3,
    });
    expect(show).toMatchObject({ pn: 'rerizudod://transit', lb: '' });
    expect(show).toMatchObject({
      md: rider.userNo,
      chn: 'app',
      appchn: 'huawei',
      sid: MidwayTrackModel.sessionId,
    });
    // The sources live in the module and newRun does not reset them, so the tab reader is put back
    // for later tests.
    setTraceSources({ mainTabTarget: () => undefined });
  });

  it('flush with an empty queue sends nothing', () => {
    NuvoTraceUtil.instance.flush();
    expect(track).not.toHaveBeenCalled();
  });
});

describe('records kept across runs and failures', () => {
  it('records made before tracing is ready survive a reload and carry the public values of sending', async () => {
    CommonUtils.traceEv('early1', 'vyqapp_home', '');
    CommonUtils.traceEv('early2', 'vyqapp_home', '');
    // Both records must have reached the box before newRun, since everything held only in memory
    // is dropped there.
    await vi.waitFor(async () =>
      expect(await KEXOStorageUtil.instance.get('list', unfillQueueKey)).toHaveLength(2),
    );
    newRun();
    // The channel changes between recording and sending; early records carry no public values of
    // their own, so they must show "xiaomi".
    Constants.channelName = 'xiaomi';
    await startTracing();
    NuvoTraceUtil.instance.flush();
    await vi.waitFor(async () => expect(acts(await newTraces())).toEqual(['early1', 'early2']));
    const [first] = await newTraces();
    expect(first).toMatchObject({ appchn: 'xiaomi', md: rider.userNo });
    expect(first?.vl).toMatchObject({ channel: 'xiaomi' });
    // The hand-over clears the early queue's box entry; if it stayed, a further run would take the
    // same records over again.
    expect(await KEXOStorageUtil.instance.get('list', unfillQueueKey)).toBeNull();
  });

  it('an offline period loses nothing and sends nothing twice, also across a reload', async () => {
    await startTracing();
    // Six records make two slices, of 5 and 1, so two scripted failures cover the whole flush.
    server.script('vyqapi/common/trackEvent', { status: 503, times: 2 });
    for (const n of [1, 2, 3, 4, 5, 6]) CommonUtils.traceEv(`off${n}`, 'vyqapp_home', '');
    NuvoTraceUtil.instance.flush();
    await vi.waitFor(() => expect(server.requests('vyqapi/common/trackEvent')).toHaveLength(2));
    // Records in flight count as unsent just like queued ones, so the box holds six whether or not
    // the failures have been processed yet.
    await vi.waitFor(async () =>
      expect(await KEXOStorageUtil.instance.get('list', sendQueueKey)).toHaveLength(6),
    );
    // The app is closed while offline; the next run takes the unsent records over.
    newRun();
    await startTracing();
    CommonUtils.traceEv('online', 'vyqapp_home', '');
    NuvoTraceUtil.instance.flush();
    await vi.waitFor(async () => expect(await newTraces()).toHaveLength(7));
    // Nothing is queued by now, so this flush must add no request; a record put back by mistake
    // would go out a second time here.
    NuvoTraceUtil.instance.flush();
    await vi.waitFor(async () => expect(await KEXOStorageUtil.instance.get('list', sendQueueKey)).toBeNull());
    const sent = await newTraces();
    expect(acts(sent).sort()).toEqual(['off1', 'off2', 'off3', 'off4', 'off5', 'off6', 'online']);
    // Seven distinct ids for seven traces show that no record was delivered twice.
    expect(new Set(sent.map((t) => t.tid)).size).toBe(7);
  });

  it('a failed slice goes out again with the next send of the same run', async () => {
    await startTracing();
    server.script('vyqapi/common/trackEvent', { status: 500, times: 1 });
    CommonUtils.traceEv('retry', 'vyqapp_home', '');
    NuvoTraceUtil.instance.flush();
    await vi.waitFor(() => expect(server.requests('vyqapi/common/trackEvent')).toHaveLength(1));
    // The server has seen the request, but the slice returns to the queue only after the client
    // handles the error; a flush before that would find nothing to send.
    await new Promise((resolve) => setTimeout(resolve, 20));
    NuvoTraceUtil.instance.flush();
    await vi.waitFor(async () => expect(acts(await newTraces())).toEqual(['retry']));
  });

  it('two failed slices go out again in recording order', async () => {
    await startTracing();
    server.script('vyqapi/common/trackEvent', { status: 500, times: 2 });
    // Seven records make slices of 5 and 2. Each failed slice is put in front of the queue, so if
    // ev5 and ev6 fail last they land before ev0, and only sorting by recording number restores
    // the order.
    const names = Array.from({ length: 7 }, (_, i) => `ev${i}`);
    for (const name of names) CommonUtils.traceEv(name, 'vyqapp_home', '');
    NuvoTraceUtil.instance.flush();
    await vi.waitFor(() => expect(server.requests('vyqapi/common/trackEvent')).toHaveLength(2));
    await new Promise((resolve) => setTimeout(resolve, 20));
    // Forgets the two failed calls but keeps the spy in place, so only the second flush is
    // compared.
    track.mockClear();
    NuvoTraceUtil.instance.flush();
    expect(batches(track)).toEqual([names.slice(0, 5), names.slice(5)]);
    await vi.waitFor(async () => expect(await newTraces()).toHaveLength(7));
  });
});
