import { LayoutKey } from '@dalimo/toolkit/widgets/layout_key.ts';
import { LogUtil } from 'sorvan_web_socket_sdk/utils/log_util.ts';
import { BaseVm } from '../../base/base_vm.ts';
import type { KexoApiResponse } from '../../http/kexo_api_response.ts';
import type { CityItem } from '../../model/city_item.ts';
import { type TabList, TabsConfig } from '../../model/tabs_config.ts';
import {
  consumeTabCornerIfNeeded,
  fillTabMarkerStatus,
  fillTabMarkerStatusNow,
  type TabMarkerStore,
} from './tab_bar/transit_tab_markers.ts';
import {
  findSecondTab,
  isSameTab,
  type SecondTabSelection,
  selectionOf,
} from './tab_bar/transit_tab_selection.ts';
import { transitCityCode } from './transit_city_code.ts';
import { type TransitTraceBase, transitTabTracePage, transitTabTraceValues } from './transit_tab_trace.ts';

/** What the ride page's configuration comes from and what its choices reach. */
export interface TransitViewServices extends TabMarkerStore {
  selectedCity(): CityItem | undefined;
  /** The last answer of the tab request for the city, as the response cache keeps it. */
  cachedTabs(cityCode: string): Promise<string | null>;
  /** That entry at once when it was read ahead and has come back, taken as `cachedTabs` takes it; else absent. */
  cachedTabsNow?(cityCode: string): { readonly text: string | null } | undefined;
  requestTabs(cityCode: string): Promise<KexoApiResponse<TabsConfig>>;
  /** The main page's record of the second-level tab now shown. */
  setCurrentTransitTab(tab: TabList | undefined): void;
  trace(event: string, category: string, label: string, value: Record<string, unknown>): void;
  traceBase(): TransitTraceBase;
}

/** A ride-code tab and where it sits: first-level and second-level index. */
export interface QrTabChoice {
  readonly tab: TabList;
  readonly firstIndex: number;
  readonly secondIndex: number;
}

/** The chosen second-level tab of the selected first-level tab, and where it sits. */
export interface SelectedTransitTab {
  readonly first: TabList | undefined;
  readonly sub: TabList | undefined;
  readonly firstIndex: number;
  readonly secondIndex: number;
  /** The recorded code; 0 without a record. */
  readonly code: number;
}

/** The ride page's view model: the city's tab configuration and which tab of each level is chosen. */
export class TransitViewModel extends BaseVm {
  tabsConfig: TabsConfig | undefined;
  readonly secondTabSelections = new Map<number, SecondTabSelection>();
  /** One per first-level tab, fresh with each changed configuration; the strip puts key i on tab i. */
  firstTabKeys: readonly LayoutKey[] | undefined;
  firstTabIndex = 0;
  #isSkeleton = true;

  constructor(readonly services: TransitViewServices) {
    super();
  }

  /** The skeleton stands in for the content. */
  get isSkeleton(): boolean {
    return this.#isSkeleton;
  }

  set isSkeleton(value: boolean) {
    this.#isSkeleton = value;
    this.notifyListeners();
  }

  get #firstTabs(): readonly TabList[] {
    return this.tabsConfig?.tabList ?? [];
  }

  get isFirstTabLengthOverOne(): boolean {
    return this.#firstTabs.length >= 2;
  }

  get isSecondTabLengthOverOne(): boolean {
    return (this.#firstTabs[this.firstTabIndex]?.subTab?.length ?? 0) >= 2;
  }

  /** The chosen ride-code tab says the user's card is open. */
  get isBusOpenCard(): boolean {
    try {
      const record = this.secondTabSelections.get(this.firstTabIndex);
      if (!record) return false;
      return this.#firstTabs[this.firstTabIndex]?.subTab?.[record.secondIndex]?.extData?.openCard === true;
    } catch (error) {
      LogUtil.logError(`isBusOpenCard error: ${error}`);
      return false;
    }
  }

  /** What the content shows: the record of the selected first-level tab (none: code 0 at index 0). */
  get selectedTab(): SelectedTransitTab {
    const firstIndex = this.firstTabIndex;
    const record = this.secondTabSelections.get(firstIndex);
    const first = this.#firstTabs[firstIndex];
    const secondIndex = record?.secondIndex ?? 0;
    return { first, sub: first?.subTab?.[secondIndex], firstIndex, secondIndex, code: record?.code ?? 0 };
  }

  /** The chosen second-level tab when it is a ride code. */
  get qrTab(): QrTabChoice | undefined {
    const { sub, firstIndex, secondIndex, code } = this.selectedTab;
    return sub && code === 1 ? { tab: sub, firstIndex, secondIndex } : undefined;
  }

  changeFirstTabIndex(index: number): void {
    this.firstTabIndex = index;
    this.notifyListeners();
  }

  /** Forgets the shown configuration and its choices, as for another city; tells nobody. */
  clearRecord(): void {
    this.tabsConfig = undefined;
    this.firstTabIndex = 0;
    this.secondTabSelections.clear();
    this.services.setCurrentTransitTab(undefined);
  }

  /**
   * The cached answer first, then the server's (not waited for); nothing at all without a city. A
   * cached answer already in memory is applied before this returns, so the page's first frame has it.
   */
  async initTabListWithCache(onApplied: () => void): Promise<void> {
    const cityCode = transitCityCode(this.services.selectedCity());
    if (cityCode === '') return;
    try {
      const now = this.services.cachedTabsNow?.(cityCode);
      const text = now ? now.text : await this.services.cachedTabs(cityCode);
      if (text && this.#isCityStill(cityCode)) {
        const config = TabsConfig.fromJson(JSON.parse(text));
        if (now && fillTabMarkerStatusNow(this.services, config)) this.#apply(config, onApplied);
        else await this.handleResponse(config, onApplied);
        this.isSkeleton = false;
      }
    } catch (error) {
      LogUtil.logError(`TransitViewModel 读取tab缓存失败 ${error}`);
    }
    void this.initTabList(onApplied);
  }

  /**
   * Asks the server for the selected city's configuration; a failure keeps the shown one. The
   * skeleton ends in every case but one: the answer of a city no longer selected is dropped, and
   * the load of the city now selected ends it.
   */
  async initTabList(onApplied: () => void): Promise<void> {
    const cityCode = transitCityCode(this.services.selectedCity());
    try {
      const answer = await this.services.requestTabs(cityCode);
      if (!this.#isCityStill(cityCode)) return;
      if (answer.success && answer.data) await this.handleResponse(answer.data, onApplied);
    } catch (error) {
      LogUtil.logError(`TransitViewModel initTabList error: ${error}`);
    }
    this.isSkeleton = false;
  }

  // Loads are not serialised, so a slow answer can arrive after the user chose another city.
  #isCityStill(cityCode: string): boolean {
    return transitCityCode(this.services.selectedCity()) === cityCode;
  }

  /**
   * Applies a configuration unless its written JSON (with the corner state just computed) equals the
   * shown one's; `onApplied` runs only for a changed, non-empty one. Callers notify afterwards.
   */
  async handleResponse(config: TabsConfig | undefined, onApplied: () => void): Promise<void> {
    if (config) await fillTabMarkerStatus(this.services, config);
    this.#apply(config, onApplied);
  }

  // `handleResponse` once the corner marks are filled in.
  #apply(config: TabsConfig | undefined, onApplied: () => void): void {
    const next = JSON.stringify(config?.toJson() ?? {});
    const shown = JSON.stringify(this.tabsConfig?.toJson() ?? {});
    if (next === shown) {
      if (this.#isSkeleton) this.isSkeleton = false;
      return;
    }
    this.#traceTabs(config);
    const record = this.secondTabSelections.get(this.firstTabIndex);
    const old = this.tabsConfig;
    this.tabsConfig = config;
    const list = config?.tabList ?? [];
    if (list.length === 0) return;
    let index = -1;
    if (old) {
      this.secondTabSelections.clear();
      index = this.#restoreSelectedFirstTabIndex(list, record?.code ?? -1, record?.supplierId);
    }
    if (index === -1) index = this.#selectDefaultFirstTab(list);
    this.firstTabIndex = index === -1 ? 0 : index;
    this.firstTabKeys = list.map(() => new LayoutKey());
    onApplied();
  }

  #traceTabs(config: TabsConfig | undefined): void {
    const base = this.services.traceBase();
    const trace = (level: 1 | 2, tab: TabList, first: TabList) =>
      this.services.trace(
        'index_tab_show',
        transitTabTracePage,
        '扫码页tab曝光',
        transitTabTraceValues(base, level, tab, first),
      );
    for (const first of config?.tabList ?? []) {
      trace(1, first, first);
      for (const second of first.subTab ?? []) trace(2, second, first);
    }
  }

  /** The first-level tab holding the tab of this code and operator, which stays chosen there; -1 when gone. */
  #restoreSelectedFirstTabIndex(
    list: readonly TabList[],
    code: number,
    supplierId: string | undefined,
  ): number {
    const found = findSecondTab(list, (tab) => isSameTab(tab, code, supplierId));
    if (!found) return -1;
    this.secondTabSelections.set(found.firstIndex, selectionOf(found.tab, found.secondIndex));
    return found.firstIndex;
  }

  /** The tab marked default, else the first; the chosen one's corner counts as seen. */
  #selectDefaultFirstTab(list: readonly TabList[]): number {
    const index = Math.max(
      0,
      list.findIndex((tab) => tab.defaultFlag === 1),
    );
    const tab = list[index];
    if (!tab) return -1;
    consumeTabCornerIfNeeded(this.services, tab, 'first');
    return index;
  }

  /**
   * The second-level index to show under first-level tab `i`: the recorded tab found again by code
   * and operator, else the default one, else the first. Records the choice and hands it to the main page.
   */
  secondSelectedTabIdx(i: number): number {
    const subs = this.#firstTabs[i]?.subTab ?? [];
    if (subs.length === 0) {
      this.secondTabSelections.set(i, { code: 0, supplierId: undefined, secondIndex: 0 });
      this.services.setCurrentTransitTab(undefined);
      return 0;
    }
    const record = this.secondTabSelections.get(i);
    let position = record ? subs.findIndex((tab) => isSameTab(tab, record.code, record.supplierId)) : -1;
    if (position === -1) position = subs.findIndex((tab) => tab.defaultFlag === 1);
    if (position === -1) position = 0;
    const chosen = subs[position]!;
    if (!record || !isSameTab(chosen, record.code, record.supplierId)) {
      consumeTabCornerIfNeeded(this.services, chosen, 'second');
    }
    this.services.setCurrentTransitTab(chosen);
    this.secondTabSelections.set(i, selectionOf(chosen, position));
    return position;
  }

  /** The user chose this second-level tab. */
  changeSecondTabIndex(firstIndex: number, secondIndex: number): void {
    const tab = this.#firstTabs[firstIndex]?.subTab?.[secondIndex];
    this.secondTabSelections.set(firstIndex, {
      code: tab?.code ?? 0,
      supplierId: tab?.extData?.supplierId,
      secondIndex,
    });
    this.notifyListeners();
  }

  /**
   * Selects a link's ride tab: the operator's tab anywhere wins, else a tab of the code unless the
   * current one has it. True when the selection changed.
   */
  applyRequestedTransitTarget(code: number | undefined, supplierId: string | undefined): boolean {
    const list = this.#firstTabs;
    if (list.length === 0) return false;
    const operator = supplierId?.trim() || undefined;
    let found = operator ? findSecondTab(list, (tab) => tab.extData?.supplierId === operator) : undefined;
    if (!found) {
      if (this.isSameCurrentTabCode(code)) return false;
      found = code === undefined ? undefined : findSecondTab(list, (tab) => tab.code === code);
    }
    if (!found) {
      if (this.firstTabIndex >= list.length) this.firstTabIndex = 0;
      this.secondSelectedTabIdx(this.firstTabIndex);
      this.notifyListeners();
      return false;
    }
    this.#selectSecondTabTarget(found.firstIndex, found.secondIndex);
    this.notifyListeners();
    return true;
  }

  #selectSecondTabTarget(i: number, j: number): void {
    const tab = this.#firstTabs[i]?.subTab?.[j];
    if (!tab) return;
    this.firstTabIndex = i;
    this.secondTabSelections.set(i, selectionOf(tab, j));
    this.services.setCurrentTransitTab(tab);
  }

  /** The second-level tab now chosen under the selected first-level tab has this code (records that choice). */
  isSameCurrentTabCode(code: number | undefined): boolean {
    const list = this.#firstTabs;
    if (list.length === 0) return false;
    const index = this.firstTabIndex < list.length ? this.firstTabIndex : 0;
    const subs = list[index]?.subTab ?? [];
    if (subs.length === 0) return false;
    return subs[this.secondSelectedTabIdx(index)]?.code === code;
  }
}
