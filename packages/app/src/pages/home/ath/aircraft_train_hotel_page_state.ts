import { TabController } from '@dalimo/toolkit/controllers/tab_controller.ts';
import { ChangeNotifier } from '@dalimo/toolkit/foundation/change_notifier.ts';
import { GlobalKey } from '@dalimo/toolkit/navigation/global_key.ts';
import type { TabInfo } from '../../../model/tab_info.ts';
import { StatefulController, StatefulEnum } from '../../../widget/stateful_controller.ts';
import type { AircraftTrainHotelServices, AircraftTrainHotelVM } from './aircraft_train_hotel_vm.ts';

/** The container's route arguments. */
export interface AthRouteArgs {
  /** The tab type to open first. */
  readonly tab?: string;
  /** Handed to the hotel tab's page. */
  readonly hotelType?: string;
}

/** What a tab change waits before it tells the tab pages: they register once they are built. */
export const tabSelectDelayMs = 50;

const titles: Readonly<Record<string, string>> = Object.freeze({ '1': '火车票', '2': '机票', '7': '酒店' });

/** The title of a tab type: empty for a type the container does not show. */
export function athTitleOf(tabType: string | undefined): string {
  return (tabType && titles[tabType]) || '';
}

interface Selection {
  readonly controller: TabController;
  readonly tabs: readonly TabInfo[];
  readonly index: number;
  readonly detail: unknown;
}

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * The trip-search container's page: which tab is shown, its load state, the header's opacity as the
 * content scrolls and the banner's generation (a new one for new screen metrics).
 */
export class AircraftTrainHotelPageState<Page = unknown, Header = unknown> extends ChangeNotifier {
  readonly layout = new StatefulController(StatefulEnum.loading);
  readonly bannerKey = new GlobalKey<{ getData(): unknown }>('AthBanner');
  #tabController: TabController | undefined;
  #headerOpacity = 0;
  #lowestMarkerOffset = 0;
  #bannerGeneration = 0;
  #disposed = false;

  constructor(
    readonly vm: AircraftTrainHotelVM<Page, Header>,
    readonly args: AthRouteArgs,
    private readonly services: Pick<AircraftTrainHotelServices, 'logInfo'>,
  ) {
    super();
  }

  get tabController(): TabController | undefined {
    return this.#tabController;
  }

  /** 0 while the content is at its start, 1 once the tab bar has scrolled under the title. */
  get headerOpacity(): number {
    return this.#headerOpacity;
  }

  get bannerGeneration(): number {
    return this.#bannerGeneration;
  }

  get title(): string {
    return athTitleOf(this.vm.currentTab?.tabType);
  }

  start(): void {
    this.vm.init();
    void this.getConfig();
  }

  /** Loads the configuration and selects the asked tab, or the current tab's type on a reload. */
  async getConfig(): Promise<void> {
    if (this.layout.state !== StatefulEnum.normal) this.layout.state = StatefulEnum.loading;
    const asked = this.args.tab;
    // The cached tabs show at once, while the server is still asked; they are selected (which marks
    // them) only once its answer is compared with them.
    let early: Selection | undefined;
    const cached = () => {
      if (this.#tabController || this.vm.tabInfoList.length === 0) return;
      early = this.#newController(asked);
    };
    this.vm.addListener(cached);
    let ok: boolean;
    try {
      ok = await this.vm.getData(asked ?? '1');
    } finally {
      this.vm.removeListener(cached);
    }
    if (this.#disposed) return;
    if (!ok || this.vm.tabInfoList.length === 0) {
      if (this.layout.state !== StatefulEnum.normal) this.layout.state = StatefulEnum.noNetwork;
      return;
    }
    // An answer equal to the cache was not applied: the shown tabs stay.
    const kept = early?.controller === this.#tabController && early?.detail === this.vm.homeDetail;
    this.#selectLater(kept && early ? early : this.#newController(asked));
  }

  /** A new tab controller on the tab to select, with the tabs it was made for. */
  #newController(asked: string | undefined): Selection {
    const tabs = this.vm.tabInfoList;
    const index = this.#indexToSelect(tabs, asked);
    this.#tabController?.dispose();
    const controller = new TabController({ length: tabs.length, initialIndex: index });
    this.#tabController = controller;
    this.notifyListeners();
    if (this.layout.state !== StatefulEnum.normal) this.layout.state = StatefulEnum.normal;
    return { controller, tabs, index, detail: this.vm.homeDetail };
  }

  /** 50 ms later, unless another load made a new controller: the tab pages are told, the tab selected. */
  #selectLater({ controller, tabs, index }: Selection): void {
    void delay(tabSelectDelayMs).then(() => {
      if (this.#disposed || this.#tabController !== controller) return;
      const tab = tabs[index] as TabInfo;
      for (const listener of this.vm.tabChangeListeners) listener.onTabChange(tab);
      this.vm.refreshSelectedState(index);
      this.vm.setCurrentTab(tab);
      this.didResumed();
    });
  }

  #indexToSelect(tabs: readonly TabInfo[], asked: string | undefined): number {
    const current = this.vm.currentTab;
    if (current === undefined) {
      const index = asked === undefined ? -1 : tabs.findIndex((tab) => tab.tabType === asked);
      if (index < 0) return 0;
      this.services.logInfo(
        `AircraftTrainHotelPage _handleOpenTarget 匹配tab跳转 index:${index} tabName:${tabs[index]?.tabName}`,
      );
      return index;
    }
    return Math.max(
      0,
      tabs.findIndex((tab) => tab.tabType === current.tabType),
    );
  }

  /** A tap on the tab at `index`, after the tab bar moved its controller there. */
  onTabTap(index: number): void {
    const controller = this.#tabController;
    const tab = this.vm.tabInfoList[index];
    if (!controller || !tab) return;
    for (const listener of this.vm.tabChangeListeners) listener.onTabChange(tab);
    this.vm.setCurrentTab(tab);
    if (this.vm.tabInfoList[controller.previousIndex]?.tabName !== tab.tabName) {
      this.vm.refreshSelectedState(controller.index);
      this.didResumed();
      this.notifyListeners();
    }
  }

  /** A pull: reload, then tell the home-refresh listeners with the current tab. */
  async onRefresh(finish: () => void): Promise<void> {
    await this.getConfig();
    finish();
    for (const listener of this.vm.refreshListeners) listener.onRefresh(this.vm.currentTab);
  }

  /**
   * Follows the header marker: `markerOffset` is the marker's height less its top on the screen,
   * plus the refresh trigger offset; `pixels` the content's scroll position.
   */
  onScroll(markerOffset: number, pixels: number): void {
    const before = this.#headerOpacity;
    if (markerOffset < 0 && markerOffset < this.#lowestMarkerOffset) this.#lowestMarkerOffset = markerOffset;
    if (markerOffset >= 0) {
      if (this.#headerOpacity < 1) this.#headerOpacity = 1;
    } else {
      const lowest = Math.abs(this.#lowestMarkerOffset);
      this.#headerOpacity = (lowest - Math.abs(markerOffset)) / lowest;
    }
    if (pixels < 1 && this.#headerOpacity > 0.1) this.#headerOpacity = 0;
    if (this.#headerOpacity !== before) this.notifyListeners();
  }

  /** Shown again, resumed, or moved to another tab: the banner reloads for the current tab. */
  didResumed(): void {
    if (this.vm.currentTab?.tabName) this.bannerKey.currentState?.getData();
  }

  /** New screen metrics: the next render makes a new banner. */
  didChangeMetrics(): void {
    this.#bannerGeneration += 1;
    this.notifyListeners();
  }

  override dispose(): void {
    this.#disposed = true;
    this.#tabController?.dispose();
    super.dispose();
  }
}
