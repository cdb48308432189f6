import { SpUtils } from '../../utils/sp_utils.ts';
import { UserHelper } from '../../utils/user_helper.ts';

let shared: UserInfoStatisticManage | null = null;

/** Counts, per user, how often the app used each kind of personal data. */
export class UserInfoStatisticManage {
  static get instance(): UserInfoStatisticManage {
    shared ??= new UserInfoStatisticManage();
    return shared;
  }

  /** Nothing for a guest; failures are swallowed, as callers never wait. */
  async addStatistic(key: string): Promise<void> {
    try {
      const user = UserHelper.instance.user;
      if (!UserHelper.instance.isLogin() || !user) return;
      const spKey = `${user.userNo ?? ''}_${key}`;
      const count = Number.parseInt((await SpUtils.get(spKey, '')) ?? '', 10);
      await SpUtils.put(spKey, String((Number.isNaN(count) ? 0 : count) + 1));
    } catch {
      // A statistic never disturbs the flow that counts it.
    }
  }
}
