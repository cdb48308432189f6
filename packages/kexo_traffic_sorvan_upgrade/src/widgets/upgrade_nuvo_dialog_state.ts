import { ChangeNotifier } from '@dalimo/toolkit/foundation/change_notifier.ts';

export const upgradeRed = 0xfff74350;
const downloadingGrey = 0xffe9e9e9;

/** What the open upgrade dialog shows of its download; the download reaches it through the dialog's key. */
export class UpgradeNuvoDialogState extends ChangeNotifier {
  /** 0.0 to 1.0. */
  progressValue = 0;
  btnText = '立即更新';
  bgColor = upgradeRed;
  isDownloading = false;

  setIsDownloading(isDownloading: boolean): void {
    this.isDownloading = isDownloading;
    this.notifyListeners();
  }

  /** Shows `percent` % on the update button. */
  setPercent(percent: number): void {
    this.bgColor = downloadingGrey;
    this.progressValue = percent / 100;
    this.btnText = `已下载${percent}%`;
    this.notifyListeners();
  }
}
