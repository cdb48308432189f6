import { GlobalKey } from '@dalimo/toolkit/navigation/global_key.ts';
import { LogUtil } from 'sorvan_web_socket_sdk/utils/log_util.ts';

/** An ad component of the ride tab whose content the tab reloads: banners, entrances, icon grid. */
export interface ReloadableAdState {
  getData(): unknown;
}

/** The ad components of one ride-code content, each reached through its key while mounted. */
export class QrCodeAdKeys {
  readonly topBannerKey = new GlobalKey<ReloadableAdState>('topBannerKey');
  readonly bottomBannerKey = new GlobalKey<ReloadableAdState>('bottomBannerKey');
  readonly iconGridKey = new GlobalKey<ReloadableAdState>('iconGridKey');
  readonly entrancesKey = new GlobalKey<ReloadableAdState>('entrancesKey');

  /** A card was opened: the banners and the entrances show what an open card gets. */
  reloadAfterOpenCard(): void {
    reload([this.topBannerKey, this.bottomBannerKey, this.entrancesKey]);
  }

  /** The user changed: every ad component asks again. */
  reloadAll(): void {
    reload([this.topBannerKey, this.bottomBannerKey, this.iconGridKey, this.entrancesKey]);
  }
}

function reload(keys: readonly GlobalKey<ReloadableAdState>[]): void {
  for (const key of keys) {
    const state = key.currentState;
    if (!state) continue;
    // One failing component must not keep the others from reloading.
    try {
      const loading = state.getData();
      if (loading instanceof Promise)
        loading.catch((error) => LogUtil.logError(`${key.debugLabel} ${error}`));
    } catch (error) {
      LogUtil.logError(`${key.debugLabel} ${error}`);
    }
  }
}
