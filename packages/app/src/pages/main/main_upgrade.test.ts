/*
 * Follows the upgrade check from its request body to the popup queue. The first two tests go
 * through the view model with the sandbox server, and the others feed result codes straight to the
 * handler. The popup scheduler, home dialog policy and user helper are shared singletons, so tests
 * spy on them, set them up again or clear what they stored. Two separate records are watched: the
 * scheduler's queue, which must be released when no dialog opens, and the home dialog entry with
 * its loaded and showed marks.
 */
import type { SandboxServer } from '@dalimo/sandbox_server/server.ts';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { logInAs, rider, xian } from '../../apis/facade_fixture_testing.ts';
import { DeviceInfo } from '../../model/device_info.ts';
import { JumpOutsideApp } from '../../utils/jump_outside_app.ts';
import { NetworkTypeUtil } from '../../utils/network_type_util.ts';
import { PopupScheduler, type PopupTask, StatusCode } from '../../utils/popup_scheduler.ts';
import { UserHelper } from '../../utils/user_helper.ts';
import { HomeDialogEnum, HomeDialogPolicy } from '../home/home_dialog_policy.ts';
import { onUpgradeResult } from './main_upgrade.ts';
import { MainVM, upgradeRequestBody } from './main_vm.ts';
import { mainVmFixture } from './main_vm_fixture_testing.ts';

const fixture = mainVmFixture();
let server: SandboxServer;
let vm: MainVM;
beforeEach(() => {
  // Taken from the fixture before each test, not once at load, so each test works with the
  // fixture's current server and view model.
  ({ server, vm } = fixture);
});

describe('upgrade check', () => {
  it('builds the device, app, user, network and city body', async () => {
    await logInAs(server, rider);
    vi.spyOn(NetworkTypeUtil, 'getCurrentNetworkTypeStr').mockResolvedValue(['WiFi']);
    UserHelper.instance.deviceInfo = DeviceInfo.fromJson({
      appBuildNumber: 412,
      appVersionName: '4.1.2',
      version: '14',
      bit64: '1',
      brand: 'HUAWEI',
      model: 'ALN-AL00',
      deviceId: 'dev-77',
    });
    // upgradeRequestBody takes no arguments, so the view model whose city it should read is set as
    // the shared instance first.
    MainVM.instance = vm;
    vm.updateSelectedCity(xian);
    expect(await upgradeRequestBody()).toEqual({
      platform: 'android',
      version_code: 412,
      version_name: '4.1.2',
      device: {
        os_version: '14',
        os_bit: 64,
        brand: 'HUAWEI',
        model: 'ALN-AL00',
        language: 'zh_CN',
        deviceid: 'dev-77',
      },
      user: { user_id: UserHelper.instance.user?.memberId ?? '', channel: '', custom_tags: [] },
      network: { type: ['WiFi'] },
      city: ['610100'],
    });
    // Without device info or a city the body keeps its shape: texts fall back to empty, os_bit to
    // 32 because bit64 is not '1', and the city list still holds one entry.
    UserHelper.instance.deviceInfo = undefined;
    vm.selection.setSelectedCity(undefined);
    const empty = await upgradeRequestBody();
    expect(empty).toMatchObject({ version_code: '', device: { os_bit: 32, deviceid: '' }, city: [''] });
  });

  it('a guest sends no check; otherwise the check runs against the sandbox and queues the forced dialog', async () => {
    const { hostRegistry } = await import('@dalimo/host/host_registry.ts');
    const { MemoryPreferences } = await import('@dalimo/host/storage/preferences_memory.ts');
    const { MemoryFileEngine } = await import('@dalimo/host/storage/file_memory.ts');
    const { installUpgradeHost } = await import('kexo_traffic_sorvan_upgrade/upgrade_host.ts');
    installUpgradeHost({ preferences: new MemoryPreferences(), files: new MemoryFileEngine() });
    hostRegistry.registerMethods('device_info_plugin_vyq', { package_info: () => ({ version: '0.8.0' }) });
    vi.spyOn(NetworkTypeUtil, 'getCurrentNetworkTypeStr').mockResolvedValue(['WiFi']);
    const registered: PopupTask[] = [];
    // Tasks are collected instead of queued, so no dialog is shown while the check runs.
    vi.spyOn(PopupScheduler.instance, 'registerTask').mockImplementation((task) => {
      registered.push(task);
    });
    UserHelper.instance.deviceInfo = DeviceInfo.fromJson({
      appBuildNumber: 80,
      appVersionName: '0.8.0',
      deviceId: 'd1',
    });
    // Looks the entry up at each call, since setup() runs twice here and a reference kept from
    // before could be out of date.
    const upgradeEntry = () => HomeDialogPolicy.instance.entryOf(HomeDialogEnum.upgrade);
    HomeDialogPolicy.instance.setup();
    UserHelper.instance.isGuestMode = true;
    // Guest mode returns before the upgrade library is even loaded, which is why no request
    // reaches the server.
    await vm.checkUpgrade();
    expect(server.requests('vyqapi/config/checkUpgrade')).toHaveLength(0);
    // A skipped check still counts as the upgrade step having run.
    expect(upgradeEntry()?.loaded).toBe(true);
    // Starts the entry afresh; the loaded mark left by the guest run would otherwise hide whether
    // the second check sets it.
    HomeDialogPolicy.instance.setup();
    UserHelper.instance.isGuestMode = false;
    // Not awaited yet, so the next line can see the entry while the check is still under way: the
    // mark is set only when the check has settled.
    const check = vm.checkUpgrade();
    expect(upgradeEntry()?.loaded).toBeUndefined();
    await check;
    expect(upgradeEntry()?.loaded).toBe(true);
    const sent = server.requests('vyqapi/config/checkUpgrade');
    expect(sent).toHaveLength(1);
    expect(sent[0]?.body).toMatchObject({
      app_id: '57',
      deviceCode: 'd1',
      platform: 'android',
      version_code: 80,
    });
    // The sandbox's answer makes the library report code 8 with a dialog function, and the handler
    // turns that into this one task.
    expect(registered.map((task) => [task.name, task.code])).toEqual([
      ['app_upgrade', StatusCode.appUpgrade],
    ]);
    UserHelper.instance.deviceInfo = undefined;
    installUpgradeHost(null);
  });

  it('queues the dialog for code 8, releases the queue for -2 and opens the market for -3', async () => {
    const scheduler = PopupScheduler.instance;
    const registered: PopupTask[] = [];
    vi.spyOn(scheduler, 'registerTask').mockImplementation((task) => {
      registered.push(task);
    });
    const next = vi.spyOn(scheduler, 'closeToShowNext').mockImplementation(() => {});
    const market = vi.spyOn(JumpOutsideApp, 'launchOwnMarket').mockResolvedValue(true);
    const show = vi.fn();
    onUpgradeResult(8, show, '显示安卓更新弹框');
    expect([registered[0]?.name, registered[0]?.code]).toEqual(['app_upgrade', StatusCode.appUpgrade]);
    // Registering does not open the dialog; show runs only when the queue calls showAlert. The
    // mock returns undefined, which counts as opened because only false means it did not, so the
    // queue is not released here.
    registered[0]?.showAlert();
    expect(show).toHaveBeenCalledOnce();
    onUpgradeResult(8, 'not a function', '显示安卓更新弹框');
    onUpgradeResult(-2, null, '取消安装');
    // One release comes from code 8 without a function to call, the other from -2.
    expect(next).toHaveBeenCalledTimes(2);
    onUpgradeResult(-3, null, '跳转商店下载');
    // The market code is loaded on demand, so the launch happens some time after the handler has
    // returned.
    await vi.waitFor(() => expect(market).toHaveBeenCalledOnce());
    // Code 1 is not acted on, so the totals stay at one task, two releases and one market launch.
    onUpgradeResult(1, true, '需要更新');
    expect([registered.length, next.mock.calls.length, market.mock.calls.length]).toEqual([1, 2, 1]);
  });

  // Each row gives the dialog's outcome, the expected number of queue releases and the expected
  // showed mark. An opened dialog keeps its place in the queue, so it expects 0 releases.
  it.each([
    ['that opened', async () => true, 0, true],
    ['that could not open', async () => false, 1, undefined],
    ['that failed', async () => Promise.reject(new Error('no page')), 1, undefined],
  ])(
    'releases the upgrade queue entry for a dialog %s only when it did not open',
    async (_case, show, released, showed) => {
      // Clears the showed mark an earlier row may have left; the rows that expect undefined depend
      // on it.
      HomeDialogPolicy.instance.setup();
      const scheduler = PopupScheduler.instance;
      const registered: PopupTask[] = [];
      vi.spyOn(scheduler, 'registerTask').mockImplementation((task) => {
        registered.push(task);
      });
      const next = vi.spyOn(scheduler, 'closeToShowNext').mockImplementation(() => {});
      onUpgradeResult(8, show, '显示安卓更新弹框');
      // The task releases the queue in a finally block and lets the dialog's error pass on, so the
      // rejection is swallowed here for the checks below to run.
      await Promise.resolve(registered[0]?.showAlert()).catch(() => undefined);
      expect(next).toHaveBeenCalledTimes(released);
      // The home dialog queue counts the upgrade dialog only when it opened.
      expect(HomeDialogPolicy.instance.entryOf(HomeDialogEnum.upgrade)?.showed).toBe(showed);
    },
  );
});
