/** The values a change of the navigation configuration may give; each absent one stays. */
export interface KexoWebviewNavChanges {
  readonly fullscreen?: boolean;
  /** 0xAARRGGBB. */
  readonly tintColor?: number;
  readonly showClose?: boolean;
  readonly showTransNav?: boolean;
  readonly title?: string;
}

/** A web page's navigation configuration: what the browser page's tool bar shows. */
export class KexoWebviewNavConfig {
  /** The tool bar is hidden. */
  readonly fullscreen: boolean;
  readonly showClose: boolean;
  /** The last title given through the configuration. */
  readonly title: string;
  /** The transparent tool bar lies over the web content. */
  readonly showTransNav: boolean;
  /** The back and close icons' colour, 0xAARRGGBB. */
  readonly tintColor: number;

  constructor({
    fullscreen = false,
    showClose = true,
    title = '',
    showTransNav = false,
    tintColor = 0xff000000,
  }: KexoWebviewNavChanges = {}) {
    this.fullscreen = fullscreen;
    this.showClose = showClose;
    this.title = title;
    this.showTransNav = showTransNav;
    this.tintColor = tintColor;
  }

  copyWith({
    fullscreen,
    tintColor,
    showClose,
    showTransNav,
    title,
  }: KexoWebviewNavChanges): KexoWebviewNavConfig {
    return new KexoWebviewNavConfig({
      fullscreen: fullscreen ?? this.fullscreen,
      tintColor: tintColor ?? this.tintColor,
      showClose: showClose ?? this.showClose,
      showTransNav: showTransNav ?? this.showTransNav,
      title: title ?? this.title,
    });
  }
}
