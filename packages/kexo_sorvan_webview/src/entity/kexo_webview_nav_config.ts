/** A web page's navigation configuration: what the browser page's tool bar shows. */
export class KexoWebviewNavConfig {
  readonly fullscreen: boolean;
  readonly showClose: boolean;
  readonly title: string;
  readonly showTransNav: boolean;
  /** 0xAARRGGBB. */
  readonly tintColor: number;

  constructor({
    fullscreen = false,
    showClose = true,
    title = '',
    showTransNav = false,
    tintColor = 0xff000000,
  }: Partial<KexoWebviewNavConfig> = {}) {
    this.fullscreen = fullscreen;
    this.showClose = showClose;
    this.title = title;
    this.showTransNav = showTransNav;
    this.tintColor = tintColor;
  }
}
