import { ChangeNotifier } from '@dalimo/toolkit/foundation/change_notifier.ts';
import { LogUtil } from 'sorvan_web_socket_sdk/utils/log_util.ts';
import type { CityItem } from '../../model/city_item.ts';
import type { CityListResult } from '../../model/city_list_result.ts';
import { GroupData, GroupType } from '../../model/group_data.ts';

/** What the city list page needs from outside: the lists, the located city and the traces. */
export interface SelectCityPageServices {
  /** The process-wide list, kept from the last good server answer. */
  cachedCityList(): CityListResult | undefined;
  setCachedCityList(list: CityListResult): void;
  cityListFromAssets(): Promise<CityListResult | undefined>;
  /** The server's list with the popular cities. */
  fetchCityList(): Promise<CityListResult | undefined>;
  /** The located city, only when the permission is granted already; never asks. */
  locateCity(): Promise<CityItem | undefined>;
  trace(act: string, lb: string, value?: Record<string, unknown>): void;
  /** A check of the location permission that never asks. */
  hasLocationPermission(): Promise<boolean>;
  requestLocationPermission(): Promise<boolean>;
  /** The settings dialog with this text; its "去设置" opens the app's page in the system settings. */
  openSettings(text: string): void;
  appName(): string;
}

export const cityListCategory = 'vyqapp_cityList';

/** The city list page's state: the shown groups, the location group and the search. */
export class SelectCityPageVm extends ChangeNotifier {
  #isSearching = false;
  selectedCity: CityItem | undefined;
  cityList: CityListResult | undefined;
  groups: GroupData[] = [];
  keyword = '';
  searchResults: CityItem[] = [];

  constructor(
    private readonly services: SelectCityPageServices,
    private readonly openedWith?: CityItem,
  ) {
    super();
    this.cityList = services.cachedCityList();
  }

  /** The page's opening: the list around the city it was opened with, and its exposure trace. */
  start(): void {
    void this.init(this.openedWith);
    this.services.trace('citylist_show', '城市列表页曝光');
  }

  get isSearching(): boolean {
    return this.#isSearching;
  }

  set isSearching(value: boolean) {
    this.#isSearching = value;
    this.notifyListeners();
  }

  async init(selectedCity: CityItem | undefined): Promise<void> {
    this.selectedCity = selectedCity;
    const cached = this.services.cachedCityList();
    if (cached) {
      this.#show(cached);
      return;
    }
    const fromAssets = await this.services.cityListFromAssets();
    if (fromAssets) this.#show(fromAssets);
    void this.#load();
  }

  searchCitiesByKeyword(keyword: string): void {
    this.searchResults = this.cityList?.searchCitiesByKeyword(keyword) ?? [];
    this.notifyListeners();
  }

  /** Picking a city marks it as the current one. */
  selectCity(city: CityItem): void {
    this.selectedCity = city;
    this.notifyListeners();
  }

  /** The "定位失败" header: the settings when the permission is there and locating still failed, else the request. */
  async onLocateFailedTap(): Promise<void> {
    if (await this.services.hasLocationPermission()) {
      this.services.trace('wxlocationclick', '开启定位权限点击', { choose: '定位失败' });
      this.services.openSettings(`“${this.services.appName()}”\n想获取您的定位，请前往设置页授权`);
      return;
    }
    this.services.trace('wxlocationclick', '开启定位权限点击', { choose: '开启定位权限' });
    if (await this.services.requestLocationPermission()) await this.init(this.selectedCity);
  }

  async #load(): Promise<void> {
    const list = await this.services.fetchCityList();
    LogUtil.w(`加载aaa result2 成功: ${list === undefined ? 'null' : JSON.stringify(list.toJson())}`);
    if (!list) return;
    this.services.setCachedCityList(list);
    this.#show(list);
  }

  #show(list: CityListResult): void {
    this.cityList = list;
    this.#buildGroups(list);
    void this.#locate();
  }

  #buildGroups(list: CityListResult): void {
    const groups = [new GroupData(GroupType.locating, '', '定位中')];
    const hot = list.hotCities();
    if (hot.length > 0) groups.push(new GroupData(GroupType.hot, '热门', '热门城市', hot));
    for (const [key, cities] of list.groupByFirstChar())
      groups.push(new GroupData(GroupType.normal, key, undefined, cities));
    groups.forEach((group, i) => {
      group.showHeader = i === 0 || group.tag !== groups[i - 1]?.tag;
    });
    this.groups = groups;
    this.notifyListeners();
  }

  async #locate(): Promise<void> {
    const city = await this.services.locateCity();
    const first = city
      ? new GroupData(GroupType.locate, '当前', '当前位置')
      : new GroupData(GroupType.locateFailed, '', '定位失败');
    if (!city) this.services.trace('wxlocationFail', '定位失败曝光');
    this.groups = [first, ...this.groups.slice(1)];
    this.notifyListeners();
  }
}
