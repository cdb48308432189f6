/*
 * Sends calls through the module's dispatcher with hand-made services and checks the replies, the
 * service calls and the log lines. Small factories each build one service group with quiet
 * defaults; a test overrides what it is about and gives the module just the groups it needs.
 * Replies come back as a list, so `[undefined]` means one reply without a value, while `[]` means
 * no reply. The page factory keeps a real stack of route names, so the closing tests can look at
 * the pages that are left. The log is captured around each test because several of them check what
 * stays out of the online lines.
 */
import { setUpTestJsBridge } from 'kexo_sorvan_webview/js_bridge/js_bridge_page_testing.ts';
import { JsBridgeReplies } from 'kexo_sorvan_webview/js_bridge/js_bridge_replies.ts';
import type { SorvanJsBridgeHandler } from 'kexo_sorvan_webview/js_bridge/sorvan_js_bridge_handler.ts';
import { captureLog, type LogCapture } from 'sorvan_web_socket_sdk/utils/log_util_testing.ts';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { LoginApiResBody } from '../../model/login_api_res_body.ts';
import { TabList } from '../../model/tabs_config.ts';
import type { OutsideBridgeServices } from './outside_handlers.ts';
import type { PageBridgeServices } from './page_handlers.ts';
import type { TempDataBridgeServices } from './temp_data_handlers.ts';
import type { UserBridgeServices } from './user_handlers.ts';
import { getCallbackEncodeStr } from './utils_bridge_handler.ts';
import { UtilsJsBridgeModule, utilsBridgeMethodTable } from './utils_js_bridge_module.ts';
import { bridgeArgMap, callUtils, historyController, utilsModuleWith } from './utils_js_bridge_testing.ts';

/**
 * A text distinctive enough that finding it anywhere in the joined log lines means the signature
 * leaked.
 */
const secret = 'sig-SECRET';
let log: LogCapture;

beforeEach(() => {
  log = captureLog();
});

afterEach(() => {
  log.release();
  vi.restoreAllMocks();
});

/**
 * The defaults describe a logged-out user with no city, no device data and no tab, whose login
 * ends without a record. Overrides are spread last, so they win.
 */
function userServices(overrides: Partial<UserBridgeServices> = {}): UserBridgeServices {
  return {
    loggedInUser: () => undefined,
    deviceInfo: () => undefined,
    login: async () => null,
    selectedCity: () => undefined,
    currentTransitTab: () => undefined,
    ...overrides,
  };
}

/**
 * Each call makes its own map, so two tests never see each other's data. The casts rely on the
 * handler having refused keys and data that are not text before it gets here.
 */
function tempServices(): TempDataBridgeServices {
  const data = new Map<string, string>();
  return {
    getCommonTempData: (key) => data.get(key),
    setCommonTempData: (params) => data.set(params.key as string, params.data as string),
    // `Map.delete` returns whether the key was there, which is the fact that "hadValue" reports to
    // the page.
    removeCommonTempData: (key) => data.delete(key),
  };
}

/**
 * The mocks are made anew on each call, so call counts start at zero for every set. The defaults
 * succeed, except that there is no gravity reading.
 */
function outsideServices(overrides: Partial<OutsideBridgeServices> = {}): OutsideBridgeServices {
  return {
    trace: vi.fn(),
    shareWxWebpage: vi.fn(async () => '微信分享成功'),
    ailPayApplet: vi.fn(async () => true),
    gravityInfo: async () => null,
    countUse: vi.fn(async () => {}),
    copyToClipboard: vi.fn(async () => {}),
    checkCouponGrant: vi.fn(async () => {}),
    checkUpgrade: vi.fn(async () => {}),
    launchSchemeOutApp: vi.fn(async () => true),
    packageName: () => 'cn.dalimo.app',
    ...overrides,
  };
}

/** A navigator of named pages; closing takes the top one. */
function pageServices(...routes: string[]) {
  // Keeps the route together with the result handed to it, in closing order, because the route
  // itself is gone from the stack afterwards.
  const closed: { route: string; result: unknown }[] = [];
  const services: PageBridgeServices = {
    currentRoute: () => routes.at(-1) ?? '',
    // Nothing here guards the bottom of the stack: stopping at "MainPage" is left to the handlers,
    // and that is what the closing tests check.
    closeTopPage: (result) => {
      closed.push({ route: routes.pop()!, result });
      return true;
    },
    pushWebView: vi.fn(async () => null),
    pushToTarget: vi.fn(async () => {}),
    launchTel: vi.fn(async () => true),
  };
  // `routes` is the very array that closing pops from, so after a call it holds the pages still
  // open.
  return { services, routes, closed };
}

describe('the method table', () => {
  it('holds the 42 methods once each, in dispatch order', () => {
    // The dispatcher takes the first row with a matching name, so a second row of the same name
    // could never run. The set's size rules that out.
    const names = utilsBridgeMethodTable.map((row) => row.method);
    expect(names).toHaveLength(42);
    expect(new Set(names).size).toBe(42);
    expect(names.slice(0, 4)).toEqual(['get_userInfo', 'device_info', 'open_newurl', 'get_location']);
    expect(names.at(-1)).toBe('query_current_tab_list');
  });

  it('is registered under the shared module name', () => {
    expect(utilsModuleWith({}).jsModule).toBe('_kexo_nuvo_bridge');
  });
});

describe('call and reply', () => {
  it('logged out: "get_userInfo" replies without a value', async () => {
    const module = utilsModuleWith({ user: userServices() });
    await expect(callUtils(module, 'get_userInfo')).resolves.toEqual([undefined]);
  });

  it('"get_userInfo" and "login" hand the user record without its signature, and no log line has it', async () => {
    const user = LoginApiResBody.fromJson({ userNo: 'U1', signature: secret, mobilePhone: '13800000000' });
    const module = utilsModuleWith({
      user: userServices({ loggedInUser: () => user, login: async () => user.toJson() }),
    });
    // The two methods get the record by different ways: one from the stored user model, the other
    // as the plain record that the login service resolves to. The signature has to be taken out on
    // both.
    for (const method of ['get_userInfo', 'login']) {
      const [reply] = await callUtils(module, method);
      expect(reply).toMatchObject({ userNo: 'U1' });
      expect(reply).not.toHaveProperty('signature');
    }
    // The signature may be in neither log. The phone number is checked against the online log
    // alone, since parameter values and personal data are allowed in the file log.
    expect([...log.online, ...log.info].join('\n')).not.toContain(secret);
    expect(log.online.join('\n')).not.toContain('13800000000');
  });

  // The default login service resolves to null, and the page gets that as a reply without a value,
  // not as an error.
  it('"login" that the user leaves replies without a value', async () => {
    const module = utilsModuleWith({ user: userServices() });
    await expect(callUtils(module, 'login')).resolves.toEqual([undefined]);
  });

  it('"trace_ev" without "label" answers the error reply', async () => {
    const outside = outsideServices();
    const [reply] = await callUtils(utilsModuleWith({ outside }), 'trace_ev', { category: 'c', action: 'a' });
    // The wording comes from the parameter rule, the prefix and the closing space from the
    // dispatcher. As the rule check runs before the handler, the trace service is never called.
    expect(reply).toEqual({ success: false, msg: '操作失败,error:label is not a text ' });
    expect(outside.trace).not.toHaveBeenCalled();
    expect(log.online.some((line) => line.startsWith('handleMethodForJsModule error:'))).toBe(true);
  });

  it('"trace_ev" traces the action and replies without a value', async () => {
    const outside = outsideServices();
    const params = { category: 'c', label: 'l', action: 'a', value: { k: 'v' } };
    await expect(callUtils(utilsModuleWith({ outside }), 'trace_ev', params)).resolves.toEqual([undefined]);
    // The service takes the action first, then category and label, which is not the order in which
    // the page's parameters are written above.
    expect(outside.trace).toHaveBeenCalledWith('a', 'c', 'l', { k: 'v' });
  });

  // The calls must share one module, because the temporary map belongs to the instance. The second
  // call stores the same text again, so "hasOverwrite" tells that the key was present, not that
  // the data changed.
  it('"set_temp_data" twice with one key: "hasOverwrite" false, then true; "get_temp_data" reads it', async () => {
    const module = utilsModuleWith({ tempData: tempServices() });
    const params = { key: 'k', data: 'd' };
    await expect(callUtils(module, 'set_temp_data', params)).resolves.toEqual([
      { success: true, hasOverwrite: false },
    ]);
    await expect(callUtils(module, 'set_temp_data', params)).resolves.toEqual([
      { success: true, hasOverwrite: true },
    ]);
    await expect(callUtils(module, 'get_temp_data', { key: 'k' })).resolves.toEqual([
      { success: true, data: 'd' },
    ]);
    // This row answers bad parameters itself, so the page gets the bare `{ success: false }` and
    // not the dispatcher's error text.
    await expect(callUtils(module, 'set_temp_data', { key: 'k', data: 1 })).resolves.toEqual([
      { success: false },
    ]);
  });

  it.each([
    ['get_common_temp_data', { key: '' }],
    ['get_common_temp_data', undefined],
    ['remove_common_temp_data', { key: 7 }],
  ])('"%s" with %j answers "400" and "key不能为空"', async (method, params) => {
    const [reply] = await callUtils(utilsModuleWith({ tempData: tempServices() }), method, params);
    expect(reply).toEqual(JsBridgeReplies.invalidParams('key不能为空'));
    // Spells out the fields besides comparing with the shared reply builder, so a change inside
    // that builder is noticed here as well.
    expect(reply).toMatchObject({ code: '400', msg: 'key不能为空' });
  });

  it('the common temporary data: set, read with "hasValue", removed with "hadValue"', async () => {
    const module = utilsModuleWith({ tempData: tempServices() });
    // The refused call comes first and stores nothing; it is the number as data that fails here,
    // although the key is fine.
    await expect(callUtils(module, 'set_common_temp_data', { key: 'k', data: 1 })).resolves.toEqual([
      JsBridgeReplies.invalidParams('参数错误: key必须为非空String, data必须为String'),
    ]);
    await expect(callUtils(module, 'set_common_temp_data', { key: 'k', data: 'v' })).resolves.toEqual([
      { success: true },
    ]);
    await expect(callUtils(module, 'get_common_temp_data', { key: 'k' })).resolves.toEqual([
      { success: true, data: 'v', hasValue: true },
    ]);
    await expect(callUtils(module, 'remove_common_temp_data', { key: 'k' })).resolves.toEqual([
      { success: true, hadValue: true },
    ]);
    // A key that is gone still counts as a successful read: `data` is null and "hasValue" false,
    // so a page must look at "hasValue" and not at "success".
    await expect(callUtils(module, 'get_common_temp_data', { key: 'k' })).resolves.toEqual([
      { success: true, data: null, hasValue: false },
    ]);
  });

  const share = {
    thumbData: 'data:image/png;base64,QUJD',
    webpageUrl: 'https://w.test',
    title: 't',
    description: 'd',
  };

  // These messages come from the handler. The table marks the four texts as optional, so a missing
  // one passes the rule check and gets its own wording; a value of the wrong kind, such as a
  // number for the title, would already be refused by the rules with the general error. The last
  // case has text, but no data prefix before it.
  it.each([
    [{ ...share, thumbData: undefined }, '操作失败,thumbData'],
    [{ ...share, webpageUrl: undefined }, '操作失败,参数少webpageUrl'],
    [{ ...share, title: undefined }, '操作失败,参数少title'],
    [{ ...share, description: undefined }, '操作失败,参数少description'],
    [{ ...share, thumbData: 'QUJD' }, '操作失败,thumbData格式应为base64'],
  ])('"share_wx_webpage" with %j answers %s and shares nothing', async (params, msg) => {
    const outside = outsideServices();
    await expect(callUtils(utilsModuleWith({ outside }), 'share_wx_webpage', params)).resolves.toEqual([
      { success: false, msg },
    ]);
    expect(outside.shareWxWebpage).not.toHaveBeenCalled();
  });

  it('"share_wx_webpage" shares the text after the first comma and answers the result', async () => {
    const outside = outsideServices({ shareWxWebpage: vi.fn(async () => '未安装微信') });
    const [reply] = await callUtils(utilsModuleWith({ outside }), 'share_wx_webpage', { ...share, scene: 1 });
    // "data:image/png;base64,QUJD" is cut at its comma, leaving "QUJD". The scene comes second,
    // after the description.
    expect(outside.shareWxWebpage).toHaveBeenCalledWith('d', 1, 'QUJD', 't', 'https://w.test');
    // The service's own text is passed on as `msg`. Sharing that ends this way is an unsuccessful
    // reply, not an exception.
    expect(reply).toEqual({ success: false, msg: '未安装微信' });
  });

  it('"share_wx_webpage" refuses a fractional "scene"', async () => {
    const outside = outsideServices();
    const [reply] = await callUtils(utilsModuleWith({ outside }), 'share_wx_webpage', {
      ...share,
      scene: 1.5,
    });
    // Unlike the missing texts above, a bad scene is caught by the row's rules, hence the "error:"
    // form of the message.
    expect(reply).toEqual({ success: false, msg: '操作失败,error:scene is not a whole number ' });
    expect(outside.shareWxWebpage).not.toHaveBeenCalled();
  });

  it('"launch_ailpay_applet" without "appId" answers "操作失败,参数少 appId"; with one, the launch', async () => {
    const outside = outsideServices();
    const module = utilsModuleWith({ outside });
    // The refusal has no "error:" part because this row is marked as answering its own parameters,
    // so the handler words it.
    await expect(callUtils(module, 'launch_ailpay_applet', { pages: 'p' })).resolves.toEqual([
      { success: false, msg: '操作失败,参数少 appId' },
    ]);
    await expect(callUtils(module, 'launch_ailpay_applet', { appId: 'A', pages: 'p' })).resolves.toEqual([
      { success: true, msg: '操作成功' },
    ]);
    // The third argument was not given by the page and reaches the service as an empty text, not
    // as undefined.
    expect(outside.ailPayApplet).toHaveBeenCalledWith('A', 'p', '');
  });

  it('"get_gravity_info" answers the reading, or status "2" without one', async () => {
    const reading = utilsModuleWith({
      outside: outsideServices({ gravityInfo: async () => ({ x: 1, y: 2, z: 9.8 }) }),
    });
    // The status is a text, "1" with a reading and "2" without; the second reply has no
    // `gravityInfo` key at all.
    await expect(callUtils(reading, 'get_gravity_info')).resolves.toEqual([
      { status: '1', gravityInfo: { x: 1, y: 2, z: 9.8 } },
    ]);
    await expect(
      callUtils(utilsModuleWith({ outside: outsideServices() }), 'get_gravity_info'),
    ).resolves.toEqual([{ status: '2' }]);
  });

  it('"clipboard_copy" counts the use, copies and answers the text; a copy that fails answers the error', async () => {
    const outside = outsideServices();
    const module = utilsModuleWith({ outside });
    await expect(callUtils(module, 'clipboard_copy', { text: 'hello' })).resolves.toEqual([
      { text: 'hello' },
    ]);
    expect(outside.countUse).toHaveBeenCalledWith('statistic_key_clipboard');
    expect(outside.copyToClipboard).toHaveBeenCalledWith('hello');
    await expect(callUtils(module, 'clipboard_copy', { text: 3 })).resolves.toEqual([{ success: false }]);
    // The rejected copy shows that the dispatcher waits for this handler: the rejection travels up
    // to its catch and becomes the error reply. The number just above never gets that far, since
    // the handler refuses it with its own answer.
    const failing = utilsModuleWith({
      outside: outsideServices({ copyToClipboard: async () => Promise.reject(new Error('denied')) }),
    });
    await expect(callUtils(failing, 'clipboard_copy', { text: 'x' })).resolves.toEqual([
      { success: false, msg: '操作失败,error:denied ' },
    ]);
    // The copied text is the user's own, so neither the parameter line nor the outcome may carry
    // it online.
    expect(log.online.join('\n')).not.toContain('hello');
  });

  it('"query_current_tab_list" answers data null until the ride page writes its tab', async () => {
    let tab: TabList | undefined;
    // The service closes over the variable, so assigning `tab` later changes the answer of the
    // same module. The handler therefore has to ask at each call and not keep the first result.
    const module = utilsModuleWith({ user: userServices({ currentTransitTab: () => tab }) });
    await expect(callUtils(module, 'query_current_tab_list')).resolves.toEqual([
      { success: true, data: null },
    ]);
    tab = TabList.fromJson({ title: '火车' });
    const [reply] = await callUtils(module, 'query_current_tab_list');
    expect(reply).toMatchObject({ success: true, data: { title: '火车' } });
  });

  it('"pay" and "scan_qrcode" go to the payment with the call', async () => {
    const handlePay = vi.fn(async () => {});
    const module = utilsModuleWith({ pay: { handlePay } });
    const argMap = bridgeArgMap({ orderNo: '1' });
    await callUtils(module, 'pay', undefined, { argMap });
    await callUtils(module, 'scan_qrcode', undefined, { argMap });
    expect(handlePay).toHaveBeenCalledTimes(2);
    // Looks at the second call, that of "scan_qrcode", and at its second argument. `toBe` demands
    // the very object of the call, so a decoded or copied map would fail.
    expect((handlePay.mock.calls[1] as unknown[])[1]).toBe(argMap);
  });

  // The text ends in the middle of a percent sequence. Although "get_temp_data" answers bad
  // parameters itself, decoding happens before its handler runs, so the dispatcher's error reply
  // comes back. Just the prefix is compared, as the rest is the decoder's own wording.
  it('parameters that do not decode answer the error reply', async () => {
    const module = utilsModuleWith({ tempData: tempServices() });
    const [reply] = await callUtils(module, 'get_temp_data', undefined, { argMap: { argument: '%E0%A4%A' } });
    expect(reply).toMatchObject({ success: false });
    expect((reply as { msg: string }).msg.startsWith('操作失败,error:')).toBe(true);
  });

  it('logs the parameters to the file log only; the online line keeps the method name', async () => {
    await callUtils(utilsModuleWith({ tempData: tempServices() }), 'set_temp_data', {
      key: 'k',
      data: '31.2,121.4',
    });
    // Compares a whole entry of the list, including the space at its end, so anything added to
    // that line would fail.
    expect(log.online).toContain('[JSBridge]JsHandleCallback参数 method:set_temp_data ');
    expect(log.online.join('\n')).not.toContain('31.2,121.4');
    expect(log.info.join('\n')).toContain('31.2,121.4');
  });
});

describe('going back and closing', () => {
  // Of the 2 steps asked for, 1 is used up by the single history entry and the other closes the
  // page. The result handed over on closing still carries the full count of 2, not the remainder.
  it('"go_back" "backCount" 2 with one history entry goes back once, then closes the page', async () => {
    const { services, closed } = pageServices('MainPage', 'pages/webview');
    const { controller, state } = historyController(1);
    await callUtils(utilsModuleWith({ page: services }), 'go_back', { backCount: 2 }, { controller });
    expect(state.wentBack).toBe(1);
    expect(closed).toEqual([{ route: 'pages/webview', result: { backCount: 2 } }]);
  });

  // The count of 3 is not used up: with "MainPage" on top, the first step already closes nothing.
  it('"go_back" stops at the main page', async () => {
    const { services, closed } = pageServices('MainPage');
    await callUtils(utilsModuleWith({ page: services }), 'go_back', { backCount: 3 });
    expect(closed).toEqual([]);
  });

  it.each([
    ['-1 stops at the main page', { closeCount: -1 }, ['MainPage']],
    ['absent closes one page', {}, ['MainPage', 'Other', 'pages/webview', 'pages/webview']],
    [
      '"onlyWeb" "1" stops at the first page that is not a web page',
      { closeCount: 5, onlyWeb: '1' },
      ['MainPage', 'Other'],
    ],
    ['"onlyWeb" 1 as a number', { closeCount: -1, onlyWeb: 1 }, ['MainPage', 'Other']],
    ['"onlyWeb" "0" is not set', { closeCount: -1, onlyWeb: '0' }, ['MainPage']],
  ])('"close_webview" %s', async (_name, params, left) => {
    // Five pages, three web pages on top. An absent count closes 1 and leaves 4. A count of 5 with
    // "onlyWeb" closes the 3 web pages and stops at "Other" with 2 steps unused. The text "0" must
    // count as not set, although it is truthy in JavaScript; with -1 it lets the closing go on
    // past "Other" to "MainPage".
    const { services, routes } = pageServices(
      'MainPage',
      'Other',
      'pages/webview',
      'pages/webview',
      'pages/webview',
    );
    await callUtils(utilsModuleWith({ page: services }), 'close_webview', params);
    expect(routes).toEqual(left);
  });

  it.each(['backCount', 'closeCount'])(
    'a fractional "%s" closes nothing and answers the error',
    async (key) => {
      // The web page lies on top and could be closed, so an empty `closed` shows that the count
      // was refused as a whole and not rounded to 1 or 2.
      const { services, closed } = pageServices('MainPage', 'pages/webview');
      const method = key === 'backCount' ? 'go_back' : 'close_webview';
      const [reply] = await callUtils(utilsModuleWith({ page: services }), method, { [key]: 1.5 });
      expect(reply).toEqual({ success: false, msg: `操作失败,error:${key} is not a whole number ` });
      expect(closed).toEqual([]);
    },
  );

  it('"launch" hands the link on as a link from outside, after closing the page when "replace" is set', async () => {
    const { services, closed } = pageServices('MainPage', 'pages/webview');
    await callUtils(utilsModuleWith({ page: services }), 'launch', { scheme: 'dalimo://x', replace: true });
    // Exactly one page closes: "replace" takes away the calling page and leaves the ones below it.
    expect(closed).toHaveLength(1);
    expect(services.pushToTarget).toHaveBeenCalledWith('dalimo://x', { isThrottle: true });
  });

  it('"open_newurl" answers the result of the page it opened', async () => {
    const { services } = pageServices('MainPage');
    // Replaces the factory's default, which resolves to null, so that there is a result to follow
    // through to the reply.
    services.pushWebView = vi.fn(async () => ({ done: '1' }));
    const [reply] = await callUtils(utilsModuleWith({ page: services }), 'open_newurl', {
      url: 'https://web.test/b',
      autoEncode: true,
    });
    expect(services.pushWebView).toHaveBeenCalledWith('https://web.test/b', {
      autoEncode: true,
      animate: undefined,
    });
    expect(reply).toEqual({ done: '1' });
  });
});

describe('methods the module lacks', () => {
  // Collects what a test registers, so that the clean-up can take it off the shared bridge again.
  // A module left behind would change the count on which the "404" depends.
  const modules: UtilsJsBridgeModule[] = [];
  let bridge: SorvanJsBridgeHandler;
  // The "404" counts the modules of the registry that the app's setup hands the library.
  beforeAll(async () => {
    bridge = await setUpTestJsBridge({});
  });
  afterEach(() => {
    // `splice(0)` hands out the modules and empties the list in one step, so none is removed twice
    // after a later test.
    for (const module of modules.splice(0)) bridge.removeJsBridgeHandler(module);
  });

  it('three modules of the name give one "404", from the third', async () => {
    for (let i = 0; i < 3; i++) {
      const module = utilsModuleWith({});
      modules.push(module);
      bridge.registerJsBridgeHandler(module);
    }
    // One map object goes to all three modules, so the three calls stand for a single call from
    // the page.
    const argMap = bridgeArgMap({});
    const replies = await Promise.all(
      modules.map((module) => callUtils(module, 'no_such', undefined, { argMap })),
    );
    // The first two modules stay silent, since another one of the same name might still know the
    // method. The third is the last of those registered and gives the one reply.
    expect(replies).toEqual([[], [], [JsBridgeReplies.methodNotFound('no_such')]]);
    expect(replies[2]![0]).toMatchObject({ code: '404', msg: '操作失败,error:原生未实现该方法no_such ' });
  });
});

describe('getCallbackEncodeStr', () => {
  it('answers the page-side callback with empty data, apostrophes as %27', () => {
    const text = getCallbackEncodeStr(bridgeArgMap({ CBTagName: 3, CBPluginName: "p');alert(1);('" }));
    // `encodeURI` leaves apostrophes as they are, so they need a replacement of their own; one
    // left in the text would end a single-quoted script string built around it.
    expect(text).not.toContain("'");
    expect(JSON.parse(decodeURI(text!.replaceAll('%27', "'")))).toEqual({
      param: { CBData: '' },
      tagname: 3,
      pluginname: "p');alert(1);('",
    });
    // The static method on the class has to give the same text. With no apostrophe in the name,
    // the result is plainly the encoded JSON.
    expect(UtilsJsBridgeModule.getCallbackEncodeStr(bridgeArgMap({ CBTagName: 3, CBPluginName: 'p' }))).toBe(
      encodeURI('{"param":{"CBData":""},"tagname":3,"pluginname":"p"}'),
    );
  });

  it.each([
    [{ CBTagName: 1.5, CBPluginName: 'p' }],
    [{ CBTagName: 1, CBPluginName: '' }],
    [{ CBPluginName: 'p' }],
    [[1, 2]],
  ])('answers nothing for %j', (params) => {
    // Each case breaks one condition: a tag that is not a whole number, an empty plugin name, a
    // missing tag, and parameters that are no map. The answer is undefined, so callers must be
    // ready for no text.
    expect(getCallbackEncodeStr(bridgeArgMap(params))).toBeUndefined();
  });
});
