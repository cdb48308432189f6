import { LogUtil } from 'sorvan_web_socket_sdk/utils/log_util.ts';
import { Constants } from '../../constants.ts';
import type { CityItem } from '../../model/city_item.ts';
import { appNavigatorKey } from '../../routes.ts';
import { DeviceUtils } from '../../utils/device_utils.ts';
import { loadOnDemand } from '../../utils/load_on_demand.ts';
import { NetworkTypeUtil } from '../../utils/network_type_util.ts';
import { PopupScheduler, PopupTask, StatusCode } from '../../utils/popup_scheduler.ts';
import { UserHelper } from '../../utils/user_helper.ts';
import { HomeDialogEnum, HomeDialogPolicy } from '../home/home_dialog_policy.ts';
import { launchConfig } from '../splash_page_state.ts';

/** The device, app, user, network and city part of the upgrade check's body, the city as `selectedCity` reads it then. */
export async function upgradeBody(
  selectedCity: () => CityItem | undefined,
): Promise<Record<string, unknown>> {
  await DeviceUtils.initDeviceInfo();
  const networkTypes = await NetworkTypeUtil.getCurrentNetworkTypeStr();
  const device = UserHelper.instance.deviceInfo;
  return {
    platform: 'android',
    version_code: device?.appBuildNumber ?? '',
    version_name: device?.appVersionName ?? '',
    device: {
      os_version: device?.version ?? '',
      os_bit: device?.bit64 === '1' ? 64 : 32,
      brand: device?.brand ?? '',
      model: device?.model ?? '',
      language: 'zh_CN',
      deviceid: device?.deviceId ?? '',
    },
    user: {
      user_id: UserHelper.instance.user?.memberId ?? '',
      channel: Constants.channelName ?? '',
      custom_tags: [],
    },
    network: { type: networkTypes },
    city: [selectedCity()?.adcode ?? ''],
  };
}

/** Marks the home dialog queue's upgrade entry, as the permission step marks its own. */
function markUpgradeEntry(marks: { showed?: boolean; loaded?: boolean }): void {
  const entry = HomeDialogPolicy.instance.entryOf(HomeDialogEnum.upgrade);
  if (entry) Object.assign(entry, marks);
}

/** What the main page does with the upgrade check's reports; codes it does not act on are ignored. */
export function onUpgradeResult(code: number, data: unknown, _message: string): void {
  const scheduler = PopupScheduler.instance;
  if (code === -2) {
    scheduler.closeToShowNext();
  } else if (code === 8) {
    if (typeof data === 'function') {
      const show = data as () => unknown;
      scheduler.registerTask(
        new PopupTask('app_upgrade', StatusCode.appUpgrade, async () => {
          // A dialog that could not open (another one is up, or no page) must not hold the queue.
          let opened = false;
          try {
            opened = (await show()) !== false;
            if (opened) markUpgradeEntry({ showed: true });
          } finally {
            if (!opened) scheduler.closeToShowNext();
          }
        }),
      );
    } else {
      scheduler.closeToShowNext();
    }
  } else if (code === -3) {
    // Only an upgrade answer leads to the market, so the code to leave the app comes then.
    loadOnDemand(() => import('../../utils/jump_outside_app.ts')).then(
      ({ JumpOutsideApp }) => JumpOutsideApp.launchOwnMarket(),
      (error: unknown) => LogUtil.logError(`跳转应用市场失败 ${String(error)}`),
    );
  }
}

/** The upgrade library; it draws its own dialogs, so the composition tier loads it. */
export type UpgradeLibrary = typeof import('kexo_traffic_sorvan_upgrade/upgrade_nuvo_manager.ts');

/**
 * The upgrade check with the body `requestBody` makes; its dialog waits in the popup queue. The
 * home dialog queue learns that the step has run once the check answered, failed or was skipped.
 */
export async function checkAppUpgrade(
  requestBody: () => Promise<Record<string, unknown>>,
  loadLibrary: () => Promise<UpgradeLibrary>,
): Promise<void> {
  try {
    await runUpgradeCheck(requestBody, loadLibrary);
  } finally {
    markUpgradeEntry({ loaded: true });
  }
}

async function runUpgradeCheck(
  requestBody: () => Promise<Record<string, unknown>>,
  loadLibrary: () => Promise<UpgradeLibrary>,
): Promise<void> {
  if (UserHelper.instance.isGuestMode) return;
  const appleId = launchConfig()?.appleId;
  LogUtil.logInfo(`MainPage _checkUpdate updateAppId 57  苹果appleId ${appleId ?? 'null'}`);
  let library: UpgradeLibrary;
  try {
    library = await loadLibrary();
  } catch (error) {
    LogUtil.logError(`MainPage 升级检查代码加载失败 ${String(error)}`);
    return;
  }
  await library.UpgradeNuvoManager.checkUpgrade(
    appNavigatorKey.currentContext,
    appleId,
    onUpgradeResult,
    UserHelper.instance.deviceInfo?.deviceId,
    () => {},
    requestBody,
  );
}
