/*
 * Runs the location bridge methods against a fake web view and fake services, and checks the
 * answers to the page, the scripts it receives and the lines in each log. get_location is one call
 * with one answer. start_updating_location leaves a listener behind, so its tests collect that
 * listener and fire it by hand through emit. Time is a variable moved by advance, so the log test
 * covers a minute without waiting. The last test builds the app's own services to check page
 * lifetime and origin.
 */
import type { PlatformPermissionStatus } from '@dalimo/host/permissions.ts';
import {
  type MethodCall,
  MethodChannel,
  PlatformMessenger,
} from '@dalimo/toolkit/services/platform_channel.ts';
import type { JsBridgeArgMap } from 'kexo_sorvan_webview/js_bridge/js_bridge_handler.ts';
import { SorvanJsBridgeHandler } from 'kexo_sorvan_webview/js_bridge/sorvan_js_bridge_handler.ts';
import { KexoSorvanWebController } from 'kexo_sorvan_webview/widget/kexo_sorvan_web_controller.ts';
import { captureLog, type LogCapture } from 'sorvan_web_socket_sdk/utils/log_util_testing.ts';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocationBean } from '../../model/location_bean.ts';
import { type LocationListener, LocationListenerInfo } from '../../plugin/lbs_plugin.ts';
import type { PermissionDes } from '../permission_des.ts';
import {
  appLocationBridgeServices,
  type LocationBridgeServices,
  locationHandlers,
} from './location_handlers.ts';
import { LocationUpdateLog } from './location_update_log.ts';

/**
 * The record most tests use as the position. Its coordinates double as search texts when the logs
 * are checked for leaks.
 */
const xianFix = { success: true, city: '西安市', name: '钟楼', latitude: 34.26, longitude: 108.94 };
/**
 * Both methods answer this same record when the permission is lacking.
 */
const permissionFailure = { errorCode: 400, errorMsg: 'js location ,location 权限未授权', success: false };

/** A web view whose page answers each script with `answer(source)`; a thrown error fails the evaluation. */
function fakePage(answer: (source: string) => unknown = () => null, url = 'https://web.test/page') {
  // A script is recorded before `answer` runs, so an evaluation that throws still counts as one
  // attempt.
  const scripts: string[] = [];
  const messenger = new PlatformMessenger();
  messenger.setHostMethodHandler('kexo_sorvan_webview', (call: MethodCall) => {
    if (call.method === 'getUrl') return url;
    if (call.method !== 'evaluateJavascript') return null;
    const source = (call.arguments as { source: string }).source;
    scripts.push(source);
    // The value travels as JSON text. An undefined answer is turned into null first, because
    // JSON.stringify(undefined) gives no text at all.
    return { value: JSON.stringify(answer(source) ?? null), error: null };
  });
  const controller = new KexoSorvanWebController(7, {}, new MethodChannel('kexo_sorvan_webview', messenger));
  return { controller, scripts };
}

/**
 * `status` is the permission found at the start, `requestAnswer` the outcome of asking for it.
 * Each purpose handed to the request is kept, so the length of `purposes` is also the number of
 * times the user was asked.
 */
function fakeServices(status: PlatformPermissionStatus, requestAnswer = false) {
  const listeners: LocationListener[] = [];
  const purposes: (PermissionDes | undefined)[] = [];
  const traces: unknown[][] = [];
  // The start value is arbitrary for the tests; they depend on the distance between two readings.
  let nowMs = 1_000_000;
  const services: LocationBridgeServices = {
    locationStatus: async () => status,
    requestLocationPermission: async (des) => {
      purposes.push(des);
      return requestAnswer;
    },
    requestLocation: vi.fn(async () => LocationBean.fromJson(xianFix)),
    startUpdatingLocation: vi.fn(async (listener: LocationListener) => {
      // Listeners are kept and never removed, not even after a stop, so a test can fire them as
      // often as it likes.
      listeners.push(listener);
      return new LocationListenerInfo(true);
    }),
    isAlive: (controller) => !controller.isDisposed,
    // Reads the URL through the controller on each call, so the `url` given to fakePage decides
    // whether the page is allowed.
    pageAllowed: async (controller) => (await controller.getUrl()).toString().startsWith('https://web.test/'),
    traceEv: (...args) => void traces.push(args),
    updateLog: new LocationUpdateLog(),
    now: () => nowMs,
  };
  const advance = (ms: number) => {
    nowMs += ms;
  };
  return { services, listeners, purposes, traces, advance };
}

const argMapOf = (params: unknown): JsBridgeArgMap => ({
  argument: encodeURIComponent(JSON.stringify(params)),
});

/**
 * A timer runs after the promise callbacks already queued, which lets the work a listener started
 * finish before the test looks at its result.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

let log: LogCapture;

beforeEach(() => {
  log = captureLog();
});

afterEach(() => {
  log.release();
  vi.restoreAllMocks();
});

describe('get_location', () => {
  // Makes one call on fresh services and returns their records together with the replies. By
  // default the user refuses when asked.
  async function getLocation(
    params: unknown,
    status: PlatformPermissionStatus,
    requestAnswer = false,
    page = fakePage(),
  ) {
    const fake = fakeServices(status, requestAnswer);
    const replies: unknown[] = [];
    await locationHandlers.get_location(
      page.controller,
      argMapOf(params),
      async (data) => void replies.push(data),
      fake.services,
    );
    return { ...fake, replies };
  }

  // Only the truth value true makes the method ask; the text "true" counts as no. An empty
  // `purposes` proves that no request was made.
  it.each([
    ['absent', {}],
    ['false', { forceAuth: false }],
    ['the text "true"', { forceAuth: 'true' }],
  ])(
    'without the permission and with forceAuth %s, answers the failure and asks nothing',
    async (_, params) => {
      const { replies, purposes, services } = await getLocation(params, 'denied');
      expect(replies).toEqual([permissionFailure]);
      expect(purposes).toEqual([]);
      expect(services.requestLocation).not.toHaveBeenCalled();
      expect(log.online).toEqual([
        'js location ,isDenied:true  isGranted:false',
        'js location ,callback 权限未授权2',
      ]);
    },
  );

  it('with the permission answers one fix of 5 s as its JSON; the coordinates reach the file log only', async () => {
    const { replies, services } = await getLocation({}, 'granted');
    expect(services.requestLocation).toHaveBeenCalledWith(5);
    expect(replies).toEqual([LocationBean.fromJson(xianFix).toJson()]);
    // The whole list is compared, so any further line in the online log fails the test as well.
    expect(log.online).toEqual([
      'js location ,isDenied:false  isGranted:true',
      'js location, requestLocation',
      'js location, callback success:true errorCode:',
    ]);
    expect(log.online.join()).not.toContain('34.26');
    // The full record must still be logged somewhere: the info log has the latitude that the
    // online log lacks.
    expect(log.info.find((line) => line.startsWith('js location, callback '))).toContain('"latitude":34.26');
  });

  // The service is replaced after the fake is built, as the getLocation helper offers no way to
  // pass a failed fix. The code and text of the failure must reach the page unchanged.
  it('answers a failed fix as it is', async () => {
    const fake = fakeServices('granted');
    const failed = LocationBean.fromJson({ success: false, errorCode: '504', errorMsg: '定位超时 5s' });
    fake.services.requestLocation = async () => failed;
    const replies: unknown[] = [];
    await locationHandlers.get_location(
      fakePage().controller,
      argMapOf({}),
      async (data) => void replies.push(data),
      fake.services,
    );
    expect(replies).toEqual([failed.toJson()]);
  });

  // Even a permanently denied permission is asked for when forceAuth is true, and the outcome of
  // that request decides the answer.
  it.each([
    ['refused', false, [permissionFailure]],
    ['granted', true, [LocationBean.fromJson(xianFix).toJson()]],
  ])('with forceAuth asks for the permission; %s', async (_, answer, expected) => {
    const { replies, purposes } = await getLocation({ forceAuth: true }, 'permanentlyDenied', answer);
    // One entry that is undefined: the user was asked once, without a purpose text.
    expect(purposes).toEqual([undefined]);
    expect(replies).toEqual(expected);
  });

  // One usable text is enough for a purpose, and the other side becomes empty: the number 3 is no
  // text, so its description is ''. With both texts empty there is no purpose at all.
  it.each([
    [
      { reqTitle: '', reqContent: '为了附近的站点' },
      { name: '', des: '为了附近的站点' },
    ],
    [
      { reqTitle: '定位', reqContent: 3 },
      { name: '定位', des: '' },
    ],
    [{ reqTitle: '', reqContent: '' }, undefined],
  ])('purpose texts %j become %j', async (texts, expected) => {
    const { purposes } = await getLocation({ forceAuth: true, ...texts }, 'denied');
    expect(purposes.map((des) => (des ? { name: des.name, des: des.des } : des))).toEqual([expected]);
  });

  // The parameters are traced as JSON text, not as a map. The trace is made although the
  // permission is denied.
  it('traces the call with the page URL and the parameters', async () => {
    const { traces } = await getLocation({ forceAuth: false }, 'denied');
    expect(traces).toEqual([
      [
        'bridge_get_location',
        'nuvo_webview',
        'bridge',
        { url: 'https://web.test/page', params: '{"forceAuth":false}' },
      ],
    ]);
  });
});

describe('start_updating_location', () => {
  // Starts the updates and returns `emit`, which plays the part of the location service: it hands
  // one fix and the shared `stop` mock to each collected listener, then waits for the page's
  // answer to be handled.
  async function startUpdates(
    params: unknown,
    page = fakePage(),
    status: PlatformPermissionStatus = 'granted',
  ) {
    const fake = fakeServices(status);
    const replies: unknown[] = [];
    await locationHandlers.start_updating_location(
      page.controller,
      argMapOf(params),
      async (data) => void replies.push(data),
      fake.services,
    );
    const stop = vi.fn();
    const emit = async (fix: Record<string, unknown> = xianFix) => {
      for (const listener of fake.listeners) listener(LocationBean.fromJson(fix), stop);
      await settle();
    };
    return { ...fake, replies, stop, emit, page };
  }

  // The handle name is valid, so the missing permission alone keeps the updates from starting.
  it('without the permission answers the failure and starts nothing', async () => {
    const { replies, services } = await startUpdates({ handleName: 'onLoc' }, fakePage(), 'denied');
    expect(replies).toEqual([permissionFailure]);
    expect(services.startUpdatingLocation).not.toHaveBeenCalled();
    expect(log.online).toContain('js location ,location 权限未授权');
  });

  // The fixes reach the page as scripts calling its named function; the callback of the starting
  // call stays unused.
  it('hands each update to the page function and answers nothing itself', async () => {
    const { emit, page, replies } = await startUpdates(
      { handleName: 'onLoc' },
      fakePage(() => ({ continue: true })),
    );
    await emit();
    expect(replies).toEqual([]);
    expect(page.scripts).toEqual([
      `window.onLoc(${JSON.stringify(LocationBean.fromJson(xianFix).toJson())})`,
    ]);
  });

  // Updates go on only when the page answers a map whose `continue` is true or "true". A bare
  // 'true' text, null or an array stops them.
  it.each([
    [{ continue: true }, false],
    [{ continue: 'true' }, false],
    [{ continue: false }, true],
    ['true', true],
    [null, true],
    [[true], true],
  ])('a page answering %j stops the updates: %s', async (answer, stops) => {
    const { emit, stop } = await startUpdates(
      { handleName: 'onLoc' },
      fakePage(() => answer),
    );
    await emit();
    await emit();
    // The fake keeps firing after a stop, so two updates give two stop calls, one for each answer.
    expect(stop).toHaveBeenCalledTimes(stops ? 2 : 0);
  });

  // The apostrophe in the plugin name is deliberate: the script puts its argument in single
  // quotes, and a bare apostrophe would end that text early.
  it('without a handle name calls the page-side callback with the record as its data', async () => {
    const params = { CBTagName: 3, CBPluginName: "loc'page" };
    const { emit, page } = await startUpdates(
      params,
      fakePage(() => ({ continue: 'true' })),
    );
    await emit();
    const [script] = page.scripts;
    // The group admits no apostrophe, so a script with an unescaped one would not match and
    // `encoded` would be undefined.
    const encoded = /^window\._nuvo_bridge_public\.ntvCB\('([^']*)'\)$/.exec(script ?? '')?.[1];
    expect(encoded).toContain('%27');
    const callback = JSON.parse(decodeURI(encoded?.replaceAll('%27', "'") ?? ''));
    // CBData is JSON text inside the JSON of the callback, so the record is encoded twice, while
    // the tag name stays a number.
    expect(callback).toEqual({
      param: { CBData: JSON.stringify(LocationBean.fromJson(xianFix).toJson()) },
      tagname: 3,
      pluginname: "loc'page",
    });
  });

  // With no way to reach the page there is nobody to ask whether to go on, so the first update
  // ends the updates.
  it('without a handle name or a callback runs no script and stops', async () => {
    const { emit, page, stop } = await startUpdates({});
    await emit();
    expect(page.scripts).toEqual([]);
    expect(stop).toHaveBeenCalledTimes(1);
  });

  // Both pages would answer "continue", so a stop here cannot come from their answer; the empty
  // script list confirms that they were not asked.
  it.each([
    ['is disposed', fakePage(() => ({ continue: true })), true],
    ['shows a foreign site', fakePage(() => ({ continue: true }), 'https://other.test/'), false],
  ])('a page that %s gets no update and stops them', async (_, page, dispose) => {
    const { emit, stop } = await startUpdates({ handleName: 'onLoc' }, page);
    // Disposed after the updates have started, so it is the check made at each update that is
    // tested.
    if (dispose) page.controller.dispose();
    await emit();
    expect(page.scripts).toEqual([]);
    expect(stop).toHaveBeenCalledTimes(1);
  });

  // A failed evaluation differs from an answer that says no: the updates stay on. Both attempts
  // are recorded, the first throwing and the second answering.
  it('a failing evaluation ends nothing; the next update tries again', async () => {
    let fail = true;
    const page = fakePage(() => {
      if (fail) throw new Error('page busy');
      return { continue: true };
    });
    const { emit, stop } = await startUpdates({ handleName: 'onLoc' }, page);
    await emit();
    fail = false;
    await emit();
    expect(page.scripts).toHaveLength(2);
    expect(stop).not.toHaveBeenCalled();
  });

  it('logs the first update in full, one 30 s later not at all, one 61 s after the first in short, file log only', async () => {
    const { emit, advance, services } = await startUpdates(
      { handleName: 'onLoc' },
      fakePage(() => ({ continue: true })),
    );
    const updateLines = () => log.info.filter((line) => line.startsWith('updatingLocation'));
    await emit();
    advance(30_000);
    // Each fix has its own latitude, so a logged line shows which update it came from; 34.3 must
    // not appear.
    await emit({ ...xianFix, latitude: 34.3 });
    // 30 s and 31 s make 61 s since the first line. Only 31 s have passed since the silent update,
    // so the wait is counted from the last logged one.
    advance(31_000);
    await emit({ ...xianFix, latitude: 34.4 });
    expect(updateLines()).toEqual([
      `updatingLocation ${LocationBean.fromJson(xianFix).toString()}`,
      'updatingLocation latitude:34.4 longitude:108.94 name:钟楼',
    ]);
    // The longitude is the same in all the fixes, so this one search covers every update.
    expect(log.online.filter((line) => line.includes('108.94'))).toEqual([]);
    // After forgetting, the next update is logged in full at once, although the clock has not
    // moved since the last line.
    services.updateLog.forget();
    await emit();
    expect(updateLines()).toHaveLength(3);
    expect(updateLines()[2]).toBe(updateLines()[0]);
  });
});

describe('the app services', () => {
  it('count a page alive until it is disposed and allowed only while it shows a trusted origin', async () => {
    const bridge = new SorvanJsBridgeHandler({
      pageOriginAllowed: (origin) => origin === 'https://web.test',
    });
    const services = appLocationBridgeServices(bridge);
    const trusted = fakePage(undefined, 'https://web.test/page').controller;
    const foreign = fakePage(undefined, 'https://other.test/page').controller;
    // about:blank has an opaque origin, which cannot equal the one allowed here.
    const blank = fakePage(undefined, 'about:blank').controller;
    expect(await Promise.all([trusted, foreign, blank].map((page) => services.pageAllowed(page)))).toEqual([
      true,
      false,
      false,
    ]);
    expect(services.isAlive(trusted)).toBe(true);
    trusted.dispose();
    expect(services.isAlive(trusted)).toBe(false);
  });
});
