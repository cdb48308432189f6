import { LogUtil } from 'sorvan_web_socket_sdk/utils/log_util.ts';
import { apiUrl } from '../../apis/facade_sources.ts';
import { NetWorkController } from '../../apis/net_work_controller.ts';
import { BaseVm } from '../../base/base_vm.ts';
import type { KexoApiResponse } from '../../http/kexo_api_response.ts';
import type { CityItem } from '../../model/city_item.ts';
import { type TabList, TabsConfig } from '../../model/tabs_config.ts';
import { KexoStorageUtilExt } from '../../utils/kexo_storage_util_ext.ts';
import { MainVM } from '../main/main_vm.ts';
import { BusQrCodeRepo } from './bus_qr_code_repo.ts';

/** What the ride page's configuration comes from. */
export interface TransitViewServices {
  selectedCity(): CityItem | undefined;
  /** The last answer of the tab request for the city, as the response cache keeps it. */
  cachedTabs(cityCode: string): Promise<string | null>;
  requestTabs(cityCode: string): Promise<KexoApiResponse<TabsConfig>>;
}

export const appTransitViewServices: TransitViewServices = {
  selectedCity: () => MainVM.appSelectedCity,
  cachedTabs: (cityCode) => KexoStorageUtilExt.getVals(apiUrl('biz/transit/getInitTab'), { cityCode }),
  requestTabs: (cityCode) => NetWorkController.initTab(cityCode),
};

/** The code the tab request names a city by: its own ride code, else its area code, else the empty text. */
export function transitCityCode(city: CityItem | undefined): string {
  return city?.vyqAdCode || city?.adcode || '';
}

/** The ride-code tab and where it sits: first-level and second-level index. */
export interface QrTabChoice {
  readonly tab: TabList;
  readonly firstIndex: number;
  readonly secondIndex: number;
}

/** Where `tab` sits in the configuration; none when it is not one of its sub-tabs. */
export function qrTabChoice(
  config: TabsConfig | undefined,
  tab: TabList | undefined,
): QrTabChoice | undefined {
  if (!tab) return undefined;
  const firsts = config?.tabList ?? [];
  for (const [firstIndex, first] of firsts.entries()) {
    const secondIndex = first.subTab?.indexOf(tab) ?? -1;
    if (secondIndex >= 0) return { tab, firstIndex, secondIndex };
  }
  return undefined;
}

/** The ride page's view model: the selected city's tab configuration, the cached answer first. */
export class TransitViewModel extends BaseVm {
  tabsConfig: TabsConfig | undefined;
  /** Set while there is nothing to show yet; the page draws no content then. */
  #isSkeleton = true;

  constructor(readonly services: TransitViewServices = appTransitViewServices) {
    super();
  }

  get isSkeleton(): boolean {
    return this.#isSkeleton;
  }

  set isSkeleton(value: boolean) {
    this.#isSkeleton = value;
    this.notifyListeners();
  }

  /** The ride-code tab the page shows, as the start-up's pre-pull picks it. */
  get qrTab(): QrTabChoice | undefined {
    const config = this.tabsConfig;
    return config && qrTabChoice(config, BusQrCodeRepo._findPrePullTab(config));
  }

  /** Forgets the shown configuration, as for another city. */
  clearRecord(): void {
    this.tabsConfig = undefined;
    const main = MainVM.instance;
    if (main) main.currentTransitTab = undefined;
  }

  /** The cached answer at once, then the server's (not waited for); nothing without a city. */
  async initTabListWithCache(callback: () => void = () => {}): Promise<void> {
    const cityCode = transitCityCode(this.services.selectedCity());
    if (cityCode === '') return;
    try {
      const text = await this.services.cachedTabs(cityCode);
      if (text) {
        this.handleResponse(TabsConfig.fromJson(JSON.parse(text)), callback);
        this.#isSkeleton = false;
        this.notifyListeners();
      }
    } catch (error) {
      LogUtil.logError(`TransitViewModel 读取tab缓存失败 ${error}`);
    }
    void this.initTabList(callback);
  }

  /** Asks the server for the selected city's configuration; the skeleton ends in every case. */
  async initTabList(callback: () => void = () => {}): Promise<void> {
    const cityCode = transitCityCode(this.services.selectedCity());
    try {
      const answer = await this.services.requestTabs(cityCode);
      if (answer.success && answer.data) this.handleResponse(answer.data, callback);
    } catch (error) {
      LogUtil.logError(`TransitViewModel initTabList error: ${error}`);
    }
    this.#isSkeleton = false;
    this.notifyListeners();
  }

  /** A configuration equal to the shown one changes nothing; another one replaces it. */
  handleResponse(config: TabsConfig, callback: () => void): void {
    if (this.tabsConfig && JSON.stringify(this.tabsConfig.toJson()) === JSON.stringify(config.toJson())) {
      this.#isSkeleton = false;
      return;
    }
    this.tabsConfig = config;
    if ((config.tabList?.length ?? 0) > 0) callback();
  }
}
