import { freshLbsRun, lbsRun } from './lbs_plugin.ts';

/** Back to the state of a fresh start, as a new run of the app. */
export function resetLbsPluginForTest(): void {
  lbsRun.lbsChannel?.setMethodCallHandler(null);
  Object.assign(lbsRun, freshLbsRun());
}
