/*
 * Mounts a one-page app and puts an object on window through which a browser test opens the
 * upgrade dialog and reads back what it reported. The browser host is created and installed first,
 * then a Navigator is rendered whose key supplies the context for each dialog. Reports, traces and
 * exit codes gather in three arrays that the window object shares, and they keep growing over
 * several openings.
 */
import { createBrowserHost } from '@dalimo/host/browser_host.ts';
import { configureSettings } from '@dalimo/host/settings.ts';
import { GlobalKey } from '@dalimo/toolkit/navigation/global_key.ts';
import { Navigator } from '@dalimo/toolkit/navigation/navigator.tsx';
import type { NavigatorState } from '@dalimo/toolkit/navigation/navigator_state.ts';
import { PageRoute } from '@dalimo/toolkit/navigation/route.ts';
import { bindBrowserBack, SystemBackDispatcher } from '@dalimo/toolkit/services/system_back.ts';
import { installUpgradeHost } from 'kexo_traffic_sorvan_upgrade/upgrade_host.ts';
import { UpgradeNuvoUtil } from 'kexo_traffic_sorvan_upgrade/utils/upgrade_nuvo_util.ts';
import { UpgradeScreenUtil } from 'kexo_traffic_sorvan_upgrade/utils/upgrade_screen_util.ts';
import { createRoot } from 'react-dom/client';

export interface UpgradeOffer {
  versionName: string;
  downloadUrl: string;
  forced: boolean;
  backImgUrl: string;
  content: string;
  md5: string;
  packageSize: number;
}

/** What the browser test drives: one check's worker opening the dialog, and what it reported. */
export interface UpgradeHarness {
  open(offer: UpgradeOffer): Promise<void>;
  readonly results: [number, string, string][];
  readonly traces: string[][];
  readonly exits: number[];
  fileSize(path: string): Promise<number | null>;
}

declare global {
  interface Window {
    upgradeHarness?: UpgradeHarness;
  }
}

const settings = configureSettings(window.location.origin);
const host = createBrowserHost({ relayBase: settings.socketRelayUrl });
installUpgradeHost(host);
bindBrowserBack(window);
const results: [number, string, string][] = [];
const traces: string[][] = [];
const exits: number[] = [];
SystemBackDispatcher.instance.onAppExit((code) => exits.push(code));

const key = new GlobalKey<NavigatorState>('harness');
createRoot(document.getElementById('root')!).render(
  <Navigator
    navigatorKey={key}
    initialRoutes={() => [new PageRoute(<h1 style={{ margin: 0 }}>Dalimo</h1>)]}
  />,
);

window.upgradeHarness = {
  results,
  traces,
  exits,
  open: async (offer) => {
    // The context exists only once the Navigator has mounted, and rendering may finish after this
    // object is already on window, so a caller has to wait for the page to show first.
    const context = key.currentContext!;
    UpgradeScreenUtil.instance.configure(context);
    // Data that is not a string is stored as JSON, so { a: 1 } is kept as the text {"a":1} and
    // each result stays a plain tuple.
    const util = new UpgradeNuvoUtil(
      context,
      (code, data, message) =>
        results.push([code, typeof data === 'string' ? data : JSON.stringify(data), message]),
      (...texts) => traces.push(texts),
    );
    await util.showUpgradDialog(
      offer.versionName,
      offer.downloadUrl,
      offer.forced,
      offer.backImgUrl,
      offer.content,
      offer.md5,
      offer.packageSize,
    );
  },
  // Only a missing stat result gives null; an empty file still answers 0, because ?? lets zero
  // through.
  fileSize: async (path) => (await host.files.stat(path))?.size ?? null,
};
