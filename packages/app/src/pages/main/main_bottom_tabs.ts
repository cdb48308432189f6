import { LogUtil } from 'sorvan_web_socket_sdk/utils/log_util.ts';
import type { HomeOneBean } from '../../model/home_one_bean.ts';
import { MainBottomTabItem } from '../../model/main_bottom_tab_item.ts';
import { MarkerController } from '../../utils/marker_controller.ts';

const dynamicTabPositions: readonly string[] = ['DYNAMIC_TAB1', 'DYNAMIC_TAB2', 'PWB_TAB'];

/** Whether the tab position belongs to a server-configured tab. */
export function isDynamicTab(tabPosition?: string | null): boolean {
  return dynamicTabPositions.includes(tabPosition ?? 'unknownUrl');
}

function defaultTab(fields: Record<string, string>, target: string, pageCode: string): MainBottomTabItem {
  const tab = MainBottomTabItem.fromJson(fields);
  tab.target = target;
  tab.pageCode = pageCode;
  return tab;
}

/** The built-in tabs, made on first use. */
export const builtInTabs: { tabs: MainBottomTabItem[] | undefined } = { tabs: undefined };

/** The built-in tabs, used when the configuration lists none. */
export function defaultBottomTabs(): MainBottomTabItem[] {
  builtInTabs.tabs ??= [
    defaultTab(
      {
        tabPosition: 'HOME_TAB',
        tabName: '首页',
        checkedIconUrl: 'assets/images/ic_vyq_home.png',
        uncheckedIconUrl: 'assets/images/ic_vyq_home_gray.png',
      },
      'home',
      'APPSY',
    ),
    defaultTab(
      {
        tabPosition: 'TRAVEL_TAB',
        tabName: '出行',
        checkedIconUrl: 'assets/images/ic_vyq_qr.png',
        uncheckedIconUrl: 'assets/images/ic_vyq_qr_gray.png',
      },
      'transit',
      'CX',
    ),
    defaultTab(
      {
        tabPosition: 'MINE_TAB',
        tabName: '我的',
        checkedIconUrl: 'assets/images/ic_vyq_mine.png',
        uncheckedIconUrl: 'assets/images/ic_vyq_mine_gray.png',
      },
      'mine',
      'WD',
    ),
  ];
  return builtInTabs.tabs;
}

/** The configuration's tab list, or the built-in tabs when it lists none. */
export function tabsOf(config: HomeOneBean | undefined): MainBottomTabItem[] {
  const tabs = config?.tabbar;
  return tabs && tabs.length > 0 ? tabs : defaultBottomTabs();
}

/** Gives each tab that names a built-in tab, by name or position, that tab's target and page code. */
export function adoptBuiltInTargets(list: readonly MainBottomTabItem[]): void {
  for (const tab of list) {
    for (const known of defaultBottomTabs()) {
      if (known.tabName !== tab.tabName && known.tabPosition !== tab.tabPosition) continue;
      tab.target = known.target;
      tab.pageCode = known.pageCode;
      LogUtil.logInfo(`MainVM setBottomTabs App导航栏更新 pageCode:${known.pageCode} target:${known.target}`);
    }
  }
}

/** An opened tab's corner mark, or else its reminder dot, is seen: its version is stored and it goes. */
export function markTabSeen(tab: MainBottomTabItem): void {
  if (tab.cornerMarkText) {
    MarkerController.saveMarkVersionNo(tab.tabPosition, tab.markVersionNo);
    tab.cornerMarkText = '';
  } else if (tab.showMineRemind) {
    MarkerController.saveMineRemindCornerMarkVersionNo();
    tab.showMineRemind = false;
  }
}
