import { BaseVm } from '../../../base/base_vm.ts';
import type { KexoApiResponse } from '../../../http/kexo_api_response.ts';
import type { FlightConfig } from '../../../model/flight_config.ts';
import { HomeDetail } from '../../../model/home_detail.ts';
import { TabInfo } from '../../../model/tab_info.ts';
import type { OnTabChangeListener } from './on_tab_change_listener.ts';

/** The session's last server location, as far as the trip-search configuration needs it. */
export interface AthLocation {
  readonly cityCode?: string;
  readonly cityCodeShort?: string;
}

/** What the trip-search container and the ride page's booking block need from the app. */
export interface AircraftTrainHotelServices {
  sessionLocation(): AthLocation | undefined;
  selectedCityAdcode(): string | undefined;
  /** The cached text of the last config/homeTwo answer for the city code, if any. */
  cachedHomeDetail(cityCode: string): Promise<string | null>;
  homeDetail(
    districtCode: string | undefined,
    cityCodeShort: string | undefined,
    tabType: string,
  ): Promise<KexoApiResponse<HomeDetail>>;
  logInfo(text: string): void;
  logError(text: string): void;
}

const bannerCodes: Readonly<Record<string, string>> = Object.freeze({
  '1': 'az_hcpsy_banner',
  '2': 'az_jpsy_banner',
  '7': 'az_jdsy_banner',
});

/**
 * The trip-search configuration of the selected city and the tab the container shows. `Page` is
 * what the container shows for a tab type and `Header` what a tab page pins; the view model only keeps them.
 */
export class AircraftTrainHotelVM<Page = unknown, Header = unknown> extends BaseVm {
  /** The fall-back tabs, and the only tab types ever shown. */
  static readonly defaultTabs: readonly Readonly<TabInfo>[] = Object.freeze([
    Object.freeze(new TabInfo({ tabName: '机票', tabType: '2' })),
    Object.freeze(new TabInfo({ tabName: '火车票', tabType: '1' })),
    Object.freeze(new TabInfo({ tabName: '酒店', tabType: '7' })),
  ]);

  /** The page per tab type; the container fills it, the ride page's booking block leaves it empty. */
  readonly pageMap = new Map<string, Page>();
  #tabInfoList: readonly TabInfo[] = [];
  #currentTab: TabInfo | undefined;
  #flightConfig: FlightConfig | undefined;
  #homeDetail: HomeDetail | undefined;
  #sliverAppBar: Header | undefined;
  #tabChangeListeners: OnTabChangeListener<TabInfo>[] = [];

  constructor(private readonly services: AircraftTrainHotelServices) {
    super();
  }

  get tabInfoList(): readonly TabInfo[] {
    return this.#tabInfoList;
  }

  get currentTab(): TabInfo | undefined {
    return this.#currentTab;
  }

  get flightConfig(): FlightConfig | undefined {
    return this.#flightConfig;
  }

  get homeDetail(): HomeDetail | undefined {
    return this.#homeDetail;
  }

  /** The secondary header the current tab page pins under the title. */
  get sliverAppBar(): Header | undefined {
    return this.#sliverAppBar;
  }

  get tabChangeListeners(): readonly OnTabChangeListener<TabInfo>[] {
    return this.#tabChangeListeners;
  }

  init(): void {}

  /** Shows the cached configuration, then the server's when it differs; always answers true. */
  async getData(tabType: string): Promise<boolean> {
    const location = this.services.sessionLocation();
    const cityCode = location?.cityCode || this.services.selectedCityAdcode() || '';
    try {
      const cached = await this.services.cachedHomeDetail(cityCode);
      if (cached) this.setHomeDetail(HomeDetail.fromJson(JSON.parse(cached)));
    } catch (error) {
      this.services.logError(`vyqapi/config/homeTwo 读取本地homeTwo缓存解析失败 error:${error}`);
    }
    let answer: KexoApiResponse<HomeDetail> | undefined;
    try {
      answer = await this.services.homeDetail(location?.cityCode, location?.cityCodeShort, tabType);
    } catch (error) {
      this.services.logError(`vyqapi/config/homeTwo error:${error}`);
    }
    const detail = answer?.success ? answer.data : undefined;
    if (detail?.tabs !== undefined) {
      const applied = JSON.stringify(this.#homeDetail?.toJson() ?? {});
      if (JSON.stringify(detail.toJson()) !== applied) this.setHomeDetail(detail);
    } else if (!this.#homeDetail?.tabs?.length) {
      // Copies: the container marks its tabs selected, and the defaults are shared.
      this.update(AircraftTrainHotelVM.defaultTabs.map((tab) => new TabInfo({ ...tab, isSelected: false })));
    }
    return true;
  }

  /** Keeps the tabs of known types in the server's order. */
  update(tabs: readonly TabInfo[]): void {
    const known = new Set(AircraftTrainHotelVM.defaultTabs.map((tab) => tab.tabType));
    this.#tabInfoList = tabs.filter((tab) => known.has(tab.tabType));
    this.notifyListeners();
  }

  setHomeDetail(detail: HomeDetail): void {
    this.#homeDetail = detail;
    this.#flightConfig = detail.flightConfig;
    if (detail.tabs) this.update(detail.tabs);
    else this.notifyListeners();
  }

  setCurrentTab(tab: TabInfo): void {
    this.#currentTab = tab;
    this.notifyListeners();
  }

  /** Marks the tab at the index as the selected one, without notifying. */
  refreshSelectedState(index: number): void {
    this.#tabInfoList.forEach((tab, i) => {
      tab.isSelected = i === index;
    });
  }

  setSliverAppBar(header: Header | undefined): void {
    this.#sliverAppBar = header;
    this.notifyListeners();
  }

  registerTabChangeListener(listener: OnTabChangeListener<TabInfo>): void {
    if (!this.#tabChangeListeners.includes(listener))
      this.#tabChangeListeners = [...this.#tabChangeListeners, listener];
  }

  unregisterTabChangeListenerListener(listener: OnTabChangeListener<TabInfo>): void {
    this.#tabChangeListeners = this.#tabChangeListeners.filter((l) => l !== listener);
  }

  /** The ads code of the current tab's banner. */
  getBannerCode(): string | undefined {
    const type = this.#currentTab?.tabType;
    if (!type) return undefined;
    return bannerCodes[type] ?? 'az_jhj_banner';
  }
}
