import type { Host } from '@dalimo/host/host.ts';

/** What the library needs of the platform: its own preferences store and files. */
export type UpgradeHost = Pick<Host, 'preferences' | 'files'>;

let current: UpgradeHost | null = null;

/** The platform the app installed; a check before that fails with this error as callback -1. */
export function upgradeHost(): UpgradeHost {
  if (!current) throw new Error('The upgrade library is used before the app installed its host.');
  return current;
}

/** Called once by the app's entry (it may pass its whole host), and by tests. */
export function installUpgradeHost(host: UpgradeHost | null): void {
  current = host;
}
