/*
 * Runs the app's start-up with a fake push service against a sandbox server and checks that no
 * text carried by a notification reaches a log. Events are emitted while the socket is connected,
 * the day's log file is requested, and one more event follows after the socket is dropped, so that
 * each route a log line can take in this session is used. Every collected sink is then searched
 * for every known text, and must also show that it recorded the notifications at all.
 */
import type { Host } from '@dalimo/host/host.ts';
import { MemoryBoxEngine } from '@dalimo/host/storage/box_memory.ts';
import { MemoryPreferences } from '@dalimo/host/storage/preferences_memory.ts';
import { FakeCarrierLogin } from '@dalimo/host/vendor/carrier_login_fake_testing.ts';
import { FakeCrashReporter } from '@dalimo/host/vendor/crash_reporter_fake_testing.ts';
import { FakeMessagingApp } from '@dalimo/host/vendor/messaging_app_fake_testing.ts';
import type { PushEvent } from '@dalimo/host/vendor/push_service.ts';
import { FakePushService } from '@dalimo/host/vendor/push_service_fake_testing.ts';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  eventually,
  everyLogSink,
  fakeChannelTimers,
  sandboxPerTest,
  saveOnlineLogPath,
  sdkAgainst,
  today,
} from '../net/push_channel_harness_testing.ts';
import { freshAppStorage } from '../utils/fresh_app_testing.ts';

const deviceCode = 'device-pushscan';

// Each text a notification brings, distinctive enough that any trace of it in a log is found.
const title = '您尾号0127的乘车码已在其他设备登录';
const iosTitle = '王小明的月度出行报告';
const iosBody = '本月乘车42次，点击查看明细';
const msgTitle = '账户余额不足提醒';
const customMessage = '退款已到账 ¥18.60 订单R20260115';
const extras = {
  msgCommand: 'force-logout',
  msgTypeCode: 'mall-notice',
  orderNo: 'R20260115-7781',
  url: 'rerizudod://SettingPage?from=pushsecret',
};
/**
 * The extras travel as a JSON string inside the payload. `secrets` holds both this whole string
 * and its single values, so a log of the parsed entries is caught as well as a log of the raw
 * text.
 */
const extrasText = JSON.stringify(extras);

/**
 * The events put their text in different places: a plain title, the nested `aps.alert`,
 * `msgTitle`, a message body and `alert`. The third carries extras that are not valid JSON, to
 * cover the path where parsing fails.
 */
const events: PushEvent[] = [
  { type: 'notificationReceived', payload: { title, extras: { 'cn.jpush.android.EXTRA': extrasText } } },
  {
    type: 'notificationOpened',
    payload: {
      aps: { alert: { title: iosTitle, body: iosBody } },
      extras: { 'cn.jpush.android.EXTRA': extrasText },
    },
  },
  { type: 'notificationOpened', payload: { msgTitle, extras: { 'cn.jpush.android.EXTRA': '{not json' } } },
  {
    type: 'messageReceived',
    payload: { message: customMessage, extras: { 'cn.jpush.android.EXTRA': extrasText } },
  },
  { type: 'notifyMessageUnShow', payload: { title, alert: iosBody } },
];

/**
 * Only texts listed here are searched for, so a new text in `events` must be added here too.
 */
const secrets = [
  title,
  iosTitle,
  iosBody,
  msgTitle,
  customMessage,
  extrasText,
  '{not json',
  ...Object.values(extras),
];

const sandbox = sandboxPerTest();

afterEach(() => {
  vi.unstubAllEnvs();
  vi.restoreAllMocks();
});

/** The start-up over the push stand-in, with the real push / log channel against the sandbox. */
async function startedApp(consoleLines: string[]) {
  // The object holds just some parts of `Host`, hence the cast. The compiler will not point out a
  // part that the start-up newly needs.
  const push = new FakePushService();
  const storage = await freshAppStorage({
    boxes: new MemoryBoxEngine(),
    preferences: new MemoryPreferences(),
    crashReporter: new FakeCrashReporter(),
    push,
    messagingApp: new FakeMessagingApp(),
    carrierLogin: new FakeCarrierLogin(),
  } as unknown as Host);
  // Replaced before the SDK and the start-up modules are imported below, so what they print while
  // starting is collected too. The arguments of one call are joined into one line, and nothing is
  // printed.
  for (const method of ['debug', 'log', 'info', 'warn', 'error'] as const) {
    vi.spyOn(console, method).mockImplementation((...args: unknown[]) => {
      consoleLines.push(args.map(String).join(' '));
    });
  }
  const sdk = await sdkAgainst(sandbox.server.url, deviceCode);
  const { settings } = await import('@dalimo/host/settings.ts');
  const { sdkState } = await import('sorvan_web_socket_sdk/sdk_state.ts');
  sdkState.aesKey = settings().sdkAesKey;
  // Host channels this start-up would call but that say nothing of notifications.
  const { DeviceInfoPlugin } = await import('./device_info_plugin.ts');
  vi.spyOn(DeviceInfoPlugin, 'packageInfo').mockResolvedValue({ appName: 'Dalimo', version: '2.3.0' });
  const { ProductFlavorsPlugin } = await import('./product_flavors_plugin.ts');
  vi.spyOn(ProductFlavorsPlugin, 'productFlavorsInfo').mockResolvedValue({ channelName: 'official' });
  const { UniLinkSdk } = await import('./uni_link_sdk.ts');
  vi.spyOn(UniLinkSdk, 'initPlatformState').mockResolvedValue();
  const { IntentHandler } = await import('./intent_handler.ts');
  vi.spyOn(IntentHandler, 'init').mockImplementation(() => undefined);
  const { NetWorkController } = await import('../apis/net_work_controller.ts');
  vi.spyOn(NetWorkController, 'updateRid').mockResolvedValue({ success: true } as Awaited<
    ReturnType<typeof NetWorkController.updateRid>
  >);
  await storage.save('sp_appInfo', JSON.stringify({ signature: 'sig-1', userNo: 'U7', mobilePhone: '' }));
  const { UserHelper } = await import('../utils/user_helper.ts');
  await UserHelper.instance.init();
  UserHelper.instance.hasUserOperated = true;
  // Start-up runs last, when the spies and the stored user are in place. An answer other than true
  // fails here, not in a later wait.
  const { SdkInitializer } = await import('../utils/sdk_initializer.ts');
  expect(await SdkInitializer.initSdks()).toBe(true);
  return { push, sdk, key: settings().sdkAesKey };
}

describe('a session with pushed notifications', () => {
  it('leaves no title, text or extra of any notification in any log sink', { timeout: 60_000 }, async () => {
    await sandbox.control.setSwitch('1');
    // The development server's echo is the console sink.
    vi.stubEnv('MODE', 'development');
    fakeChannelTimers();
    const consoleLines: string[] = [];
    const { push, sdk, key } = await startedApp(consoleLines);
    // Both waits come before the first event, so the events meet a connected device and a push
    // service that has been set up.
    await eventually(async () => (await sandbox.control.state()).connected.includes(deviceCode));
    await eventually(() => push.callsOf('setup').length === 1);

    for (const event of events) push.emit(event);
    await eventually(async () =>
      (await sandbox.control.state()).onlineLogs.some((log) => log.content.startsWith('onReceiveMessage')),
    );
    // The day's file, notifications included, goes up as an archive.
    await sandbox.control.push({ type: 'S002', content: `${today()},${today()}`, needAck: true });
    await eventually(async () => (await sandbox.control.state()).uploadRecords.length === 1);
    // Without the socket the online log goes by HTTPS.
    await sandbox.control.drop(true);
    // The next event waits until the server no longer lists the device, so its log line cannot go
    // out over the old connection.
    await eventually(async () => !(await sandbox.control.state()).connected.includes(deviceCode), {
      stepMs: 1,
    });
    // The first event is reused because it has a title and extras, which gives this route the same
    // "title+extras" line that the check below expects in each sink.
    push.emit(events[0]!);
    await eventually(() => sandbox.server.requests(saveOnlineLogPath).length > 0, { stepMs: 1 });

    // `state` is set aside because the loop treats each remaining entry as a named list of lines.
    const { state: _, ...sinks } = await everyLogSink(sandbox, sdk, consoleLines, key);
    for (const [name, lines] of Object.entries(sinks)) {
      const text = lines.join('\n');
      for (const secret of secrets) expect(text.includes(secret), `${name} holds ${secret}`).toBe(false);
      // Each sink heard of the notifications, by their kind and size.
      expect(text, name).toMatch(/onReceiveNotification \(title\+extras, \d+ chars\)/);
    }
    // This line stems from the third event: `{not json` is 9 characters long and yields no
    // entries, so its size is logged but not its text.
    expect(sinks.files.join('\n')).toContain('onOpenNotification 点击通知栏 extras (9 chars, 0 entries)');
  });
});
