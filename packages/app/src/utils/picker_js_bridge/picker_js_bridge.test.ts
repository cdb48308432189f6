/*
 * Checks which calls the picker modules pass on, which they leave alone, and what the scanner
 * module replies. The tests call handleMethodForJsModule directly with a page's controller and
 * collect whatever reaches the reply callback. Page-bound modules are first tied to a ScriptPage,
 * because without that they ignore the call. The "404" test also registers its modules with the
 * bridge that is set up once for the whole run, and removes them again; log capture starts and
 * ends with each test.
 */
import type { JsBridgeHandler } from 'kexo_sorvan_webview/js_bridge/js_bridge_handler.ts';
import { RecordingModule, setUpTestJsBridge } from 'kexo_sorvan_webview/js_bridge/js_bridge_page_testing.ts';
import type { SorvanJsBridgeHandler } from 'kexo_sorvan_webview/js_bridge/sorvan_js_bridge_handler.ts';
import { captureLog, type LogCapture } from 'sorvan_web_socket_sdk/utils/log_util_testing.ts';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { bridgeArgMap } from '../utils_js_bridge/utils_js_bridge_testing.ts';
import { ScriptPage } from '../vyq_js_bridge/script_page_testing.ts';
import { CommonJsBridge } from './common_js_bridge.ts';
import { OtherJsBridgeModule } from './other_js_bridge_module.ts';
import {
  AirCheapJSBridge,
  AirJSBridge,
  BusJSBridge,
  type SelectedJsBridge,
  TrainJSBridge,
} from './selected_js_bridge.ts';

let log: LogCapture;
let bridge: SorvanJsBridgeHandler;

beforeAll(async () => {
  bridge = await setUpTestJsBridge({ pageOriginAllowed: () => true });
});
beforeEach(() => {
  log = captureLog();
});
afterEach(() => {
  log.release();
  vi.restoreAllMocks();
});

/**
 * Resolves to the replies in the order they came, so an empty array means the module stayed
 * silent. When argMap is given, params is not used; the "404" test needs this to keep one map
 * across several modules.
 */
async function call(
  module: JsBridgeHandler,
  page: ScriptPage,
  method: string,
  params: unknown,
  argMap = bridgeArgMap(params),
) {
  const replies: unknown[] = [];
  await module.handleMethodForJsModule(page.controller, method, argMap, async (data) => {
    replies.push(data);
  });
  return replies;
}

/**
 * Gives the module a page of its own, so a call from another ScriptPage counts as foreign.
 */
function bound<T extends SelectedJsBridge | CommonJsBridge>(module: T): { module: T; page: ScriptPage } {
  const page = new ScriptPage();
  module.bindController(page.controller);
  return { module, page };
}

describe('the picker modules', () => {
  // Has homeOpt but no dateInfo, so it also serves as the input of the row where a cheap date is
  // dropped.
  const cheapCity = { data: { homeOpt: { originList: [{ code: 'SIA' }] } } };
  const cheapDate = { data: { homeOpt: { dateInfo: { start: '2026-01-02' } } } };
  // A row holds the name, a factory, the method, the parameters and the one event expected, with
  // undefined for no event. The factory runs inside the test, so rows never share a module.
  it.each([
    [
      'train city',
      () => new TrainJSBridge(heard()),
      'select_city',
      { city: { name: '西安' } },
      ['city', { city: { name: '西安' } }],
    ],
    [
      'train date',
      () => new TrainJSBridge(heard()),
      'select_date',
      { dateStr: '2026-01-02' },
      ['date', { dateStr: '2026-01-02' }],
    ],
    [
      'flight city: the first of the list',
      () => new AirJSBridge(heard()),
      'select_city',
      [{ cityCode: 'SIA' }, { cityCode: 'PEK' }],
      ['city', { cityCode: 'SIA' }],
    ],
    ['flight city: an empty list', () => new AirJSBridge(heard()), 'select_city', [], undefined],
    ['flight date', () => new AirJSBridge(heard()), 'select_date', ['2026-01-02'], ['date', ['2026-01-02']]],
    ['coach city', () => new BusJSBridge(heard()), 'select_city', { data: {} }, ['city', { data: {} }]],
    [
      'cheap city',
      () => new AirCheapJSBridge(heard()),
      'select_city',
      cheapCity,
      ['city', cheapCity.data.homeOpt],
    ],
    [
      'cheap city without homeOpt',
      () => new AirCheapJSBridge(heard()),
      'select_city',
      { data: {} },
      undefined,
    ],
    [
      'cheap date',
      () => new AirCheapJSBridge(heard()),
      'select_date',
      cheapDate,
      ['date', cheapDate.data.homeOpt.dateInfo],
    ],
    ['cheap date without dateInfo', () => new AirCheapJSBridge(heard()), 'select_date', cheapCity, undefined],
    [
      'train cache of another tag',
      () => new TrainJSBridge(heard()),
      'set_webapp_cache',
      { projectTag: 'gnjp', setMap: { a: 1 } },
      undefined,
    ],
    [
      'train cache without setMap',
      () => new TrainJSBridge(heard()),
      'set_webapp_cache',
      { projectTag: 'hcp' },
      ['cache', {}],
    ],
    [
      'flight cache',
      () => new AirJSBridge(heard()),
      'set_webapp_cache',
      { projectTag: 'gjjp', setMap: { a: 1 } },
      ['cache', { a: 1 }],
    ],
    [
      'cheap cache',
      () => new AirCheapJSBridge(heard()),
      'set_webapp_cache',
      { projectTag: 'gnjp', setMap: { a: 1 } },
      undefined,
    ],
    ['another method', () => new BusJSBridge(heard()), 'get_userInfo', {}, undefined],
  ])('%s', async (_name, make, method, params, expected) => {
    // The array is shared by the rows, so events of the row before would otherwise be compared
    // too.
    events.length = 0;
    const { module, page } = bound(make());
    // Pickers report to the form and not to the page, so even a handled call brings no reply.
    expect(await call(module, page, method, params)).toEqual([]);
    expect(events).toEqual(expected === undefined ? [] : [expected]);
  });

  const events: unknown[] = [];
  function heard() {
    return {
      cityCallback: (value: unknown) => events.push(['city', value]),
      dateCallback: (value: unknown) => events.push(['date', value]),
      cacheCallback: (value: unknown) => events.push(['cache', value]),
    };
  }

  it('logs a handling error when the flight city list is empty; a module without the callback drops the event', async () => {
    const { module, page } = bound(new AirJSBridge());
    // The empty list makes selectCity throw a RangeError, which the module catches and logs, so
    // this await does not reject.
    await call(module, page, 'select_city', []);
    await call(module, page, 'select_date', ['2026-01-02']);
    // Exactly one line proves both halves: the empty list was logged, and the date without a
    // callback raised no error.
    expect(log.online.filter((line) => line.startsWith('handleMethodForJsModule error:'))).toHaveLength(1);
  });

  it("answers only its own page's controller", async () => {
    const dateCallback = vi.fn();
    const { module } = bound(new BusJSBridge({ dateCallback }));
    // The module is bound to the page made in bound, so this new page's controller does not match.
    await call(module, new ScriptPage(), 'select_date', { date: {} });
    expect(dateCallback).not.toHaveBeenCalled();
    // Never bound, so its controller is undefined and matches no page.
    const unbound = new BusJSBridge({ dateCallback });
    await call(unbound, new ScriptPage(), 'select_date', { date: {} });
    expect(dateCallback).not.toHaveBeenCalled();
  });

  it('counts what it leaves alone, so an unknown method gets one "404" while a picker is open', async () => {
    const page = new ScriptPage();
    // Handles select_city alone; false for other methods sends them to the count.
    const handler = vi.fn((_callback, method: string) => method === 'select_city');
    const common = new CommonJsBridge('_kexo_nuvo_bridge', handler);
    common.bindController(page.controller);
    const counting = () =>
      new RecordingModule('_kexo_nuvo_bridge', ({ argMap }) => {
        // The count travels on the argMap itself: the first module sets 1, the second makes it 2.
        const count = argMap.__nuvo_no_handle_model_count__;
        argMap.__nuvo_no_handle_model_count__ = typeof count === 'number' ? count + 1 : 1;
      });
    // The flight module is bound to a page of its own, so here it declines both a foreign page and
    // an unknown method.
    for (const [picker, method, params] of [
      [common, 'unknown_method', {}],
      [bound(new AirJSBridge()).module, 'unknown_method', {}],
      [common, 'select_filter', {}],
    ] as const) {
      // Two counting modules and the picker make three under the shared name, and the reply is
      // expected once the picker has added its count.
      const others = [counting(), counting()];
      for (const module of [...others, picker]) bridge.registerJsBridgeHandler(module);
      const argMap = bridgeArgMap(params);
      // These run first and throw their replies away, so a "404" sent before the picker's turn
      // would be missing from replies and fail the test.
      for (const other of others)
        await other.handleMethodForJsModule(page.controller, method, argMap, async () => {});
      const replies = await call(picker, page, method, undefined, argMap);
      expect(replies).toEqual([expect.objectContaining({ code: '404' })]);
      // Without the removal, the next round would start with more modules registered than it
      // counts.
      for (const module of [...others, picker]) bridge.removeJsBridgeHandler(module);
    }
    const argMap = bridgeArgMap({ a: 1 });
    expect(await call(common, page, 'select_city', undefined, argMap)).toEqual([]);
    // A handled call must leave no count behind, or it would add to a "404" for a method that was
    // answered.
    expect(argMap.__nuvo_no_handle_model_count__).toBeUndefined();
    expect(handler).toHaveBeenLastCalledWith(expect.any(Function), 'select_city', { a: 1 });
  });
});

describe('OtherJsBridgeModule "scan_bar_code"', () => {
  // A row holds the camera answer, what the scan page closes with, the reply and the parameters of
  // the pages opened. The refused row still has a code, which shows that refusal stops before the
  // scan page.
  it.each([
    [false, { qrCode: 'X' }, { success: false, msg: '操作失败,相机权限未授权' }, []],
    [
      true,
      null,
      { success: false, msg: '操作失败,扫描结果为空' },
      [{ isNeedValid: false, closeNoPushAfterScan: true }],
    ],
    [
      true,
      { qrCode: "it's" },
      { success: true, msg: '操作成功', data: "it's" },
      [{ isNeedValid: false, closeNoPushAfterScan: true }],
    ],
  ])('camera %s, the scan page closing with %j, answers %j', async (granted, result, reply, opened) => {
    const pages: unknown[] = [];
    const module = new OtherJsBridgeModule({
      requestCameraPermission: async () => granted,
      openScanPage: async (params) => {
        pages.push(params);
        return result;
      },
    });
    expect(await call(module, new ScriptPage(), 'scan_bar_code', {})).toEqual([reply]);
    expect(pages).toEqual(opened);
    // Another method ends without a reply, even with the camera granted. The new page makes no
    // difference, since this module is not bound to one.
    expect(await call(module, new ScriptPage(), 'other', {})).toEqual([]);
  });
});
