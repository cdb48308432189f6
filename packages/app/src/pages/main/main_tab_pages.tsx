import { h } from '@dalimo/toolkit/screen/screen_util.ts';
import type { ReactNode } from 'react';
import { LogUtil } from 'sorvan_web_socket_sdk/utils/log_util.ts';
import { ScreenMetrics } from '../../app_metrics.ts';
import { debugText } from '../../model/debug_text.ts';
import type { MainBottomTabItem } from '../../model/main_bottom_tab_item.ts';
import { OpenTarget } from '../../utils/open_target.ts';
import type { BuiltInTabPages } from './built_in_tab_pages.ts';
import { isDynamicTab } from './main_bottom_tabs.ts';
import type { MainVM } from './main_vm.ts';
import { DynamicWidgetBuilder } from './widget/dynamic_widget.tsx';

const appLinkScheme = 'rerizudod://';

/** The pages behind the main page's tabs. */
export class MainTabPages {
  /** The built-in pages by tab position, made with the view model's keys. */
  readonly tabPages: Map<string, ReactNode>;

  constructor(vm: Pick<MainVM, 'homeKey' | 'transitKey'>, builtIn: BuiltInTabPages) {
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
}
