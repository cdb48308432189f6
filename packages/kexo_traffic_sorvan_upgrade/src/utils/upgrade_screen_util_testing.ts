import { upgradeScreen } from './upgrade_screen_util.ts';

/** Forgets the captured screen, as a new run of the app. */
export function resetUpgradeScreenUtilForTest(): void {
  upgradeScreen.data = undefined;
}
