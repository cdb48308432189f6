import type { BuildContext } from '@dalimo/toolkit/navigation/build_context.ts';
import { SystemBackDispatcher } from '@dalimo/toolkit/services/system_back.ts';
import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import type { UpgradeResultCallback, UpgradeTraceCallback } from '../upgrade_callbacks.ts';
import { upgradeConsole } from '../upgrade_console.ts';
import { upgradeHost } from '../upgrade_host.ts';
import { UpgradePlugin } from '../upgrade_plugin.ts';
import { DialogUtils } from '../widgets/dialog_utils.tsx';
import { downloadExists, downloadFile, downloadSuccess } from './download_file.ts';
import { type LoadedImage, loadNetworkImage } from './upgrade_image_loader.ts';
import { UpgradeNuvoDialogUtils } from './upgrade_nuvo_dialog_utils.tsx';

/** Where a package goes. */
export interface DownloadFileInfo {
  readonly fileName: string;
  /** The directory and the name. */
  readonly filePath: string;
  readonly saveDir: string;
}

/** The dialog opens without its background once the image has taken this long. */
export const imageWaitMs = 3000;

// A version name from the server becomes part of a path only when it cannot leave the directory.
const safeVersionName = /^[A-Za-z0-9._-]+$/;

/** The package's file name for a target version. */
export function packageFileName(versionName: string): string {
  return safeVersionName.test(versionName) ? `apk-${versionName}.apk` : 'app-release.apk';
}

/** A channel value as text: texts as they are, anything else as JSON. */
function textOf(value: unknown): string {
  return typeof value === 'string' ? value : (JSON.stringify(value) ?? 'null');
}

function exitApp(): void {
  SystemBackDispatcher.instance.requestExit(0);
}

/** The MD5 of a file as 32 lower-case hexadecimal digits. */
async function fileMd5(path: string): Promise<string> {
  const hash = md5.create();
  hash.update(await upgradeHost().files.readBytes(path));
  return bytesToHex(hash.digest());
}

/** One check's worker: it opens the upgrade dialog, downloads, verifies and hands the package over. */
export class UpgradeNuvoUtil {
  /** Set while a package download runs, whichever check started it. */
  static isDownloading = false;
  readonly context: BuildContext | null;
  readonly onResult: UpgradeResultCallback;
  readonly onTrace: UpgradeTraceCallback;

  constructor(context: BuildContext | null, onResult: UpgradeResultCallback, onTrace: UpgradeTraceCallback) {
    this.context = context;
    this.onResult = onResult;
    this.onTrace = onTrace;
  }

  /**
   * Loads the background image (for at most 3 s), then opens the dialog; answers whether it opened,
   * so a caller that queued it can move on when it did not.
   */
  async showUpgradDialog(
    versionName: string,
    downloadUrl: string,
    forced: boolean,
    backImgUrl: string,
    content: string,
    md5Text: string,
    packageSize: number,
  ): Promise<boolean> {
    const image = await this.#imageWithin(backImgUrl);
    const context = this.context;
    if (!context) {
      upgradeConsole.print('showUpgradDialog 没有 context');
      return false;
    }
    return UpgradeNuvoDialogUtils.showUpgradeDialog(
      context,
      image,
      backImgUrl,
      () => this.onResult(-2, null, '取消安装'),
      content,
      !forced,
      forced,
      exitApp,
      this.onTrace,
      () => void this.Upgrade(versionName, downloadUrl, forced, md5Text, packageSize),
    );
  }

  /** The image once its first frame has arrived. */
  loadImage(url: string): Promise<LoadedImage> {
    return loadNetworkImage(url);
  }

  async #imageWithin(url: string): Promise<LoadedImage | null> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const late = new Promise<null>((resolve) => {
      timer = setTimeout(() => resolve(null), imageWaitMs);
    });
    try {
      return await Promise.race([this.loadImage(url), late]);
    } catch (error) {
      upgradeConsole.print(`loadImage e ${error}`);
      return null;
    } finally {
      clearTimeout(timer);
    }
  }

  /** The update button's action. */
  async Upgrade(
    versionName: string,
    downloadUrl: string,
    forced: boolean,
    md5Text: string,
    packageSize: number,
  ): Promise<void> {
    upgradeConsole.print('android upgrade');
    this.onResult(3, 'android upgrade', 'android upgrade');
    const info = await this.getDownloadFileInfo(versionName);
    if (!info) return;
    void this.startDownload(downloadUrl, info, forced, md5Text, packageSize);
  }

  /** Where the package of the version goes; absent (after callback -1) without external storage. */
  async getDownloadFileInfo(versionName: string): Promise<DownloadFileInfo | undefined> {
    let saveDir: string | null = null;
    try {
      saveDir = await upgradeHost().files.externalStorageDirectory();
    } catch (error) {
      upgradeConsole.print(`externalStorageDirectory e ${error}`);
    }
    if (!saveDir) {
      this.onResult(-1, null, '保存路径获取为空');
      return undefined;
    }
    const fileName = packageFileName(versionName);
    const filePath = `${saveDir}/${fileName}`;
    const text = `保存路径 ${filePath}`;
    upgradeConsole.print(text);
    this.onResult(3, text, text);
    return { fileName, filePath, saveDir };
  }

  /** Downloads, checks the MD5 and asks to install; a failed transfer leaves the button working again. */
  async startDownload(
    downloadUrl: string,
    info: DownloadFileInfo,
    forced: boolean,
    md5Text: string | null | undefined,
    packageSize: number,
  ): Promise<void> {
    // Two taps before the first one's target is known would run two transfers into one partial file.
    if (UpgradeNuvoUtil.isDownloading) {
      upgradeConsole.print('APP正在下载 不再开始下载');
      return;
    }
    UpgradeNuvoUtil.isDownloading = true;
    UpgradeNuvoDialogUtils.setIsDownloading(true);
    let shown = 0;
    let result: string;
    try {
      result = await downloadFile(
        downloadUrl,
        info.saveDir,
        info.fileName,
        packageSize,
        (received, total) => {
          if (total <= 0) return;
          if (received === total) {
            upgradeConsole.print('progressCallback 下载完成 ');
            shown = 100;
            UpgradeNuvoDialogUtils.setProgress(100);
            return;
          }
          const percent = Math.floor((received * 100) / total);
          if (percent > shown && percent < 100) {
            shown = percent;
            UpgradeNuvoDialogUtils.setProgress(percent);
          }
        },
      );
    } finally {
      UpgradeNuvoUtil.isDownloading = false;
      UpgradeNuvoDialogUtils.setIsDownloading(false);
    }
    const text = `apk下载结果: ${result}`;
    upgradeConsole.print(text);
    this.onResult(2, text, text);
    if (result !== downloadExists && result !== downloadSuccess) return;
    try {
      await this.#verify(`${info.saveDir}/${info.fileName}`, forced, md5Text ?? '');
    } catch (error) {
      // The package could not be read or removed; the button works again for another try.
      upgradeConsole.print(`下载文件校验 e ${error}`);
    }
  }

  async #verify(path: string, forced: boolean, expected: string): Promise<void> {
    const files = upgradeHost().files;
    const entry = await files.stat(path);
    if (!entry) return;
    const digest = await fileMd5(path);
    upgradeConsole.print(`下载文件 MD5: ${digest} , 服务器MD5: ${expected} 文件大小 ${entry.size}`);
    // Hexadecimal digits name the same digest in either case.
    if (expected !== '' && digest === expected.toLowerCase()) {
      this.showConfirmInstallDialog(path, forced);
      return;
    }
    upgradeConsole.print('下载文件 MD5 校验失败');
    await files.delete(path);
    this.onResult(-1, null, '下载文件 MD5 校验失败');
    this.showHashErrorDialog(forced);
  }

  /** Asks whether to install the downloaded package. */
  showConfirmInstallDialog(path: string, forced: boolean): void {
    const context = this.context;
    if (!context) return;
    DialogUtils.showTipsDialog(context, '更新包已下载完成，是否立即安装？', !forced, (isLeft) => {
      if (isLeft) {
        this.onResult(-4, null, '取消安装');
        if (forced) exitApp();
        return;
      }
      void this.#install(path);
    });
  }

  async #install(path: string): Promise<void> {
    const plugin = UpgradePlugin.instance;
    let answer: boolean;
    try {
      answer = await plugin.install(path);
    } catch (error) {
      // Without an installer that takes the package, the app market is the way to the new version.
      upgradeConsole.print(`调用原生安装 e ${error}`);
      this.onResult(-3, null, '跳转商店下载');
      return;
    }
    this.onResult(5, answer, '调用原生安装');
    plugin.setMethodCallHandler((call) => {
      const args = textOf(call.arguments);
      upgradeConsole.print(`setMethodCallHandler result MethodCall(${call.method}, ${args})`);
      this.onResult(5, args, `原生反馈 ${call.method}`);
      return true;
    });
  }

  /** Tells that the package failed its checksum and offers the app market. */
  showHashErrorDialog(forced: boolean): void {
    const context = this.context;
    if (!context) return;
    DialogUtils.showTipsDialog(
      context,
      '下载文件校验失败，跳转商店下载',
      !forced,
      (isLeft) => {
        if (!isLeft) {
          this.onResult(-3, null, '跳转商店下载');
          return;
        }
        this.onResult(-4, null, '取消安装');
        if (forced) exitApp();
      },
      { isSingleButton: forced },
    );
  }
}
