import type { BuildContext } from '@dalimo/toolkit/navigation/build_context.ts';
import { ScreenUtil, type Size } from '@dalimo/toolkit/screen/screen_util.ts';
import { upgradeConsole } from '../upgrade_console.ts';

/** The screen data the library sizes its dialogs by. */
export interface UpgradeMediaData {
  readonly size: Size;
}

const designWidth = 375;
const designHeight = 812;

/** The screen of the last check; held for the run, so every dialog sizes by the same screen. */
export const upgradeScreen: { data: UpgradeMediaData | undefined } = { data: undefined };

/** Sizes of the library's dialogs against the 375 x 812 design, from the screen of the last check. */
export class UpgradeScreenUtil {
  static readonly instance = new UpgradeScreenUtil();

  /** Captures the size of the screen the context is shown on. */
  configure(context: BuildContext): void {
    try {
      if (!context.mounted) throw new Error('the context has left the screen');
      const screen = ScreenUtil.instance;
      upgradeScreen.data = { size: { width: screen.screenWidth, height: screen.screenHeight } };
      upgradeConsole.print(`configure 初始化 _data:${JSON.stringify(upgradeScreen.data)}`);
    } catch (error) {
      upgradeConsole.print(`configure:${error}`);
    }
  }

  get data(): UpgradeMediaData | undefined {
    return upgradeScreen.data;
  }

  get screenWidth(): number {
    return upgradeScreen.data?.size.width ?? 0;
  }

  get screenHeight(): number {
    return upgradeScreen.data?.size.height ?? 0;
  }

  get scaleWidth(): number {
    return this.screenWidth / designWidth;
  }

  get scaleHeight(): number {
    return this.screenHeight / designHeight;
  }

  radius(value: number): number {
    return value * Math.min(this.scaleWidth, this.scaleHeight);
  }
}

/** A size in design units, scaled by the smaller of the two factors. */
export const sr = (value: number): number => UpgradeScreenUtil.instance.radius(value);

/** A height in design units, scaled by the height factor alone. */
export const sh = (value: number): number => value * UpgradeScreenUtil.instance.scaleHeight;
