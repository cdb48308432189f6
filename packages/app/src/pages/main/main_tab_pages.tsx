import { useRead } from '@dalimo/toolkit/foundation/provider.tsx';
import { h, w } from '@dalimo/toolkit/screen/screen_util.ts';
import type { ReactNode } from 'react';
import { LogUtil } from 'sorvan_web_socket_sdk/utils/log_util.ts';
import { ScreenMetrics } from '../../app_metrics.ts';
import { debugText } from '../../model/debug_text.ts';
import type { MainBottomTabItem } from '../../model/main_bottom_tab_item.ts';
import { OpenTarget } from '../../utils/open_target.ts';
import { CityButtonSlot } from '../../widget/select_city_list/city_button_slot.tsx';
import { installedTabPages } from './built_in_tab_pages.ts';
import { isDynamicTab } from './main_bottom_tabs.ts';
import type { MainVM } from './main_vm.ts';
import { mainVmKey } from './main_vm_key.ts';
import { DynamicWidgetBuilder } from './widget/dynamic_widget.tsx';
import { TabPageTitle } from './widget/tab_page_title.tsx';

const appLinkScheme = 'rerizudod://';

/** The pages behind the main page's tabs. */
export class MainTabPages {
  /** The built-in pages by tab position, made with the view model's keys. */
  readonly tabPages: Map<string, ReactNode>;

  constructor(vm: Pick<MainVM, 'homeKey' | 'transitKey'>) {
    const builtIn = installedTabPages();
    this.tabPages = new Map<string, ReactNode>([
      ['HOME_TAB', builtIn.home(vm.homeKey)],
      ['TRAVEL_TAB', builtIn.transit(vm.transitKey)],
      ['MINE_TAB', builtIn.mine()],
    ]);
  }

  /** The page behind a tab: a built-in page, or the page a server tab's app link names. */
  widgetParser(tab: MainBottomTabItem): ReactNode {
    LogUtil.logInfo(`preload_view_:${tab.tabName ?? 'null'}_${tab.tabPosition ?? 'null'}`);
    const builtIn = tab.tabPosition === undefined ? undefined : this.tabPages.get(tab.tabPosition);
    if (builtIn !== undefined) {
      // The bottom bar covers the end of the page otherwise.
      const bottom = ScreenMetrics.safeBottomHeight + h(52);
      return <div style={{ height: '100%', boxSizing: 'border-box', paddingBottom: bottom }}>{builtIn}</div>;
    }
    if (!isDynamicTab(tab.tabPosition)) return null;
    const link = tab.clickRedirectUrl ?? '';
    LogUtil.logInfo(`widgetParser redirectUrl：${link}`);
    if (!link.startsWith(appLinkScheme)) return null;
    try {
      const map = OpenTarget.parseUrl(link);
      LogUtil.logCritical(`widgetParser redirectUrl 解析结果：${debugText(map)}`);
      if (!map.page) return null;
      map.tabPosition = tab.tabPosition ?? '';
      map.tabName = tab.tabName ?? '';
      return DynamicWidgetBuilder.findMatchedWidgetParser(map) ?? null;
    } catch (error) {
      LogUtil.logCritical(`widgetParser redirectUrl 解析error:${error}`);
      return null;
    }
  }

  /**
   * The page behind a tab. A built-in tab whose page has not installed itself yet shows its title
   * instead, above the same room for the bar.
   */
  tabPage(tab: MainBottomTabItem): ReactNode {
    const made = this.widgetParser(tab);
    const position = tab.tabPosition ?? '';
    const fallbackTitle = plainTitles[position];
    if (fallbackTitle === undefined || !this.tabPages.has(position) || this.tabPages.get(position) != null)
      return made;
    return (
      <div
        style={{
          height: '100%',
          boxSizing: 'border-box',
          paddingBottom: ScreenMetrics.safeBottomHeight + h(52),
        }}
      >
        <PlainTabPage position={position} fallbackTitle={fallbackTitle} />
      </div>
    );
  }
}

/** A tab's page until the page of its own is built: the tab's title on the page background. */
function PlainTabPage({ position, fallbackTitle }: { position: string; fallbackTitle: string }) {
  const vm = useRead(mainVmKey);
  const title = vm.bottomTabs.find((tab) => tab.tabPosition === position)?.tabName || fallbackTitle;
  return (
    <div data-tab-page={position} style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <TabPageTitle title={title} />
      {position === 'TRAVEL_TAB' ? (
        <div style={{ padding: `${h(8)}px ${w(16)}px`, background: '#ffffff' }}>
          <CityButtonSlot textColor={0xff222222} prefix="    " />
        </div>
      ) : null}
    </div>
  );
}

const plainTitles: Readonly<Record<string, string>> = {
  HOME_TAB: '首页',
  TRAVEL_TAB: '出行',
  MINE_TAB: '我的',
};
