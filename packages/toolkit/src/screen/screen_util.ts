export interface Size {
  readonly width: number;
  readonly height: number;
}

export interface ScreenUtilOptions {
  readonly designSize: Size;
  /** Font sizes follow the smaller of the width and height scale factors. */
  readonly minTextAdapt: boolean;
  /** Heights scale as if the screen were at least 700 high, for split-screen windows. */
  readonly splitScreenMode: boolean;
}

/** Adapts sizes given in design units to the screen. */
export class ScreenUtil {
  static readonly instance = new ScreenUtil();

  #options: ScreenUtilOptions = {
    designSize: { width: 375, height: 812 },
    minTextAdapt: false,
    splitScreenMode: false,
  };
  #screen: Size = { width: 375, height: 812 };

  configure(options: Partial<ScreenUtilOptions>): void {
    this.#options = { ...this.#options, ...options };
  }

  /** Records the screen size in logical pixels; a size of 0 is ignored until the screen reports one. */
  setScreenSize(size: Size): void {
    if (size.width > 0 && size.height > 0) this.#screen = size;
  }

  get options(): ScreenUtilOptions {
    return this.#options;
  }

  get screenWidth(): number {
    return this.#screen.width;
  }

  get screenHeight(): number {
    return this.#screen.height;
  }

  get scaleWidth(): number {
    return this.#screen.width / this.#options.designSize.width;
  }

  get scaleHeight(): number {
    const height = this.#options.splitScreenMode ? Math.max(this.#screen.height, 700) : this.#screen.height;
    return height / this.#options.designSize.height;
  }

  get scaleText(): number {
    return this.#options.minTextAdapt ? Math.min(this.scaleWidth, this.scaleHeight) : this.scaleWidth;
  }

  setWidth(value: number): number {
    return value * this.scaleWidth;
  }

  setHeight(value: number): number {
    return value * this.scaleHeight;
  }

  radius(value: number): number {
    return value * Math.min(this.scaleWidth, this.scaleHeight);
  }

  setSp(value: number): number {
    return value * this.scaleText;
  }
}

/** Design units of width to logical pixels. */
export const w = (value: number): number => ScreenUtil.instance.setWidth(value);
/** Design units of height to logical pixels. */
export const h = (value: number): number => ScreenUtil.instance.setHeight(value);
/** Design units of a radius (or any size that must not stretch) to logical pixels. */
export const r = (value: number): number => ScreenUtil.instance.radius(value);
/** Design font size to logical pixels. */
export const sp = (value: number): number => ScreenUtil.instance.setSp(value);
