/** The texts of the library's tips dialog, the same for every dialog of the process. */
// biome-ignore lint/complexity/noStaticOnlyClass: read as UpgradeManager.x like the rest of the library
export class UpgradeManager {
  static btnLeftText = '取消';
  static btnRightText = '确定';
  static tipsTitle = '提示';
}
