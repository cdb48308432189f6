/*
 * Makes one in-app recharge and two cashier payments, then searches the logs for the values that
 * would identify or authorise a payment. `startedApp` brings up the modules, the log channels and
 * a logged-in rider against a sandbox server, and the two payment helpers then drive the real page
 * logic up to the hand-over to the other app. The day file, its uploaded archive, the online log
 * and the console are all read back. Each must mention the payments yet hold none of the listed
 * fields.
 */
import type { Host } from '@dalimo/host/host.ts';
import { MemoryBoxEngine } from '@dalimo/host/storage/box_memory.ts';
import { MemoryPreferences } from '@dalimo/host/storage/preferences_memory.ts';
import { FakeUrlLauncher } from '@dalimo/host/url_launcher_fake_testing.ts';
import { FakeMessagingApp } from '@dalimo/host/vendor/messaging_app_fake_testing.ts';
import { AppLifecycle } from '@dalimo/toolkit/services/app_lifecycle.ts';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  eventually,
  everyLogSink,
  fakeChannelTimers,
  sandboxPerTest,
  sdkAgainst,
  today,
} from '../net/push_channel_harness_testing.ts';
import { freshAppStorage } from '../utils/fresh_app_testing.ts';

const deviceCode = 'device-paylogs';
const serialId = 'K202612270001';
const supplierId = '6101000001';

// A recharge answer as the payment service writes one, each value distinctive enough to be found.
const recharge = {
  serialId: 'R20261228000777',
  appId: 'wx58c6c7ddf8135846',
  nonceStr: 'N0NCE7Q2Z8XKLMV41PAYLOGS',
  timeStamp: '1766900000',
  prepayId: 'wx28prepay7d1e9c44paylogs',
  dataPackage: 'Sign=WXPay',
  package: 'prepay_id=wx28prepay7d1e9c44paylogs',
  paySign: 'PAYSIGN5F3A9C71D2B8E640',
  sign: 'C380BEC2BFD727A4B6845133519F3AD6',
  partnerId: '1900777109',
  paymentIdentifier: 'STORE_RECHARGE',
};

const sandbox = sandboxPerTest();

afterEach(() => {
  vi.unstubAllEnvs();
  vi.restoreAllMocks();
});

/** The app's modules afresh on a host with WeChat and Alipay, the file log and the online log on. */
async function startedApp(consoleLines: string[]) {
  // The development server's echo is the console sink.
  vi.stubEnv('MODE', 'development');
  // Spied before the app's modules are loaded, so lines written during start-up are caught as
  // well.
  for (const method of ['debug', 'log', 'info', 'warn', 'error'] as const) {
    vi.spyOn(console, method).mockImplementation((...args: unknown[]) => {
      consoleLines.push(args.map(String).join(' '));
    });
  }
  const messagingApp = new FakeMessagingApp();
  const urlLauncher = new FakeUrlLauncher();
  // The launcher fake is told both that the Alipay package is installed and that its scheme can be
  // opened.
  urlLauncher.installed.add('com.eg.android.AlipayGphone');
  urlLauncher.openable.add('alipays:');
  await freshAppStorage({
    boxes: new MemoryBoxEngine(),
    preferences: new MemoryPreferences(),
    messagingApp,
    urlLauncher,
  } as unknown as Host);
  // The SDK is loaded after the fresh storage is in place, and the later imports follow it, so
  // they work on this test's modules.
  const sdk = await sdkAgainst(sandbox.server.url, deviceCode);
  const { settings } = await import('@dalimo/host/settings.ts');
  const { sdkState } = await import('sorvan_web_socket_sdk/sdk_state.ts');
  const key = settings().sdkAesKey;
  // Set before the log and the socket are initialised. The same key is returned to the test, which
  // needs it to read the sinks back.
  sdkState.aesKey = key;
  await sdk.LogToFileUtils.init();
  await sdk.KEXOWebSocketSdk.init('Dalimo', '');
  await sdk.OnlineLogUtils.getSwitchOnlineLog();
  // Not awaited; the wait on the next line watches for the `onConnect` call instead.
  void sdk.KEXOWebSocketSdk.connect();
  await eventually(() => sdk.calls.onConnect.length === 1);
  const { connectApp, logInAs, rider } = await import('../apis/facade_fixture_testing.ts');
  // The facade's own host and settings, then this test's host back over them.
  await connectApp(sandbox.server);
  const { installAppHost, appHost } = await import('../app_host.ts');
  // Spreads the facade's host and replaces just the two fakes, so the login that follows still
  // uses what `connectApp` set up.
  installAppHost({ ...appHost(), messagingApp, urlLauncher } as Host);
  await logInAs(sandbox.server, rider);
  // The toasts and the loading box have no screen here.
  const { JxwToast } = await import('../utils/jxw_toast.ts');
  vi.spyOn(JxwToast, 'showToast').mockImplementation(() => {});
  const { DialogUtils } = await import('../widget/dialog/dialog_utils.tsx');
  vi.spyOn(DialogUtils, 'showLoadingDialog').mockImplementation(() => {});
  vi.spyOn(DialogUtils, 'disMissLoading').mockImplementation(() => {});
  return { sdk, key, messagingApp, urlLauncher };
}

/** An in-app recharge of the rider's card, handed to WeChat. */
async function rechargeInApp(messagingApp: FakeMessagingApp) {
  const { appStoreCardServices } = await import('./app_store_card_services.ts');
  const { StoreCardRecharge } = await import('../pages/activity/store_card/store_card_recharge.ts');
  const { NetWorkController } = await import('../apis/net_work_controller.ts');
  const config = (await NetWorkController.depositConfigInit(supplierId)).data;
  expect(config).toBeDefined();
  // With this choice the recharge goes through the messaging app's `pay`, which the count below
  // confirms.
  if (config) config.payMethod = 1;
  // Stands in for the page that owns the recharge, with only the fields this path needs;
  // `isDisposed` stays false because the page counts as open throughout.
  const owner = {
    supplierId,
    citycode: '610100',
    depositConfig: config,
    isDisposed: false,
    rechargeAmount: 50,
    setTracer: () => {},
  };
  const card = new StoreCardRecharge(appStoreCardServices().recharge, owner);
  card.start();
  await card.handleConfirm();
  // Proves that the payment data really reached the hand-over; a recharge that stopped earlier
  // would leave the logs clean for the wrong reason.
  expect(messagingApp.callsOf('pay')).toHaveLength(1);
  card.stop();
}

/** The cashier's sheet paying the rider's coach ticket one way, up to the hand-over. */
async function payAtCashier(way: 'alipay' | 'wechat') {
  const { appPayWaySheetServices } = await import('../pages/pay/pay_way_sheet_services.ts');
  const { PayWayBottomDialogState } = await import('../pages/pay/pay_way_bottom_dialog_state.ts');
  const { PayWay } = await import('../model/pay_way.ts');
  const lifecycle = new AppLifecycle();
  // The sheet is given its own lifecycle, already in the foreground, so the test does not depend
  // on the app's real one.
  lifecycle.setState('resumed');
  const sheet = new PayWayBottomDialogState(
    { ...appPayWaySheetServices, startLoop: () => {}, lifecycle },
    {
      serialId,
      detailNo: '',
      bizCode: 'coach',
      bizTraceId: '',
      amount: 30,
      backUrl: '',
      successUrl: '',
      failUrl: '',
      nextAction: '',
      cancelAction: '',
      timeRemaining: 0,
      uid: `${serialId}_1`,
    },
    { closeSheet: () => {}, closeCashierPage: () => {} },
  );
  sheet.start();
  // The choice has to come before the tap, which pays by whichever way is chosen.
  sheet.choose(way === 'alipay' ? PayWay.alipay : PayWay.wechat);
  await sheet.onPayTap();
  sheet.dispose();
}

describe('a recharge and a cashier payment', () => {
  it('leave no payment field in the day file, the archive, the online log or the console', {
    timeout: 60_000,
  }, async () => {
    // The online log is switched on at the server before the app starts, because `startedApp` asks
    // for the switch.
    await sandbox.control.setSwitch('1');
    fakeChannelTimers();
    const consoleLines: string[] = [];
    const { sdk, key, messagingApp, urlLauncher } = await startedApp(consoleLines);
    // The switch must have arrived before the first payment, or the online sink could miss its
    // lines.
    await eventually(() => sdk.OnlineLogUtils.onlineLogSwitch === '1');

    sandbox.server.script('vyqapi/deposit/rechargeOrderByApp', { data: recharge });
    await rechargeInApp(messagingApp);
    await payAtCashier('alipay');
    await payAtCashier('wechat');
    // The recharge goes through `pay` and the WeChat cashier payment through `launchMiniProgram`,
    // so the launched address is the Alipay one.
    const [payurl] = urlLauncher.launched;
    expect(payurl).toMatch(/^alipays:/);
    const launches = messagingApp.callsOf('launchMiniProgram');
    expect(launches).toHaveLength(1);
    // The path is made at run time, so it is taken from the recorded call and then searched for
    // like the fixed values.
    const miniPath = (launches[0]![0] as { path: string }).path;
    expect(miniPath).toContain(serialId);

    // The day's file goes up as an archive.
    await sandbox.control.push({ type: 'S002', content: `${today()},${today()}`, needAck: true });
    // Waits for the upload record, since the archive is only there to be read once the server has
    // received it.
    await eventually(async () => (await sandbox.control.state()).uploadRecords.length === 1);

    // `state` is not a sink; taking it out leaves an object whose entries are all lists of lines,
    // as the search below needs.
    const { state: _, ...sinks } = await everyLogSink(sandbox, sdk, consoleLines, key);
    // Each sink heard of both payments.
    expect(sinks.files.join('\n')).toContain('deposit/rechargeOrderByApp');
    expect(sinks.archives.join('\n')).toContain('order/pay');
    expect(sinks.online.join('\n')).toContain('拉起第三方应用');
    expect(sinks.console.join('\n')).toContain('支付回调');
    // The serial number alone is not listed. It counts as a leak only when followed by the amount
    // parameter, as in a payment query.
    const fields = [
      recharge.nonceStr,
      recharge.prepayId,
      recharge.package,
      recharge.paySign,
      recharge.sign,
      recharge.partnerId,
      payurl!,
      miniPath,
      `serialId=${serialId}&amount=`,
    ];
    // Builds readable findings such as `console holds …`, so a failure names both the sink and the
    // value. Lines are joined first, and a value is found wherever it sits in a line.
    const found = Object.entries(sinks).flatMap(([name, lines]) =>
      fields.filter((field) => lines.join('\n').includes(field)).map((field) => `${name} holds ${field}`),
    );
    expect(found).toEqual([]);
  });
});
