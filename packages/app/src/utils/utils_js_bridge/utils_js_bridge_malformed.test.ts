/*
 * Puts every method of the bridge's table through parameters it must refuse, and checks that each
 * call gets exactly one reply and touches no service and no page. Two sources feed the cases:
 * shapes that are wrong whichever method is called, and per-method maps in which a key is spoiled
 * or left out. Both are flattened against the method table into one list, which a single
 * parameterised test sends through the real dispatcher. Services and controller are proxies that
 * record a use and then throw, so an empty record proves the refusal came before any outside work.
 */
import type { JsBridgeArgMap } from 'kexo_sorvan_webview/js_bridge/js_bridge_handler.ts';
import { JsBridgeReplies } from 'kexo_sorvan_webview/js_bridge/js_bridge_replies.ts';
import type { KexoSorvanWebController } from 'kexo_sorvan_webview/widget/kexo_sorvan_web_controller.ts';
import { captureLog, type LogCapture } from 'sorvan_web_socket_sdk/utils/log_util_testing.ts';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  UtilsJsBridgeModule,
  type UtilsJsBridgeServices,
  utilsBridgeMethodTable,
} from './utils_js_bridge_module.ts';
import { bridgeArgMap } from './utils_js_bridge_testing.ts';

/**
 * A complete, well-formed parameter map. Cases spread it and spoil one key, so that key alone can
 * be the cause of the refusal.
 */
const share = {
  thumbData: 'data:image/png;base64,QUJD',
  webpageUrl: 'https://w.test',
  title: 't',
  description: 'd',
};
const place = { latitude: 34.26, longitude: 108.94, name: '钟楼' };

/** Per method, in dispatch order: parameter maps with a key missing, null, of the wrong kind or out of range. */
const malformedKeys: Record<string, readonly Record<string, unknown>[]> = {
  get_userInfo: [],
  device_info: [],
  open_newurl: [
    {},
    { url: null },
    { url: 5 },
    { url: ['https://a.test'] },
    { url: 'https://a.test', replace: 1 },
  ],
  get_location: [{ forceAuth: 1 }, { reqTitle: ['t'] }, { reqContent: 1e308 }],
  set_nav_title: [{}, { title: 12 }, { title: { text: 't' } }],
  set_nav_cfg: [
    { navTintColor: 1e308 },
    { navTintColor: '0xff' },
    { navTintOpacity: 256 },
    { navTintOpacity: 1.5 },
    { fullscreen: 1 },
    { showClose: 'false' },
    { title: [] },
  ],
  get_nav_cfg: [],
  tel_call: [{}, { phone: 10086 }, { phone: null }],
  launch: [{}, { scheme: ['dalimo://x'] }, { scheme: 'dalimo://x', replace: 1 }],
  login: [],
  go_back: [{ backCount: 1e21 }, { backCount: '2' }, { backCount: 1.5 }, { backCount: [2] }],
  close_webview: [{ closeCount: 1e9 }, { closeCount: -2 }, { closeCount: '1' }, { onlyWeb: {} }],
  map_guide: [
    {},
    { ...place, name: null },
    { ...place, latitude: 1e308 },
    { ...place, longitude: [108.94] },
    { ...place, name: { text: 'n' } },
  ],
  pay: [],
  scan_qrcode: [],
  trace_ev: [
    {},
    { category: 'c', label: 'l', action: 1 },
    { category: 'c', label: 'l', action: 'a', value: [1] },
  ],
  on_nav_back: [{ handleName: 'alert(1)//' }, { handleName: 5 }, { handleName: 'f', intercept: 1 }],
  on_nav_close: [{ handleName: 'f', cleanWhenLoadUrl: [] }, { handleName: {} }],
  switch_close_guard: [{ isOpen: 1 }, { isOpen: {} }],
  switch_back_guard: [{ isOpen: 1e308 }, { isOpen: [true] }],
  start_updating_location: [{ handleName: 'x);alert(1' }, { handleName: 3 }, { forceAuth: 1 }],
  save_to_album: [{ base64Data: 7 }, { base64Data: ['QUJD'] }],
  share_wx_webpage: [
    { ...share, scene: 1e21 },
    { ...share, scene: -1 },
    { ...share, title: 5 },
  ],
  check_upgrade: [],
  launch_ailpay_applet: [{}, { appId: 5 }, { appId: null }],
  select_app_city: [{ selectedCity: '610100' }, { selectedCity: [{ adcode: '610100' }] }],
  check_permission_status: [{}, { permission: 1 }, { permission: null }],
  request_permission: [{}, { permission: ['camera'] }, { permission: 'camera', reqTitle: 1 }],
  image_picker: [{ type: '2' }, { type: 1 }, { quality: 1e308 }, { quality: 50.5 }, { isCompress: 1 }],
  get_selected_city: [],
  open_face_recognition: [],
  scan_identity_card: [{ isPositive: 1 }],
  get_gravity_info: [],
  clipboard_copy: [{}, { text: 3 }, { text: null }, { text: ['a'] }],
  set_temp_data: [{ key: 'k' }, { key: ['k'], data: 'd' }, { key: 'k', data: 1e308 }],
  get_temp_data: [{}, { key: 1 }],
  navigation_bar_config_right: [{ popUrl: {} }, { popUrl: ['https://a.test/p.png'] }],
  send_coupon: [{}, { page: 1 }],
  get_common_temp_data: [{}, { key: '' }, { key: 1e308 }],
  set_common_temp_data: [{ key: 'k' }, { key: 'k', data: 1 }, { key: '', data: 'd' }],
  remove_common_temp_data: [{ key: null }, { key: [] }],
  query_current_tab_list: [],
};

/** Calls whose parameters do not decode, or decode to no map. */
const malformedShapes: readonly [string, JsBridgeArgMap, { decodes: boolean }][] = [
  ['a text that is no JSON', { argument: encodeURIComponent('{"url":') }, { decodes: false }],
  ['a text that does not decode', { argument: '%E0%A4%A' }, { decodes: false }],
  ['an argument that is no text', { argument: 7 }, { decodes: false }],
  ['null parameters', bridgeArgMap(null), { decodes: true }],
  ['an array for the map', bridgeArgMap([{ key: 'k' }]), { decodes: true }],
  ['a huge number for the map', bridgeArgMap(1e308), { decodes: true }],
  ['a text for the map', bridgeArgMap('{}'), { decodes: true }],
];

/**
 * The pattern asks for some error text between the prefix and the closing space that the
 * dispatcher adds, but not for which text, since the wording differs from rule to rule.
 */
const errorReply = { success: false, msg: expect.stringMatching(/^操作失败,error:.+ $/) };

/** The methods that answer bad parameters with their own failure, as their pages expect. */
const ownFailures: Record<string, unknown> = {
  launch_ailpay_applet: JsBridgeReplies.failure('操作失败,参数少 appId'),
  clipboard_copy: { success: false },
  set_temp_data: { success: false },
  get_temp_data: { success: false },
  get_common_temp_data: JsBridgeReplies.invalidParams('key不能为空'),
  set_common_temp_data: JsBridgeReplies.invalidParams('参数错误: key必须为非空String, data必须为String'),
  remove_common_temp_data: JsBridgeReplies.invalidParams('key不能为空'),
};

/**
 * Services and a page that a malformed call must not reach: every use is recorded and fails, so a
 * method that got past its parameters stops there (a loop over a huge count included).
 */
function unreachable() {
  // One list shared by the service recorders and the controller, so a single check for emptiness
  // covers both.
  const touched: string[] = [];
  // The use is noted before the throw because the throw alone proves nothing: the dispatcher would
  // catch it and answer an error reply that matches the expected pattern.
  const reached = (use: string): never => {
    touched.push(use);
    throw new Error(`${use} reached`);
  };
  // Spreading a recorder, as the module's temporary-data selector does, records nothing: the empty
  // target has no own keys to read.
  const recorder = (name: string) =>
    new Proxy(
      {},
      {
        // `String(key)` is needed because a proxy can be asked for a symbol, and a symbol put
        // straight into a template text throws a TypeError.
        get: (_, key) => reached(`${name}.${String(key)}`),
        set: (_, key) => reached(`${name}.${String(key)}=`),
      },
    );
  // Reading a group has to succeed, because the row's selector does so before its handler starts.
  // Only the next step counts: `services.page` gives a recorder, and `.closeTopPage` on it is
  // noted as "page.closeTopPage".
  const services = new Proxy({} as UtilsJsBridgeServices, { get: (_, group) => recorder(String(group)) });
  const controller = recorder('controller') as KexoSorvanWebController;
  return { module: new UtilsJsBridgeModule(services), controller, touched };
}

let log: LogCapture;
beforeEach(() => {
  log = captureLog();
  // Fake timers let the test count what is still pending and run it out at once, without real
  // waiting.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
  log.release();
});

/**
 * Each method gets the seven general shapes and then its own maps. Undecodable text gives the
 * general error for every method, since decoding comes before the row is consulted. Parameters
 * that decode to null give `{ success: false }` for "get_temp_data", which answers for itself, but
 * the general error for "tel_call".
 */
const cases = utilsBridgeMethodTable.flatMap(({ method }) => [
  ...malformedShapes.map(([kind, argMap, { decodes }]) => ({
    method,
    kind,
    argMap,
    expected: decodes ? (ownFailures[method] ?? errorReply) : errorReply,
  })),
  ...(malformedKeys[method] ?? []).map((params) => ({
    method,
    kind: JSON.stringify(params),
    argMap: bridgeArgMap(params),
    expected: ownFailures[method] ?? errorReply,
  })),
]);

describe('a malformed call', () => {
  it('has cases for every method of the table, in its order', () => {
    // The list of cases falls back to no maps for a method without an entry, so a row added to the
    // table would go half tested without notice. This comparison fails instead, and it also fails
    // on a changed order.
    expect(Object.keys(malformedKeys)).toEqual(utilsBridgeMethodTable.map(({ method }) => method));
  });

  it.each(cases)('"$method" with $kind is answered once, at once, and reaches nothing', async (call) => {
    const { module, controller, touched } = unreachable();
    const replies: unknown[] = [];
    // The promise is kept, not awaited, so that the next expectation sees just what was answered
    // synchronously.
    const done = module.handleMethodForJsModule(controller, call.method, { ...call.argMap }, async (data) => {
      replies.push(data);
    });
    // Answered before the dispatcher returns: no wait, no timer.
    expect(replies).toEqual([call.expected]);
    await done;
    // A timer left behind would mean that the refused call had started something.
    expect(vi.getTimerCount()).toBe(0);
    // Nothing answers later either.
    await vi.runAllTimersAsync();
    // Checked after the timers have run out, so a late second reply would be counted too.
    expect(replies).toHaveLength(1);
    expect(touched).toEqual([]);
  });
});
