import type { UrlLauncher } from './url_launcher.ts';

/** The schemes a browser opens itself. */
const browserSchemes = new Set(['tel:', 'sms:', 'https:']);

function schemeOf(url: string): string {
  const colon = url.indexOf(':');
  return colon < 0 ? '' : url.slice(0, colon + 1).toLowerCase();
}

/**
 * A browser has no other apps: tel:, sms: and https links open in a new context, every other
 * address is recorded and counts as not installed unless `othersInstalled` says otherwise.
 */
export class BrowserUrlLauncher implements UrlLauncher {
  /** Every address handed over or refused, oldest first. */
  readonly recorded: string[] = [];
  readonly #win: Window;
  readonly #othersInstalled: () => boolean;

  constructor(win: Window, othersInstalled: () => boolean) {
    this.#win = win;
    this.#othersInstalled = othersInstalled;
  }

  async canLaunch(url: string): Promise<boolean> {
    return browserSchemes.has(schemeOf(url)) || this.#othersInstalled();
  }

  async launch(url: string): Promise<boolean> {
    this.recorded.push(url);
    if (!browserSchemes.has(schemeOf(url))) return this.#othersInstalled();
    this.#win.open(url, '_blank', 'noopener,noreferrer');
    return true;
  }

  async isAppInstalled(_packageId: string): Promise<boolean> {
    return this.#othersInstalled();
  }
}
