import { LogUtil } from 'sorvan_web_socket_sdk/utils/log_util.ts';
import { SpUtils } from '../../utils/sp_utils.ts';
import type { CheapAirDateInfo } from './aircraft/cheap_air_date_info.ts';
import { getAircraftCheapHistoryLastDate, removeHistory } from './home_history_basics.ts';
import type {
  AircraftCheapHistoryItem,
  AircraftHistoryItem,
  CarHistoryItem,
  TrainHistoryItem,
} from './home_history_items.ts';

// The start-up writes "homeIndex" before the first frame: the histories' records and readers stay out of
// the first load and arrive with the first form that reads or writes a history.
const store = () => import('./home_history_store.ts');

/** The search histories of every form, and the home search tab, in the preferences store. */
// biome-ignore lint/complexity/noStaticOnlyClass: the app calls it as HomeHistoryHelper.x everywhere
export class HomeHistoryHelper {
  static async saveAircraftHistory(
    list: readonly AircraftHistoryItem[],
    { isHome = true } = {},
  ): Promise<void> {
    return (await store()).saveAircraftHistory(list, { isHome });
  }

  /** Searches whose departure or return day has passed are left out; the stored text keeps them. */
  static async loadAircraftHistory({ isHome = true } = {}): Promise<AircraftHistoryItem[]> {
    return (await store()).loadAircraftHistory({ isHome });
  }

  /** False when the entry can't be written as JSON. */
  static async saveAircraftCheapHistory(item: AircraftCheapHistoryItem): Promise<boolean> {
    return (await store()).saveAircraftCheapHistory(item);
  }

  /**
   * The last cheap-flight search while its last day has not ended, by the phone's clock and at every
   * foreign departure airport; an expired one is removed.
   */
  static async loadAircraftCheapHistory(): Promise<AircraftCheapHistoryItem | undefined> {
    return (await store()).loadAircraftCheapHistory();
  }

  /** The last travel day of a date choice; a range that began before today is moved to start today. */
  static getAircraftCheapHistoryLastDate(info: CheapAirDateInfo): Date | undefined {
    return getAircraftCheapHistoryLastDate(info);
  }

  static async saveTrainHistory(list: readonly TrainHistoryItem[]): Promise<void> {
    return (await store()).saveTrainHistory(list);
  }

  static async loadTrainHistory(): Promise<TrainHistoryItem[]> {
    return (await store()).loadTrainHistory();
  }

  static async saveCarHistory(list: readonly CarHistoryItem[]): Promise<void> {
    return (await store()).saveCarHistory(list);
  }

  static async loadCarHistory(): Promise<CarHistoryItem[]> {
    return (await store()).loadCarHistory();
  }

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
