import { LogUtil } from 'sorvan_web_socket_sdk/utils/log_util.ts';
import type { TabList, TabsConfig } from '../../../model/tabs_config.ts';
import { JxwToast } from '../../../utils/jxw_toast.tsx';
import { OpenTarget } from '../../../utils/open_target.ts';
import { sharedTransitViewModel } from '../shared_transit_view_model.ts';
import { BusQrCodeUtil } from './bus_qr_code_util.ts';

/** The ride page's view model as opening a ride service from elsewhere reads it. */
export interface TransitTabsSource {
  readonly tabsConfig: TabsConfig | undefined;
  initTabList(onApplied: () => void): Promise<void>;
}

export interface TransitUtilServices {
  openLink(url: string): Promise<void>;
  /** The ride page's view model while the page is there. */
  transitVm(): TransitTabsSource | undefined;
  openCard(cityCode: string, supplier: string, supplierId: string): Promise<void>;
  toast(text: string): void;
}

const appTransitUtilServices: TransitUtilServices = {
  openLink: (url) => OpenTarget.pushToTarget(url),
  transitVm: () => sharedTransitViewModel.current,
  openCard: (cityCode, supplier, supplierId) => BusQrCodeUtil.openCard(0, cityCode, supplier, supplierId),
  toast: (text) => JxwToast.showToast(text),
};

/** The first ride-code tab of the configuration, first-level tabs and their sub-tabs in order. */
export function firstRideCodeTab(config: TabsConfig): TabList | undefined {
  for (const tab of config.tabList ?? []) {
    const found = tab.subTab?.find((sub) => sub.code === 1);
    if (found) return found;
  }
  return undefined;
}

/** Ride-page work started from outside the ride page: the script bridge and the home page's tasks. */
export class TransitUtil {
  static readonly instance = new TransitUtil();

  constructor(private readonly services: TransitUtilServices = appTransitUtilServices) {}

  /** Goes to the ride tab and opens the ride service of its ride-code operator, without consent or login. */
  async jumpToOpenCard(): Promise<void> {
    try {
      await this.services.openLink('rerizudod://transit?tab=1');
      const vm = this.services.transitVm();
      if (vm && !vm.tabsConfig) await vm.initTabList(() => {});
      const config = vm?.tabsConfig;
      const tab = config ? firstRideCodeTab(config) : undefined;
      if (!tab) {
        this.services.toast('开卡信息加载失败');
        return;
      }
      const ext = tab.extData;
      await this.services.openCard(ext?.cityCode ?? '', ext?.supplier ?? '', ext?.supplierId ?? '');
    } catch (error) {
      LogUtil.logError(`jumpToOpenCard error: ${error}`);
      this.services.toast('开卡信息加载失败');
    }
  }
}
