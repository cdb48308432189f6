import { settings } from '@dalimo/host/settings.ts';
import type { BuildContext } from '@dalimo/toolkit/navigation/build_context.ts';
import { MethodChannel } from '@dalimo/toolkit/services/platform_channel.ts';
import { CheckUpdateResponse } from './bean/check_update_response.ts';
import type { UpgradeResultCallback, UpgradeTraceCallback } from './upgrade_callbacks.ts';
import { upgradeConsole } from './upgrade_console.ts';
import { upgradeHost } from './upgrade_host.ts';
import { HttpUtils } from './utils/http_utils.ts';
import { UpgradeNuvoUtil } from './utils/upgrade_nuvo_util.ts';
import { UpgradeScreenUtil } from './utils/upgrade_screen_util.ts';

export interface CheckUpgradeOptions {
  /** False: the check runs and stores the prompt time, but sends no callback 8. Default true. */
  readonly autoShowDialog?: boolean;
  /** Overwrites `UpgradeNuvoManager.intervalCheck` for this and later checks. */
  readonly intervalCheck?: boolean;
}

/** The caller's part of the request body (device, app, user, network and city). */
export type UpgradeRequestBody = () => Promise<Record<string, unknown>>;

/** Preference key of the last prompt's time, in milliseconds since the epoch. */
export const upgradeTimeKey = 'Upgrade_TIME';

const hourMs = 3_600_000;
const packageInfoChannel = new MethodChannel('device_info_plugin_vyq');
const loopbackHosts = new Set(['127.0.0.1', 'localhost', '[::1]']);

/** The installed version name, as the platform's package information gives it. */
async function installedVersionName(): Promise<string> {
  const info = await packageInfoChannel.invokeMethod('package_info');
  const version = (info as { version?: unknown } | null)?.version;
  if (typeof version !== 'string') throw new TypeError('package_info: "version" is not a text');
  return version;
}

function isLoopbackHttp(url: URL): boolean {
  return url.protocol === 'http:' && loopbackHosts.has(url.hostname);
}

/**
 * Packages come only over https. Plain http is allowed only on this machine's loopback and only
 * while the check itself is answered there (the sandbox of development and tests).
 */
function checkPackageAddress(address: string, checkAddress: string): void {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    throw new Error(`the package address is not an address: ${address}`);
  }
  if (url.protocol === 'https:') return;
  if (isLoopbackHttp(url) && isLoopbackHttp(new URL(checkAddress))) return;
  throw new Error(`the package address must be https: ${address}`);
}

/** The last prompt's time, or undefined when there was none (or the stored value is unreadable). */
function lastPromptTime(): number | undefined {
  const stored = upgradeHost().preferences.get(upgradeTimeKey);
  if (stored === null) return undefined;
  try {
    const value: unknown = JSON.parse(stored);
    if (Number.isSafeInteger(value)) return value as number;
  } catch {
    // Falls through: an unreadable time must not hold back every later prompt.
  }
  upgradeConsole.print(`${upgradeTimeKey} 不是时间 ${stored}`);
  return undefined;
}

/** The upgrade check: asks the upgrade service, applies its strategy and offers the dialog. */
// biome-ignore lint/complexity/noStaticOnlyClass: the callers use it as UpgradeNuvoManager.x
export class UpgradeNuvoManager {
  /** The app's id at the upgrade service. */
  static readonly appId = '57';
  /** On: an optional update is prompted only after its interval. Every check that passes it sets it. */
  static intervalCheck = true;
  /** Set while a package download runs; a check meanwhile ends with callback 3. */
  static get isDownloading(): boolean {
    return UpgradeNuvoUtil.isDownloading;
  }

  static set isDownloading(value: boolean) {
    UpgradeNuvoUtil.isDownloading = value;
  }

  static get checkUpgradeUrl(): string {
    return `${settings().upgradeServerUrl}vyqapi/config/checkUpgrade`;
  }

  /**
   * One check. It never throws: every failure is callback -1. The App Store id is accepted for the
   * callers' sake and not used on this platform.
   */
  static async checkUpgrade(
    context: BuildContext | null | undefined,
    _appStoreId: string | null | undefined,
    onResult: UpgradeResultCallback,
    deviceCode: string | null | undefined,
    onTrace: UpgradeTraceCallback,
    requestBody: UpgradeRequestBody,
    { autoShowDialog = true, intervalCheck }: CheckUpgradeOptions = {},
  ): Promise<void> {
    if (intervalCheck !== undefined) UpgradeNuvoManager.intervalCheck = intervalCheck;
    try {
      if (context) UpgradeScreenUtil.instance.configure(context);
      const util = new UpgradeNuvoUtil(context ?? null, onResult, onTrace);
      onResult(9, '', '进入到检查升级逻辑');
      const params = await requestBody();
      const response = await UpgradeNuvoManager.getCheckUpdateInfo(deviceCode ?? '', params, onResult);
      const content = response?.content;
      if (!content) return;
      if (content.matched !== true) {
        onResult(0, content, '无更新，版本不匹配');
        return;
      }
      const installed = await installedVersionName();
      const popup = content.strategy?.popupConfig;
      const info = content.strategy?.packageInfo;
      const target = info?.versionName ?? '';
      const type = popup?.type;
      let due = false;
      let forced = false;
      if (type === 'forced') {
        onResult(6, target, '进入到强制更新分支');
        onResult(
          6,
          `发布后台配置策略：${type}, 以及后端配置强更版本${target}和当前版本${installed}`,
          '采取强制更新策略',
        );
        due = true;
        forced = true;
      } else if (type === 'optional') {
        onResult(7, target, '进入到非强制更新分支');
        const hours = popup?.popInterval ?? 0;
        if (UpgradeNuvoManager.intervalCheck) {
          due = UpgradeNuvoManager.upgradeIntervalCheck(hours);
          onResult(7, due, `当前有非强制更新, 但是需要判定时间间隔${hours}小时: ${due}`);
        } else {
          due = true;
        }
      }
      if (!due) {
        onResult(0, content, '经过后台配置筛选后，结果无更新');
        return;
      }
      onResult(1, true, `需要更新: ${due}, 是否强更: ${forced}, 显示更新弹框`);
      UpgradeNuvoManager.#showUpgradeDialog(util, onResult, {
        versionName: target,
        downloadUrl: info?.downloadUrl,
        forced,
        autoShowDialog,
        backImgUrl: popup?.backImgUrl ?? '',
        content: popup?.content ?? '',
        md5: info?.md5,
        packageSize: info?.packageSize ?? 0,
      });
    } catch (error) {
      try {
        onResult(-1, `更新报错,e ${error}`, '更新报错');
      } catch (callbackError) {
        upgradeConsole.print(`更新报错 callback e ${callbackError}`);
      }
    }
  }

  /** The service's answer, or undefined after callback 3 (a download runs) or -1 (it failed). */
  static async getCheckUpdateInfo(
    deviceCode: string,
    params: Readonly<Record<string, unknown>>,
    onResult: UpgradeResultCallback,
  ): Promise<CheckUpdateResponse | undefined> {
    if (UpgradeNuvoManager.isDownloading) {
      upgradeConsole.print(`APP正在下载 isDownloading ${UpgradeNuvoManager.isDownloading} `);
      onResult(3, null, 'APP正在下载');
      return undefined;
    }
    try {
      const body = { app_id: UpgradeNuvoManager.appId, deviceCode, ...params };
      const checkUpgradeUrl = UpgradeNuvoManager.checkUpgradeUrl;
      onResult(99, { request: body, checkUpgradeUrl }, '更新接口请求参数');
      const reply = await HttpUtils.post(checkUpgradeUrl, body);
      if (!reply) throw new Error('the upgrade check gave no reply');
      const response = CheckUpdateResponse.fromJson(reply.data);
      onResult(100, response, '更新返回');
      return response;
    } catch (error) {
      upgradeConsole.print(`checkForUpdate 检查更新异常：${error}`);
      onResult(-1, error, '检查更新异常');
      return undefined;
    }
  }

  /** Due when there was no prompt yet, or the last one is more than `hours` ago (equal is not due). */
  static upgradeIntervalCheck(hours: number): boolean {
    const last = lastPromptTime();
    if (last === undefined) return true;
    return last + hours * hourMs < Date.now();
  }

  static #showUpgradeDialog(
    util: UpgradeNuvoUtil,
    onResult: UpgradeResultCallback,
    offer: {
      versionName: string;
      downloadUrl: string | undefined;
      forced: boolean;
      autoShowDialog: boolean;
      backImgUrl: string;
      content: string;
      md5: string | undefined;
      packageSize: number;
    },
  ): void {
    // Stored for every offer, shown or not, so the interval counts from the server's last offer.
    upgradeHost().preferences.set(upgradeTimeKey, JSON.stringify(Date.now()));
    const { downloadUrl } = offer;
    if (!downloadUrl || !offer.autoShowDialog) return;
    checkPackageAddress(downloadUrl, UpgradeNuvoManager.checkUpgradeUrl);
    onResult(
      8,
      () =>
        util.showUpgradDialog(
          offer.versionName,
          downloadUrl,
          offer.forced,
          offer.backImgUrl,
          offer.content,
          offer.md5 ?? '',
          offer.packageSize,
        ),
      '显示安卓更新弹框',
    );
  }
}
