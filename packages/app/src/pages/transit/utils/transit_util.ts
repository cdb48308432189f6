import type { BuildContext } from '@dalimo/toolkit/navigation/build_context.ts';
import { LogUtil } from 'sorvan_web_socket_sdk/utils/log_util.ts';
import type { KexoApiResponse } from '../../../http/kexo_api_response.ts';
import type { PointsRule } from '../../../model/points_rule.ts';
import type { TabList, TabsConfig } from '../../../model/tabs_config.ts';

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
  pointUseRule(): Promise<KexoApiResponse<PointsRule>>;
  /** Whether the page of `context` is still there to show a sheet over. */
  isShown(context: BuildContext): boolean;
  showRuleSheet(context: BuildContext, ruleText: string): Promise<void>;
}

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
  /** The points rules (HTML), kept for the run once a load succeeds. */
  ruleText?: string;
  /** The server's message of the last load, when it gave one. */
  errorMessage?: string;

  constructor(private readonly services: TransitUtilServices) {}

  /** Loads the points rules; every load overwrites both the text and the message. */
  async getMyIntegralRule(): Promise<void> {
    try {
      const response = await this.services.pointUseRule();
      this.ruleText = response.data?.description;
      this.errorMessage = response.errorInfo?.msg ?? undefined;
    } catch (error) {
      LogUtil.logError(`getMyIntegralRule error: ${error}`);
      this.ruleText = undefined;
      this.errorMessage = undefined;
    }
  }

  /** The points rules over the calling page; a failed load is tried again at the next showing. */
  async showIntegralRuleDialog(context: BuildContext): Promise<void> {
    if (this.ruleText === undefined) await this.getMyIntegralRule();
    const ruleText = this.ruleText;
    if (ruleText === undefined) {
      this.services.toast(this.errorMessage ?? '规则加载失败');
      return;
    }
    if (!this.services.isShown(context)) return;
    await this.services.showRuleSheet(context, ruleText);
  }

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
