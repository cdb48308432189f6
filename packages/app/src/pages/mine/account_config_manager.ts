import { NetWorkController } from '../../apis/net_work_controller.ts';
import type { KexoApiResponse } from '../../http/kexo_api_response.ts';
import type { MineResourceBean } from '../../model/mine_resource_bean.ts';
import type { RemindMarkEntity } from '../../model/remind_mark_entity.ts';
import { sortResources } from './mine_resource_list.ts';

const walletType = 3;

let shared: AccountConfigManager | undefined;

/** Tells the main page whether the wallet asset carries a corner mark, for the mine tab's reminder. */
export class AccountConfigManager {
  static get instance(): AccountConfigManager {
    shared ??= new AccountConfigManager();
    return shared;
  }

  /** The wallet's corner mark of the last answer; absent when it had none. */
  walletMark: RemindMarkEntity | undefined;

  constructor(
    private readonly load: () => Promise<KexoApiResponse<MineResourceBean[]>> = () =>
      NetWorkController.getMineResource(),
  ) {}

  /** The same request as the mine page's, so it also refreshes the cached list; whether it was seen is not asked. */
  async requestAccountConfig(): Promise<RemindMarkEntity | null> {
    const answer = await this.load();
    this.walletMark = undefined;
    for (const entry of sortResources(answer.data ?? [])) {
      if (entry.assetsType === walletType && entry.remindMark) this.walletMark = entry.remindMark;
    }
    return this.walletMark ?? null;
  }
}
