import { TabController } from '@dalimo/toolkit/controllers/tab_controller.ts';
import { ChangeNotifier } from '@dalimo/toolkit/foundation/change_notifier.ts';
import type { OnRefreshListener } from '../../../base/base_vm.ts';
import type { TabInfo } from '../../../model/tab_info.ts';
import type { OnTabChangeListener } from '../ath/on_tab_change_listener.ts';
import type { HotelTabInfo } from './hotel_tab_info.ts';
import { hotelTabsOf, hotelTabType, indexForType, labelInset } from './hotel_tabs.ts';
import { HotelViewModel, type HotelViewModelServices } from './hotel_view_model.ts';

/** What the hotel page uses of the trip-search container it stands in. */
export interface HotelContainer<Header> {
  readonly tabInfoList: readonly TabInfo[];
  readonly currentTab: TabInfo | undefined;
  registerTabChangeListener(listener: OnTabChangeListener<TabInfo>): void;
  unregisterTabChangeListenerListener(listener: OnTabChangeListener<TabInfo>): void;
  registerHomeRefreshListener(listener: OnRefreshListener): void;
  unregisterHomeRefreshListener(listener: OnRefreshListener): void;
  setSliverAppBar(header: Header | undefined): void;
}

/** What the kind tab row is built from. */
export interface HotelHeaderInput {
  readonly tabs: readonly HotelTabInfo[];
  readonly controller: TabController;
  /** Design units left and right of each label. */
  readonly inset: number;
  readonly onTap: (index: number) => void;
}

/** How long the page moves to a kind that a form handed a choice to. */
const handOverMs = 200;

/**
 * The hotel tab of the container without its drawing: the kinds, the selected one, the header it hands
 * the container, and when it traces being shown.
 */
export class HotelPageState<Header>
  extends ChangeNotifier
  implements OnTabChangeListener<TabInfo>, OnRefreshListener
{
  readonly vm: HotelViewModel;
  isLoading = true;
  /** Bumped whenever the kinds are read anew, so every form is built anew with them. */
  generation = 0;
  #header: Header | undefined;
  /** Controllers of headers the container may still show; disposed once it has the new one. */
  #retired: TabController[] = [];

  constructor(
    private readonly container: HotelContainer<Header>,
    private readonly services: HotelViewModelServices,
    private readonly hotelType: string | undefined,
    private readonly buildHeader: (input: HotelHeaderInput) => Header,
  ) {
    super();
    this.vm = new HotelViewModel(services);
  }

  get tabController(): TabController | undefined {
    return this.vm.tabController;
  }

  start(): void {
    this.container.registerTabChangeListener(this);
    this.container.registerHomeRefreshListener(this);
    this.getData();
    this.isLoading = false;
    this.notifyListeners();
    // The page's code may arrive after the container chose the hotel tab: take that choice now.
    const current = this.container.currentTab;
    if (current && this.isVisible()) this.onTabChange(current);
  }

  getData(): void {
    const tabs = hotelTabsOf(this.container.tabInfoList);
    if (tabs) {
      this.vm.childList = tabs;
      this.generation += 1;
    }
    this.updateTab();
  }

  updateTab(): void {
    const tabs = this.vm.childList;
    const current = this.vm.currentTab;
    const index = current
      ? indexForType(tabs, current.type)
      : this.hotelType
        ? indexForType(tabs, this.hotelType)
        : 0;
    this.services.logInfo(`_initTab酒店tab initialIndex ${index} _vm?.childList ${tabs.length}`);
    this.vm.currentTab = tabs[index];
    const old = this.vm.tabController;
    if (old) this.#retired.push(old);
    const controller = new TabController({
      length: tabs.length,
      initialIndex: index,
      durationMs: handOverMs,
    });
    this.vm.tabController = controller;
    this.#header = this.#createHeader();
    if (this.isVisible()) this.#handHeader();
    this.notifyListeners();
  }

  /** A tap on a kind label. */
  tapTab(index: number): void {
    this.vm.selectTab(index);
    this.vm.tabController?.animateTo(index);
  }

  onTabChange(tab: TabInfo): void {
    if (tab.tabType !== hotelTabType) return;
    this.#handHeader();
    this.vm.onPageShowTrace();
  }

  onRefresh(tab: unknown): void {
    if ((tab as TabInfo | undefined)?.tabType === hotelTabType) this.getData();
  }

  didResumed(): void {
    if (this.isVisible()) this.vm.onPageShowTrace();
  }

  didChangeMetrics(): void {
    if (!this.isVisible()) return;
    this.container.setSliverAppBar(undefined);
    this.#header = this.#createHeader();
    this.#handHeader();
  }

  isVisible(): boolean {
    return this.container.currentTab?.tabType === hotelTabType;
  }

  override dispose(): void {
    this.container.unregisterTabChangeListenerListener(this);
    this.container.unregisterHomeRefreshListener(this);
    this.vm.tabController?.dispose();
    this.vm.tabController = undefined;
    this.#disposeRetired();
    this.vm.dispose();
    super.dispose();
  }

  #handHeader(): void {
    this.container.setSliverAppBar(this.#header);
    this.#disposeRetired();
  }

  #disposeRetired(): void {
    for (const controller of this.#retired) controller.dispose();
    this.#retired = [];
  }

  #createHeader(): Header | undefined {
    const controller = this.vm.tabController;
    const tabs = this.vm.childList;
    if (!controller || tabs.length < 2) return undefined;
    return this.buildHeader({
      tabs,
      controller,
      inset: labelInset(tabs.length),
      onTap: (i) => this.tapTab(i),
    });
  }
}
