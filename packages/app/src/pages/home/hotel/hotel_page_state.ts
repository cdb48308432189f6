import { TabController } from '@dalimo/toolkit/controllers/tab_controller.ts';
import { ChangeNotifier } from '@dalimo/toolkit/foundation/change_notifier.ts';
import type { OnRefreshListener } from '../../../base/base_vm.ts';
import type { TabInfo } from '../../../model/tab_info.ts';
import type { OnTabChangeListener } from '../ath/on_tab_change_listener.ts';
import { SubTabHeader, type SubTabHeaderInput, type TripTabContainer } from '../ath/sub_tab_header.ts';
import type { HotelTabInfo } from './hotel_tab_info.ts';
import { hotelTabsOf, hotelTabType, indexForType, labelInset } from './hotel_tabs.ts';
import { HotelViewModel, type HotelViewModelServices } from './hotel_view_model.ts';

/** What the hotel page uses of the trip-search container it stands in. */
export type HotelContainer<Header> = TripTabContainer<Header>;

/** What the kind tab row is built from. */
export type HotelHeaderInput = SubTabHeaderInput<HotelTabInfo>;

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
  readonly #header: SubTabHeader<Header, HotelTabInfo>;

  constructor(
    private readonly container: HotelContainer<Header>,
    private readonly services: HotelViewModelServices,
    private readonly hotelType: string | undefined,
    buildHeader: (input: HotelHeaderInput) => Header,
  ) {
    super();
    this.vm = new HotelViewModel(services);
    this.#header = new SubTabHeader(container, buildHeader);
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
    this.#header.retire(this.vm.tabController);
    const controller = new TabController({
      length: tabs.length,
      initialIndex: index,
      durationMs: handOverMs,
    });
    this.vm.tabController = controller;
    this.#makeHeader();
    if (this.isVisible()) this.#header.hand();
    this.notifyListeners();
  }

  /** A tap on a kind label. */
  tapTab(index: number): void {
    this.vm.selectTab(index);
    this.vm.tabController?.animateTo(index);
  }

  onTabChange(tab: TabInfo): void {
    if (tab.tabType !== hotelTabType) return;
    this.#header.hand();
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
    this.#makeHeader();
    this.#header.hand();
  }

  isVisible(): boolean {
    return this.container.currentTab?.tabType === hotelTabType;
  }

  override dispose(): void {
    this.container.unregisterTabChangeListenerListener(this);
    this.container.unregisterHomeRefreshListener(this);
    this.vm.tabController?.dispose();
    this.vm.tabController = undefined;
    this.#header.dispose();
    this.vm.dispose();
    super.dispose();
  }

  #makeHeader(): void {
    const tabs = this.vm.childList;
    this.#header.make({
      tabs,
      controller: this.vm.tabController,
      inset: labelInset(tabs.length),
      onTap: (i) => this.tapTab(i),
    });
  }
}
