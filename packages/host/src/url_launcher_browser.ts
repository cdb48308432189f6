import type { UrlLauncher } from './url_launcher.ts';

/** The schemes a browser opens itself. */
const browserSchemes = new Set(['tel:', 'sms:', 'https:']);

function schemeOf(url: string): string {
  const colon = url.indexOf(':');
  return colon < 0 ? '' : url.slice(0, colon + 1).toLowerCase();
}

/** What a test scripts of the other apps beside the browser. */
export interface OtherAppsScript {
  installed?: boolean;
}

/** One address handed to another app, and whether an app took it. */
export interface OtherAppLaunch {
  url: string;
  handedOver: boolean;
}

/** Where the other apps' script is read and their launches are told, as the sandbox keeps them. */
export interface OtherAppsStandIn {
  loadScript(): Promise<OtherAppsScript | null>;
  report(launch: OtherAppLaunch): Promise<void>;
}

/** The stand-in at the sandbox's vendor address. */
export function sandboxOtherApps(
  win: Window & typeof globalThis,
  vendorScriptsUrl: string,
): OtherAppsStandIn {
  const at = (path: string) => new URL(`__sandbox/other_apps/${path}`, vendorScriptsUrl);
  return {
    loadScript: async () => {
      const response = await win.fetch(at('script'));
      return response.ok ? ((await response.json()) as OtherAppsScript) : null;
    },
    report: async (launch) => {
      await win.fetch(at('launches'), {
        method: 'POST',
        body: JSON.stringify(launch),
        headers: { 'content-type': 'application/json' },
      });
    },
  };
}

/**
 * A browser has no other apps: tel:, sms: and https links open in a new context, every other
 * address is recorded and counts as not installed unless `othersInstalled` or the stand-in's script
 * says otherwise; the stand-in is told of every address handed to another app.
 */
export class BrowserUrlLauncher implements UrlLauncher {
  /** Every address handed over or refused, oldest first. */
  readonly recorded: string[] = [];
  readonly #win: Window;
  readonly #othersInstalled: () => boolean;
  readonly #standIn: OtherAppsStandIn | undefined;

  constructor(win: Window, othersInstalled: () => boolean, standIn?: OtherAppsStandIn) {
    this.#win = win;
    this.#othersInstalled = othersInstalled;
    this.#standIn = standIn;
  }

  async canLaunch(url: string): Promise<boolean> {
    return browserSchemes.has(schemeOf(url)) || this.#installed();
  }

  async launch(url: string): Promise<boolean> {
    this.recorded.push(url);
    if (browserSchemes.has(schemeOf(url))) {
      this.#win.open(url, '_blank', 'noopener,noreferrer');
      return true;
    }
    const handedOver = await this.#installed();
    // The launch record is the other app's business: a lost one never fails the launch.
    await this.#standIn?.report({ url, handedOver }).catch(() => undefined);
    return handedOver;
  }

  async isAppInstalled(_packageId: string): Promise<boolean> {
    return this.#installed();
  }

  async #installed(): Promise<boolean> {
    let script: OtherAppsScript | null = null;
    try {
      script = (await this.#standIn?.loadScript()) ?? null;
    } catch {
      // Without a script the setting answers.
    }
    return typeof script?.installed === 'boolean' ? script.installed : this.#othersInstalled();
  }
}
