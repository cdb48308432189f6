import { BaseVm } from '../../base/base_vm.ts';
import type { KexoApiResponse } from '../../http/kexo_api_response.ts';
import type { MineUnCountBean } from '../../model/mine_uncount_bean.ts';
import { PointTaskItemBean } from '../../model/point_task_item_bean.ts';
import { BusCardAppliedEvent } from '../../utils/app_events.ts';
import { JudgeSameEntity } from '../../utils/judge_same_entity.ts';
import { type ConfigHomeTabItem, defaultHomeTabs } from './config_home_tab_item.ts';

/** What the home view model reaches outside itself. */
export interface HomeServices {
  /** The selected city's `adcode`; undefined when no city is selected or it has none. */
  selectedCityCode(): string | undefined;
  /** The text the last successful task request cached for the city, or null. */
  cachedTaskList(cityCode: string): Promise<string | null>;
  pointTaskList(cityCode: string | undefined): Promise<KexoApiResponse<PointTaskItemBean[] | undefined>>;
  isLogin(): boolean;
  getMsgCount(): Promise<KexoApiResponse<MineUnCountBean>>;
  /** Every typed event of the app's bus; answers the cancel. */
  subscribeEvents(handler: (event: unknown) => void): () => void;
  logInfo(text: string): void;
  logError(text: string): void;
}

// Codes alone would keep a shown task whose state an accept or a claim has just moved on.
function sameTasks(
  fresh: readonly PointTaskItemBean[] | undefined,
  shown: readonly PointTaskItemBean[] | undefined,
) {
  if (!JudgeSameEntity.isSameTaskList(fresh, shown) || !fresh || !shown) return false;
  return fresh.every((task, i) => JSON.stringify(task.toJson()) === JSON.stringify(shown[i]?.toJson()));
}

/** The home page's points tasks of the selected city, cache first, and its unread counts. */
export class HomeVM extends BaseVm {
  taskList: PointTaskItemBean[] | undefined;
  msgCount: MineUnCountBean | undefined;
  #unsubscribe: (() => void) | undefined;

  constructor(private readonly services: HomeServices) {
    super();
  }

  static get defaultTabs(): ConfigHomeTabItem[] {
    return defaultHomeTabs();
  }

  start(): void {
    this.init();
  }

  init(): void {
    this.clear();
    this.#unsubscribe?.();
    this.#unsubscribe = this.services.subscribeEvents((event) => {
      if (event instanceof BusCardAppliedEvent) void this.pointTaskList();
    });
  }

  async pointTaskList(): Promise<void> {
    const cityCode = this.services.selectedCityCode() ?? '';
    try {
      const cached = cityCode ? await this.getCachedData() : undefined;
      const answer = await this.services.pointTaskList(cityCode || undefined);
      if (answer.success) {
        if (sameTasks(answer.data, this.taskList)) return;
        this.taskList = answer.data;
      } else {
        if (cached) return;
        this.taskList = [];
      }
    } catch (error) {
      this.taskList = [];
      this.services.logInfo(`pointTaskList error: ${error}`);
    }
    this.notifyListeners();
  }

  async getCachedData(): Promise<PointTaskItemBean[] | undefined> {
    const cityCode = this.services.selectedCityCode();
    if (!cityCode) return undefined;
    const text = await this.services.cachedTaskList(cityCode);
    let decoded: PointTaskItemBean[] | undefined;
    if (text) {
      try {
        const json: unknown = JSON.parse(text);
        if (!Array.isArray(json)) throw new Error('the cached tasks are not a list');
        decoded = json.map((element) => PointTaskItemBean.fromJson(element));
      } catch (error) {
        this.services.logError(`pointTaskList cache error: ${error}`);
      }
    }
    if (decoded && sameTasks(decoded, this.taskList)) return decoded;
    this.taskList = decoded;
    this.notifyListeners();
    return decoded;
  }

  async getMsgCount(): Promise<void> {
    if (!this.services.isLogin()) return;
    const answer = await this.services.getMsgCount();
    this.msgCount = answer.success ? answer.data : undefined;
    this.notifyListeners();
  }

  override dispose(): void {
    super.dispose();
    this.#unsubscribe?.();
    this.#unsubscribe = undefined;
  }
}
