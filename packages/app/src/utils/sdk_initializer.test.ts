/*
 * Runs the app's SDK start-up against fake vendor services and stubbed channels, and checks what
 * gets started, in what order and under which user state. `load` builds the whole setting and
 * returns the fakes, spies and captured log lines; a test then sets guest mode, login or the first
 * user action on `helper`, runs the start-up and moves fake time on so that work left running can
 * finish. Push events are emitted through the fake push service, and their effect is read from the
 * router, the toast, the logout or the traces. Log lines are checked too, since ids, links and
 * messages must not appear there in full.
 */
import type { Host } from '@dalimo/host/host.ts';
import { MemoryBoxEngine } from '@dalimo/host/storage/box_memory.ts';
import { MemoryPreferences } from '@dalimo/host/storage/preferences_memory.ts';
import { FakeCarrierLogin } from '@dalimo/host/vendor/carrier_login_fake_testing.ts';
import { FakeCrashReporter } from '@dalimo/host/vendor/crash_reporter_fake_testing.ts';
import { FakeMessagingApp } from '@dalimo/host/vendor/messaging_app_fake_testing.ts';
import type { PushPayload } from '@dalimo/host/vendor/push_service.ts';
import { FakePushService } from '@dalimo/host/vendor/push_service_fake_testing.ts';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { capturedLog, freshAppStorage, routerNavigatorWith } from './fresh_app_testing.ts';

/**
 * It has 19 characters, which is why the masked log line ends in `(19)` after the first four.
 */
const rid = '1a0018970a2b3c4d5e6';

/** The start-up afresh over fakes; the channels' own calls are stubbed where they would reach a host. */
async function load() {
  const push = new FakePushService();
  push.registrationId = rid;
  const crashReporter = new FakeCrashReporter();
  const messagingApp = new FakeMessagingApp();
  // The host holds only the parts faked here, hence the cast; start-up code that comes to use
  // another part needs a fake for it in this list.
  const storage = await freshAppStorage({
    boxes: new MemoryBoxEngine(),
    preferences: new MemoryPreferences(),
    crashReporter,
    push,
    messagingApp,
    carrierLogin: new FakeCarrierLogin(),
  } as unknown as Host);
  const lines = await capturedLog(['logCritical', 'logError', 'logInfo', 'logWarn', 'e', 'i', 'n', 'd']);
  // These modules are imported inside `load`, after the fakes are handed over, and the spies go on
  // the very objects these imports return. A static import at the top of the file would load them
  // before the fakes exist.
  const { LogToFileUtils } = await import('sorvan_web_socket_sdk/utils/log_to_file_utils.ts');
  const fileLog = vi.spyOn(LogToFileUtils, 'init').mockResolvedValue();
  const { KEXOWebSocketSdk } = await import('sorvan_web_socket_sdk/kexo_web_socket_sdk.ts');
  const socketInit = vi.spyOn(KEXOWebSocketSdk, 'init').mockResolvedValue('device-1');
  const connect = vi.spyOn(KEXOWebSocketSdk, 'connect').mockResolvedValue();
  const { KexoInterfaceSdk } = await import('sorvan_web_socket_sdk/controller/kexo_interface_sdk.ts');
  const registerDevice = vi.spyOn(KexoInterfaceSdk, 'registerDevice').mockResolvedValue();
  const { OnlineLogUtils } = await import('sorvan_web_socket_sdk/utils/online_log_utils.ts');
  vi.spyOn(OnlineLogUtils, 'getSwitchOnlineLog').mockResolvedValue();
  const { DeviceInfoPlugin } = await import('../plugin/device_info_plugin.ts');
  vi.spyOn(DeviceInfoPlugin, 'packageInfo').mockResolvedValue({ appName: 'Dalimo', version: '2.3.0' });
  const { ProductFlavorsPlugin } = await import('../plugin/product_flavors_plugin.ts');
  vi.spyOn(ProductFlavorsPlugin, 'productFlavorsInfo').mockResolvedValue({ channelName: 'official' });
  const { FuturePermissionStatusGetters } = await import('./permission_manager.ts');
  // Returned to the tests, so that one of them can switch the permission to refused halfway
  // through.
  const notificationGranted = vi.spyOn(FuturePermissionStatusGetters, 'isGranted').mockResolvedValue(true);
  const { NetWorkController } = await import('../apis/net_work_controller.ts');
  const updateRid = vi
    .spyOn(NetWorkController, 'updateRid')
    .mockResolvedValue({ success: true } as Awaited<ReturnType<typeof NetWorkController.updateRid>>);
  const { NuvoTraceUtil } = await import('./nuvo_trace_util.ts');
  const traces: unknown[][] = [];
  // Each trace is kept as its bare argument list; the tests compare the first four arguments by
  // position.
  vi.spyOn(NuvoTraceUtil.instance, 'trace').mockImplementation((...args: unknown[]) => {
    traces.push(args);
  });
  const { UserHelper } = await import('./user_helper.ts');
  const { LoginApiResBody } = await import('../model/login_api_res_body.ts');
  const helper = UserHelper.instance;
  // `load` leaves the user logged out; a test that needs a user calls this before the start-up,
  // because the login state decides whether push keeps running.
  const logIn = () => {
    helper.user = LoginApiResBody.fromJson({ signature: 'sig', userNo: 'U1', mobilePhone: '13800000000' });
  };
  const { UniLinkSdk } = await import('../plugin/uni_link_sdk.ts');
  // Only the listening is stubbed. `handleLink` stays real, so a test can feed a link in by hand.
  const linkListener = vi.spyOn(UniLinkSdk, 'initPlatformState').mockResolvedValue();
  const { IntentHandler } = await import('../plugin/intent_handler.ts');
  const intentHandler = vi.spyOn(IntentHandler, 'init').mockImplementation(() => undefined);
  const { appNetworkStore } = await import('../composition/app_user_effects.ts');
  (await import('../http/network_store.ts')).setNetworkStore(appNetworkStore);
  const { SdkInitializer, webSocketConnect } = await import('./sdk_initializer.ts');
  const { JPushSdk } = await import('../plugin/jpush_sdk.ts');
  const { Constants } = await import('../constants.ts');
  return {
    push,
    crashReporter,
    messagingApp,
    storage,
    lines,
    traces,
    fileLog,
    socketInit,
    connect,
    registerDevice,
    notificationGranted,
    updateRid,
    linkListener,
    UniLinkSdk,
    intentHandler,
    helper,
    logIn,
    SdkInitializer,
    webSocketConnect,
    JPushSdk,
    Constants,
    KEXOWebSocketSdk,
  };
}

type Loaded = Awaited<ReturnType<typeof load>>;

/** Runs the start-up after the user's first action and lets the push start finish. */
async function startedPush(s: Loaded) {
  // The flag has to be set before the run: without it the start-up succeeds but leaves the push
  // service alone. The caller must have turned fake timers on, or advancing the time below fails.
  s.helper.hasUserOperated = true;
  expect(await s.SdkInitializer.initSdks()).toBe(true);
  await vi.advanceTimersByTimeAsync(1_000);
}

function payload(extras: unknown, fields: PushPayload = {}): PushPayload {
  // A string goes in as it is, which lets a test send broken JSON; anything else is serialised, so
  // `{ url: 'x' }` arrives as the text `{"url":"x"}`. The extras come last and would replace
  // extras given in `fields`.
  return {
    ...fields,
    extras: { 'cn.jpush.android.EXTRA': typeof extras === 'string' ? extras : JSON.stringify(extras) },
  };
}

// Spies on shared singletons and fake time would otherwise leak into the next test; going back to
// real timers does no harm in tests that never faked them.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

// The limit holds for each test of the block, as each one awaits the long chain of imports in
// `load`.
describe('SdkInitializer.initSdks', { timeout: 30_000 }, () => {
  it('starts nothing outside the app in guest mode', async () => {
    vi.useFakeTimers();
    const s = await load();
    s.helper.isGuestMode = true;
    // With the first action already made, guest mode alone is what holds the services back.
    s.helper.hasUserOperated = true;
    // The result has three values: null for guest mode, true for a completed run and false for a
    // failed one.
    expect(await s.SdkInitializer.initSdks()).toBeNull();
    // Twenty seconds also covers starts that are put off, such as the device registration 10 s
    // after the channel connects.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(s.crashReporter.callsOf('init')).toEqual([]);
    expect(s.fileLog).not.toHaveBeenCalled();
    expect(s.socketInit).not.toHaveBeenCalled();
    expect(s.push.calls).toEqual([]);
    expect(s.messagingApp.callsOf('registerApp')).toEqual([]);
    expect(s.linkListener).not.toHaveBeenCalled();
    expect(s.intentHandler).not.toHaveBeenCalled();
  });

  it('before the first action: crash reporter once, file log and push / log channel; no push service, no WeChat', async () => {
    vi.useFakeTimers();
    const s = await load();
    expect(await s.SdkInitializer.initSdks()).toBe(true);
    // The second run shows which steps repeat: the file log, link listener and intent handler are
    // started again, the crash reporter is not.
    expect(await s.SdkInitializer.initSdks()).toBe(true);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(s.crashReporter.callsOf('init')).toHaveLength(1);
    expect(s.fileLog).toHaveBeenCalledTimes(2);
    expect(s.socketInit).toHaveBeenCalledWith('Dalimo', '');
    expect(s.connect).toHaveBeenCalled();
    expect(s.linkListener).toHaveBeenCalledTimes(2);
    expect(s.intentHandler).toHaveBeenCalledTimes(2);
    expect(s.push.callsOf('setup')).toEqual([]);
    expect(s.messagingApp.callsOf('registerApp')).toEqual([]);
    // The same loaded app goes on from here, so this third run must add just the parts that were
    // waiting for the user's first action.
    s.helper.hasUserOperated = true;
    await s.SdkInitializer.initSdks();
    await vi.advanceTimersByTimeAsync(1_000);
    // The key is checked by its shape alone, while `official` is the channel name stubbed in
    // `load`, which must reach both the push set-up and `Constants`.
    expect(s.push.callsOf('setup')).toEqual([
      [
        {
          appKey: expect.stringMatching(/^[0-9a-f]{24}$/),
          channel: 'official',
          production: true,
          debug: false,
        },
      ],
    ]);
    expect(s.Constants.channelName).toBe('official');
    expect(s.messagingApp.callsOf('registerApp')).toHaveLength(1);
  });

  it("hands the app links the app's target opener before they are listened to", async () => {
    const s = await load();
    const { OpenTarget } = await import('./open_target.ts');
    const opened = vi.spyOn(OpenTarget, 'pushToTarget').mockResolvedValue();
    await s.SdkInitializer.initSdks();
    // Nothing in this test sets an opener itself, so the link can reach `pushToTarget` only if the
    // start-up passed it on. `isThrottle` must be set, as one tap can be reported twice.
    await s.UniLinkSdk.handleLink('rerizudod://mine?from=sms');
    expect(opened.mock.calls).toEqual([['rerizudod://mine?from=sms', { isThrottle: true }]]);
  });

  it('gives false and prints the error when a start fails', async () => {
    const s = await load();
    // The failure must come back as false and not as a rejection, so a caller that only awaits the
    // start-up is not broken by it.
    s.crashReporter.failWith('init', new Error('no reporter'));
    const printed = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    expect(await s.SdkInitializer.initSdks()).toBe(false);
    expect(printed).toHaveBeenCalledWith('SdkInitializer initSdks e Error: no reporter');
  });
});

describe('the push service start', { timeout: 30_000 }, () => {
  it('runs once for two runs close together, with consent before and after the set-up', async () => {
    vi.useFakeTimers();
    const s = await load();
    s.helper.hasUserOperated = true;
    // Both runs begin before either push start has finished, so a guard set only at the end would
    // let two set-ups through. The later run checks that a finished start is not repeated either.
    await Promise.all([s.SdkInitializer.initSdks(), s.SdkInitializer.initSdks()]);
    await vi.advanceTimersByTimeAsync(1_000);
    await s.SdkInitializer.initSdks();
    await vi.advanceTimersByTimeAsync(1_000);
    expect(s.push.callsOf('setup')).toHaveLength(1);
    // Only the first five calls are compared, because their order is the rule here: consent comes
    // before any other call to the service and is given again right after the set-up.
    expect(s.push.calls.map((c) => c.method).slice(0, 5)).toEqual([
      'setAuth',
      'setWakeEnable',
      'setup',
      'setAuth',
      'requestRequiredPermission',
    ]);
    expect(s.push.callsOf('setAuth')).toEqual([[true], [true]]);
    expect(s.push.badge).toBe(0);
    expect(s.push.callsOf('setBadge')).toEqual([[0]]);
  });

  it('is tried again by the next run after a failed start', async () => {
    vi.useFakeTimers();
    const s = await load();
    // In the start order `setWakeEnable` comes before `setup`, so the failed run never reaches the
    // set-up and the single one counted below belongs to the second run. `startedPush` still
    // expects true from the first run: a push failure is logged but does not fail the start-up.
    s.push.failWith('setWakeEnable', new Error('SDK broke'));
    await startedPush(s);
    expect(s.lines).toContain('_initJPushService e Error: SDK broke');
    // Passing null takes the failure away again.
    s.push.failWith('setWakeEnable', null);
    await startedPush(s);
    expect(s.push.callsOf('setup')).toHaveLength(1);
  });

  it('logged out: push stopped, the registration id still stored and kept but not sent', async () => {
    vi.useFakeTimers();
    const s = await load();
    await startedPush(s);
    // Logged out, the service is still set up, which is how the registration id is obtained, and
    // then stopped.
    expect(s.push.stopped).toBe(true);
    expect(await s.storage.get('string', 'jpushRid')).toBe(rid);
    expect(s.helper.jpushRid).toBe(rid);
    expect(s.updateRid).not.toHaveBeenCalled();
    // The full id must not be in any captured line; the masked form below is the one allowed.
    expect(s.lines.join('\n')).not.toContain(rid);
    expect(s.lines).toContain('JPushSdk 极光推送注册ID registration id : 1a00***(19)');
  });

  it.each([
    ['absent', undefined, false],
    ['true', true, false],
    ['false', false, true],
  ])(
    'logged in, switch %s (stored %s): push stopped %s; the id goes to the server',
    async (_name, switchValue, stopped) => {
      vi.useFakeTimers();
      const s = await load();
      // The switch has to be stored before the start, which reads it. With nothing stored it
      // counts as on, so the first row expects running push and `loadPushEnabledByUser` giving
      // true. The id goes to the server in all three rows, even with push switched off.
      if (switchValue !== undefined) await s.storage.save('jPushEnabledByUser', switchValue);
      s.logIn();
      await startedPush(s);
      expect(s.push.stopped).toBe(stopped);
      expect(s.updateRid).toHaveBeenCalledWith(rid);
      expect(await s.JPushSdk.loadPushEnabledByUser()).toBe(switchValue ?? true);
    },
  );

  it('stops at logout and starts again with the next run', async () => {
    vi.useFakeTimers();
    const s = await load();
    s.logIn();
    await startedPush(s);
    expect(await s.SdkInitializer.stopJPushService()).toBe(true);
    expect(s.push.stopped).toBe(true);
    await startedPush(s);
    // Stopping also forgets that the service was started, so the next run sets it up a second
    // time; without a stop, repeated runs leave the count at one.
    expect(s.push.callsOf('setup')).toHaveLength(2);
    s.push.failWith('stopPush', new Error('gone'));
    expect(await s.SdkInitializer.stopJPushService()).toBe(false);
    expect(s.lines).toContain('_stopJPushService e Error: gone');
  });

  it('a user restored in guest mode keeps push stopped', async () => {
    const s = await load();
    s.logIn();
    // The user is present and no switch is stored, which would normally resume push; guest mode
    // has to win over both.
    s.helper.isGuestMode = true;
    await s.JPushSdk.setPushEnabled();
    expect(s.push.callsOf('resumePush')).toEqual([]);
    expect(s.push.stopped).toBe(true);
  });

  it('entering guest mode stops a started push service', async () => {
    vi.useFakeTimers();
    const s = await load();
    s.logIn();
    await startedPush(s);
    expect(s.push.stopped).toBe(false);
    s.helper.isGuestMode = true;
    // Null does not mean that nothing was done: a service already started is stopped on this path,
    // whereas one never started gets no calls at all, as the first guest-mode test shows.
    expect(await s.SdkInitializer.initSdks()).toBeNull();
    expect(s.push.stopped).toBe(true);
  });
});

describe('push events', { timeout: 30_000 }, () => {
  async function withNavigator(s: Loaded) {
    // The navigator is in place before the push start, so a tapped link has somewhere to open. The
    // router's `push` is replaced, and the tests read the target from its arguments without
    // building a page.
    await routerNavigatorWith('MainPage');
    const { KexoSorvanRouter } = await import('sorvan_kexo_router/kexo_sorvan_router.ts');
    const routerPush = vi.spyOn(KexoSorvanRouter.instance, 'push').mockResolvedValue(undefined);
    await startedPush(s);
    return { routerPush };
  }

  it('a tapped notification opens its link once when the tap is reported twice within 500 ms', async () => {
    vi.useFakeTimers();
    const s = await load();
    const { routerPush } = await withNavigator(s);
    const tap = payload({ url: 'rerizudod://SettingPage?from=push' }, { title: '设置' });
    s.push.emit({ type: 'notificationOpened', payload: tap });
    s.push.emit({ type: 'notificationOpened', payload: tap });
    await vi.advanceTimersByTimeAsync(100);
    expect(routerPush).toHaveBeenCalledTimes(1);
    expect(routerPush.mock.calls[0]![1]).toBe('SettingPage');
    // The third tap comes 600 ms after the first, outside the 500 ms window, and must open the
    // link again.
    await vi.advanceTimersByTimeAsync(500);
    s.push.emit({ type: 'notificationOpened', payload: tap });
    await vi.advanceTimersByTimeAsync(100);
    expect(routerPush).toHaveBeenCalledTimes(2);
    // The link is the user's business: the push handlers log the payload's kind and size only.
    const own = s.lines.filter((line) => line.startsWith('onOpenNotification'));
    expect(own.length).toBeGreaterThan(0);
    expect(own.join('\n')).not.toContain('from=push');
  });

  // The rows fail at different depths: no extras at all, text that does not parse, and text that
  // parses to an array where a map is needed.
  it.each([
    ['extras missing', {}],
    ['extras not JSON', payload('{url: nope')],
    ['extras JSON but not a map', payload('["rerizudod://SettingPage"]')],
  ])('a tap with %s opens nothing and breaks nothing', async (_name, tap) => {
    vi.useFakeTimers();
    const s = await load();
    const { routerPush } = await withNavigator(s);
    s.push.emit({ type: 'notificationOpened', payload: tap as PushPayload });
    s.push.emit({ type: 'notificationReceived', payload: tap as PushPayload });
    await vi.advanceTimersByTimeAsync(100);
    expect(routerPush).not.toHaveBeenCalled();
    // The log line proves that the handler did get the tap, so the silent router is not just a
    // listener that was never attached.
    expect(s.lines.some((line) => line.startsWith('onOpenNotification 点击通知栏 extras'))).toBe(true);
  });

  // Both `msgCommand` and `msgTypeCode` have to match; each of the last two rows changes one of
  // them. The title plays no part in the decision and only supplies the toast's text, with a fixed
  // notice when it is absent.
  it.each([
    [
      'vyqapp with a title',
      { msgCommand: 'force-logout', msgTypeCode: 'vyqapp' },
      '您的账号已在其他设备登录',
      true,
    ],
    ['vyqapp without a title', { msgCommand: 'force-logout', msgTypeCode: 'vyqapp' }, undefined, true],
    ['another message type', { msgCommand: 'force-logout', msgTypeCode: 'mall' }, 'x', false],
    ['another command', { msgCommand: 'refresh', msgTypeCode: 'vyqapp' }, 'x', false],
  ])('a received forced logout for %s', async (_name, extras, title, logsOut) => {
    vi.useFakeTimers();
    const s = await load();
    s.logIn();
    await startedPush(s);
    // Replaced after the start, so the logged-in state that the event meets is real while the
    // logout itself is only counted.
    const logout = vi.spyOn(s.helper, 'logout').mockResolvedValue();
    const { JxwToast } = await import('./jxw_toast.ts');
    const toast = vi.spyOn(JxwToast, 'showToast').mockImplementation(() => undefined);
    s.push.emit({
      type: 'notificationReceived',
      payload: payload(extras, title === undefined ? {} : { title }),
    });
    await vi.advanceTimersByTimeAsync(10);
    expect(logout).toHaveBeenCalledTimes(logsOut ? 1 : 0);
    expect(toast.mock.calls).toEqual(logsOut ? [[title ?? '账号多端登录下线通知!']] : []);
  });

  it('traces sign-in pushes by the title of any of the three forms', async () => {
    vi.useFakeTimers();
    const s = await load();
    await withNavigator(s);
    s.push.emit({ type: 'notificationOpened', payload: { aps: { alert: { title: '每日签到提醒' } } } });
    s.push.emit({ type: 'notificationReceived', payload: { msgTitle: '签到成功' } });
    // When both are present `title` wins over `msgTitle`: this title does not mention signing in,
    // so the event leaves no trace and two entries remain, one for the tap and one for the
    // received push.
    s.push.emit({ type: 'notificationReceived', payload: { title: '出行提醒', msgTitle: '签到' } });
    await vi.advanceTimersByTimeAsync(10);
    expect(s.traces.map((t) => [t[0], t[1], t[2], t[3]])).toEqual([
      ['savemoney_signin_push_ck', 'vyqapp_savemoney_page', '签到push推送点击', {}],
      ['savemoney_signin_push_result', 'vyqapp_savemoney_page', '签到push推送结果', { result: '成功' }],
    ]);
  });

  it('traces the notification permission each time the authorisation is reported', async () => {
    vi.useFakeTimers();
    const s = await load();
    await startedPush(s);
    s.push.emit({ type: 'notificationAuthorization', granted: true });
    await vi.advanceTimersByTimeAsync(10);
    // The stubbed permission and the event's `granted` flag are changed together, so the two agree
    // in both reports.
    s.notificationGranted.mockResolvedValue(false);
    s.push.emit({ type: 'notificationAuthorization', granted: false });
    await vi.advanceTimersByTimeAsync(10);
    expect(s.traces.map((t) => [t[0], t[1], t[2], t[3]])).toEqual([
      ['sent_choose', 'vyqapp_indexpage', '推送权限允许拒绝', { choose: '允许' }],
      ['sent_choose', 'vyqapp_indexpage', '推送权限允许拒绝', { choose: '拒绝' }],
    ]);
  });
});

describe('webSocketConnect', { timeout: 30_000 }, () => {
  it('starts the channel with the app name and phone, connects, and registers the device 10 s later', async () => {
    vi.useFakeTimers();
    const s = await load();
    s.logIn();
    await s.webSocketConnect();
    expect(s.socketInit).toHaveBeenCalledWith('Dalimo', '13800000000');
    // Connecting is not finished when `webSocketConnect` resolves; moving time by zero lets the
    // pending callbacks run without using up any of the 10 s.
    await vi.advanceTimersByTimeAsync(0);
    expect(s.connect).toHaveBeenCalledTimes(1);
    // One millisecond short of the delay, so the next step pins the registration to exactly 10 s.
    await vi.advanceTimersByTimeAsync(9_999);
    expect(s.registerDevice).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(s.registerDevice).toHaveBeenCalledTimes(1);
    // The test plays the SDK's part by calling the listener that `webSocketConnect` installed. The
    // message text is 22 characters long, and only that length may be logged.
    const listener = s.KEXOWebSocketSdk.listener!;
    listener.onConnect('D-1');
    listener.onMessage('{"secret":"ticket 42"}');
    expect(s.lines).toContain('KEXOWebSocketSdk onConnect deviceCode D-1');
    expect(s.lines).toContain('KEXOWebSocketSdk onMessage message (22 chars)');
    expect(s.lines.join('\n')).not.toContain('ticket 42');
  });

  it('logs a channel whose code could not be fetched and starts nothing', async () => {
    const s = await load();
    s.logIn();
    // The factory throws as a browser does when a code chunk cannot be fetched. `doMock` affects
    // later imports only, so it works after `load` and hits the import made by `webSocketConnect`.
    vi.doMock('sorvan_web_socket_sdk/controller/kexo_interface_sdk.ts', () => {
      throw new TypeError('Failed to fetch dynamically imported module');
    });
    // The mock is removed even when the assertion fails, or later imports of this module would
    // throw as well.
    try {
      await expect(s.webSocketConnect()).resolves.toBeUndefined();
    } finally {
      vi.doUnmock('sorvan_web_socket_sdk/controller/kexo_interface_sdk.ts');
    }
    expect(s.socketInit).not.toHaveBeenCalled();
    expect(s.KEXOWebSocketSdk.listener).toBeNull();
    expect(s.lines.join('\n')).toContain('KEXOWebSocketSdk 代码加载失败');
  });
});
