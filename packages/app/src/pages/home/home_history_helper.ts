import { LogUtil } from 'sorvan_web_socket_sdk/utils/log_util.ts';
import { SpUtils } from '../../utils/sp_utils.ts';

/** The search histories and the home search tab in the preferences store. */
// biome-ignore lint/complexity/noStaticOnlyClass: the app calls it as HomeHistoryHelper.x everywhere
export class HomeHistoryHelper {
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
