import { SpUtils } from '../../utils/sp_utils.ts';
import { UserHelper } from '../../utils/user_helper.ts';

let shared: UserInfoStatisticManage | null = null;

/** Counts, per user, how often the app used each kind of personal data. */
export class UserInfoStatisticManage {
  /** The last pending increment of each storage key, so overlapping counts of one key never read the same text. */
  readonly #pending = new Map<string, Promise<void>>();

  static get instance(): UserInfoStatisticManage {
    shared ??= new UserInfoStatisticManage();
    return shared;
  }

  /** Nothing for a guest; failures are swallowed, as callers never wait. */
  addStatistic(key: string): Promise<void> {
    const spKey = this.#storageKey(key);
    if (spKey === undefined) return Promise.resolve();
    const previous = this.#pending.get(spKey) ?? Promise.resolve();
    const next = previous.then(() => this.#increment(spKey));
    this.#pending.set(spKey, next);
    void next.then(() => {
      if (this.#pending.get(spKey) === next) this.#pending.delete(spKey);
    });
    return next;
  }

  /** The counter of the current user; 0 for a guest or a count never made. */
  async getStatistic(key: string): Promise<number> {
    const spKey = this.#storageKey(key);
    if (spKey === undefined) return 0;
    return parseCount(await SpUtils.get(spKey, ''));
  }

  /** The header and the thirteen rows; empty while nobody is logged in. */
  async getUserInfoStatisticTableData(): Promise<string[][]> {
    if (!UserHelper.instance.isLogin()) return [];
    // The rows' texts are for the statistics page only: they stay out of the first load.
    const { tableRows } = await import('./user_info_statistic_rows.ts');
    const table = [['信息名称', '使用目的', '收集情况']];
    for (const [name, purpose, key] of tableRows) {
      table.push([name, purpose, `已收集${await this.getStatistic(key)}次`]);
    }
    return table;
  }

  #storageKey(key: string): string | undefined {
    const user = UserHelper.instance.user;
    if (!UserHelper.instance.isLogin() || !user) return undefined;
    return `${user.userNo ?? ''}_${key}`;
  }

  async #increment(spKey: string): Promise<void> {
    try {
      await SpUtils.put(spKey, String(parseCount(await SpUtils.get(spKey, '')) + 1));
    } catch {
      // A statistic never disturbs the flow that counts it.
    }
  }
}

function parseCount(text: string | null): number {
  const count = Number.parseInt(text ?? '', 10);
  return Number.isNaN(count) ? 0 : count;
}
