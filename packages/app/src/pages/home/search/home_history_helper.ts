import { LogUtil } from 'sorvan_web_socket_sdk/utils/log_util.ts';
import { SpUtils } from '../../../utils/sp_utils.ts';
import { removeHistory } from './home_history_basics.ts';
import type * as HistoryStore from './home_history_store.ts';

// The start-up writes "homeIndex" before the first frame: the histories' records and readers stay out of
// the first load and arrive with the first form that reads or writes a history.
type Store = typeof HistoryStore;
const later =
  <K extends keyof Store>(name: K) =>
  async (...args: Parameters<Store[K]>): Promise<Awaited<ReturnType<Store[K]>>> =>
    // biome-ignore lint/suspicious/noExplicitAny: one call shape for every operation of the store
    ((await import('./home_history_store.ts'))[name] as (...a: any[]) => any)(...args);

/** The search histories of every form, and the home search tab, in the preferences store. */
// biome-ignore lint/complexity/noStaticOnlyClass: the app calls it as HomeHistoryHelper.x everywhere
export class HomeHistoryHelper {
  /** Stores a flight form's list, cut to 3, under its form's key; an empty list drops the key. */
  static readonly saveAircraftHistory = later('saveAircraftHistory');
  /** Searches whose departure or return day has passed are left out; the stored text keeps them. */
  static readonly loadAircraftHistory = later('loadAircraftHistory');
  /** False when the entry can't be written as JSON. */
  static readonly saveAircraftCheapHistory = later('saveAircraftCheapHistory');
  /** The last cheap-flight search until its last day has ended at home and at every foreign departure airport. */
  static readonly loadAircraftCheapHistory = later('loadAircraftCheapHistory');
  static readonly saveTrainHistory = later('saveTrainHistory');
  static readonly loadTrainHistory = later('loadTrainHistory');
  static readonly saveCarHistory = later('saveCarHistory');
  static readonly loadCarHistory = later('loadCarHistory');

  /**
   * The last travel day of a date choice; a range that began before today is moved to start today.
   * Asynchronous like the others, so that its code too stays out of the first load.
   */
  static readonly getAircraftCheapHistoryLastDate = later('getAircraftCheapHistoryLastDate');

  /** Started, not awaited. */
  static removeHistory(key: string): void {
    removeHistory(key);
  }

  /** Resets the home search-tab index; a failure is logged and answers false. */
  static async saveHomeCachedIndex(): Promise<boolean> {
    try {
      return await SpUtils.put('homeIndex', 0);
    } catch (error) {
      LogUtil.logError(`saveHomeCachedIndex() error: ${String(error)}`);
      return false;
    }
  }
}
