import { LogUtil } from 'sorvan_web_socket_sdk/utils/log_util.ts';
import { NetWorkController } from '../../../apis/net_work_controller.ts';
import { SpUtils } from '../../../utils/sp_utils.ts';
import type { DailyRiskCheckServices } from './daily_risk_check.ts';

/** One value for the device, not per user. */
const checkedAtKey = 'sh_user_status_expire_time';

export const appDailyRiskCheckServices: DailyRiskCheckServices = {
  readCheckedAt: async () => {
    try {
      return (await SpUtils.get(checkedAtKey, 0)) ?? 0;
    } catch (error) {
      // A value of another kind counts as never asked, so the check is not lost for good.
      LogUtil.logError(`${checkedAtKey} unreadable: ${error}`);
      return 0;
    }
  },
  writeCheckedAt: async (ms) => {
    await SpUtils.put(checkedAtKey, ms);
  },
  now: () => Date.now(),
  getSSMStatus: (supplier, supplierId) => NetWorkController.getSSMStatusRequest(supplier, supplierId),
};
