import { SpUtils } from '../../utils/sp_utils.ts';
import { UserHelper } from '../../utils/user_helper.ts';

let shared: UserInfoStatisticManage | null = null;

/** The table's data rows: name, purpose and the counter read. */
const tableRows: ReadonlyArray<readonly [string, string, string]> = [
  ['位置信息', '自动为用户推荐用户所在区域可购买的产品和服务', 'statistic_key_location'],
  ['摄像头信息', '完成视频拍摄、拍照、扫码、证件扫描，用于火车票机票酒店的预订流', 'statistic_key_camera'],
  ['相册', '识别用户需要搜索的内容或使用包含用户所上传图片', 'statistic_key_album'],
  ['设备Wi-Fi', '降低使用火车票功能出现失败的概率以及辅助定位', 'statistic_key_wifi'],
  // Storage has no counter of its own.
  ['存储', '照片的上传下载', 'statistic_key_wifi'],
  ['蓝牙', '用于辅助精准定位', 'statistic_key_bluetooth'],
  [
    '剪切板',
    '当你需要分享、复制感兴趣的酒店时，我们会读取剪切板内的信息，并且不会回传其他不相关信息',
    'statistic_key_clipboard',
  ],
  ['手机号', '用户注册创建账号并登录', 'statistic_key_phone'],
  ['用户名', '用户注册创建账号并登录', 'statistic_key_name'],
  ['姓名', '为了使用机票火车票酒店预订功能为了使用公交地铁扫码出行服务', 'statistic_key_idName'],
  ['身份证号', '为了使用机票火车票酒店预订功能为了使用公交地铁扫码出行服务', 'statistic_key_idCard'],
  ['银行卡号', '为了完成在线支付功能', 'statistic_key_bankCard'],
  ['第三方账户信息', '用于使用第三方账号授权登录的情况', 'statistic_key_thirdAccount'],
];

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
