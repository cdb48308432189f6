import { LogUtil } from 'sorvan_web_socket_sdk/utils/log_util.ts';
import { CityItem } from '../../model/city_item.ts';
import type { MainBottomTabItem } from '../../model/main_bottom_tab_item.ts';
import { CommonUtils } from '../../utils/common_utils.ts';
import { EventBusHelper } from '../../utils/event_bus_helper.ts';
import type { ArgMap } from '../../utils/open_target.ts';
import { UserHelper } from '../../utils/user_helper.ts';
import type { SelectCityLocateVm } from '../../widget/select_city_list/select_city_locate_vm.ts';
import { isDynamicTab } from './main_bottom_tabs.ts';
import { MainTabChangeEvent } from './main_tab_change_event.ts';
import type { MainVM } from './main_vm.ts';

/** The tab code of a link: an integer text, or none. */
export function tabCodeOf(text: string | undefined): number | undefined {
  if (text === undefined || !/^[+-]?\d+$/.test(text)) return undefined;
  return Number.parseInt(text, 10);
}

/** The index of the tab a link names by target or, in any case, by position; -1 for none. */
export function linkedTabIndex(tabs: readonly MainBottomTabItem[], page: string | undefined): number {
  if (page === undefined || page === '') return -1;
  const wanted = page.toLowerCase();
  return tabs.findIndex((tab) => tab.target === page || tab.tabPosition?.toLowerCase() === wanted);
}

function describeMap(map: ArgMap): string {
  return JSON.stringify(map);
}

/**
 * An app link or push target that names a main tab. A link without a page selects nothing: it
 * would otherwise match a server tab that has no target.
 */
export async function handleOpenTarget(
  vm: MainVM,
  argMap: ArgMap,
  updateBottomNavTab: (tab: MainBottomTabItem) => void,
  locateVm?: Pick<SelectCityLocateVm, 'didSelectCity'>,
): Promise<void> {
  const page = argMap.page;
  const tabCode = tabCodeOf(argMap.tab);
  const supplierText = argMap.supplierId?.trim() ?? '';
  const supplierId = supplierText === '' ? undefined : supplierText;
  const index = linkedTabIndex(vm.bottomTabs, page);
  const tab = vm.bottomTabs[index];
  if (page === undefined || !tab) return;
  LogUtil.logInfo(`主页指定跳转参数：_handleOpenTarget argMap ${describeMap(argMap)} index:${index}`);
  // Sub-tabs of the home page are no main page matter.
  if ((page === 'home' || page.toLowerCase() === 'home_tab') && (argMap.tab ?? '') !== '') return;
  if (isDynamicTab(tab.tabPosition)) {
    if ((await UserHelper.instance.pushLoginForResult()) === null) return;
    vm.jumpToPage(index);
    updateBottomNavTab(tab);
    return;
  }
  if (page === 'transit' && argMap.cityItem !== undefined) {
    let city: CityItem;
    try {
      city = CityItem.fromJson(JSON.parse(argMap.cityItem));
    } catch (error) {
      LogUtil.logError(`主页指定跳转参数 cityItem 无法解析 ${error}`);
      return;
    }
    vm.updateSelectedCity(city);
    locateVm?.didSelectCity(city);
  }
  if (page === 'transit' && (tabCode !== undefined || supplierId !== undefined)) {
    vm.openTransitTab(tabCode, supplierId);
  } else {
    vm.jumpToPage(index);
  }
  updateBottomNavTab(tab);
}

/** The page view shows tab `index`: it becomes current and every tab-change listener hears it. */
export function onMainPageChanged(vm: MainVM, index: number): void {
  const tab = vm.bottomTabs[index];
  if (!tab) return;
  vm.setCurrentMainBottomTabItem(tab);
  if (vm.currentIndex !== index) vm.currentIndex = index;
  vm.notifyTabChange(tab);
  // The one-tap SDK's code arrives with its first check; without it one-tap simply stays off.
  import('../../plugin/jverify_login_sdk.ts').then(
    ({ JVerifyLoginSdk }) => JVerifyLoginSdk.instance.checkEnable(),
    () => undefined,
  );
}

/** A tap on the bar: nothing for the tab already shown, else the switch, its event and its trace. */
export function onBottomNavTabTap(vm: MainVM, index: number): void {
  UserHelper.instance.setUserOperate();
  if (index === vm.currentIndex) return;
  const left = vm.currentIndex;
  vm.jumpToPage(index);
  EventBusHelper.postEvent(new MainTabChangeEvent());
  CommonUtils.traceEv('public_tab_click', 'vyqapp_homepage', '底导tab点击', {
    value: { tab: vm.bottomTabs[left]?.tabName ?? '' },
  });
}
