/*
 * Draws the main page's bottom bar and decides what a tap on a tab does. The selection lives in
 * the isSelected flags of the caller's tab objects, not in React state, so a change to them is
 * followed by a forced redraw. A tap passes the login and link checks for dynamic tabs, then
 * reaches the caller's onTap and finally updateTab. The main page can call the same updateTab
 * through the navigation key to change the selection from outside.
 */
import { useBuildContext } from '@dalimo/toolkit/navigation/build_context.ts';
import type { GlobalKey } from '@dalimo/toolkit/navigation/global_key.ts';
import { argbToCss } from '@dalimo/toolkit/navigation/route.ts';
import { h, r, sp, w } from '@dalimo/toolkit/screen/screen_util.ts';
import { useLayoutEffect, useReducer, useRef, useState } from 'react';
import { LogUtil } from 'sorvan_web_socket_sdk/utils/log_util.ts';
import { ScreenMetrics } from '../../app_metrics.ts';
import type { MainBottomTabItem } from '../../model/main_bottom_tab_item.ts';
import { OpenTarget } from '../../utils/open_target.ts';
import { SpUtils } from '../../utils/sp_utils.ts';
import { UserHelper } from '../../utils/user_helper.ts';
import { AntiShakeGestureDetector } from '../../widget/anti_shake_gesture_detector.tsx';
import { BaseWidget } from '../../widget/base_widget.tsx';
import { CenterCornerLayout } from '../../widget/corner/center_corner_layout.tsx';
import { isDynamicTab } from './main_bottom_tabs.ts';

/**
 * Design units, scaled by h() where used. Items are aligned to the bottom of the 45-unit band, so
 * a normal item of 53 stands 8 above it and a selected one of 68 stands 23 above.
 */
const bandHeight = 45;
const itemHeight = bandHeight + 8;
const selectedItemHeight = 46 + 14 + 8;

/** What the main page reaches through the bottom bar's key. */
export interface BottomNavTabState {
  /** Redraws the bar with exactly the tabs of the given tab's position selected. */
  updateTab(tab: MainBottomTabItem): void;
}

/**
 * Draws one tab from its current flags: selected, a larger icon in a white circle; otherwise a
 * smaller bare icon. The reminder dot shows only while the tab is not selected.
 */
function TabItem({ tab, width, onTap }: { tab: MainBottomTabItem; width: number; onTap: () => void }) {
  const selected = tab.isSelected;
  const icon = selected ? (
    <div
      style={{
        width: r(46),
        height: r(46),
        borderRadius: '50%',
        background: '#ffffff',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {BaseWidget.autoImgWidget(tab.checkedIconUrl, { width: w(36), height: w(36) })}
    </div>
  ) : (
    BaseWidget.autoImgWidget(tab.uncheckedIconUrl, { width: w(22), height: w(22) })
  );
  return (
    <AntiShakeGestureDetector onTap={onTap} quietPeriodMs={200}>
      <div
        role="tab"
        tabIndex={-1}
        aria-selected={selected}
        aria-label={tab.tabName ?? ''}
        data-tab-position={tab.tabPosition ?? ''}
        style={{
          width,
          height: h(selected ? selectedItemHeight : itemHeight),
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'flex-end',
          cursor: 'pointer',
        }}
      >
        <CenterCornerLayout
          child={
            <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
              {icon}
              <div style={{ height: h(3) }} />
              <span
                style={{
                  fontSize: sp(11),
                  lineHeight: 1.2,
                  color: selected ? '#222222' : '#999999',
                  whiteSpace: 'nowrap',
                }}
              >
                {tab.tabName ?? ''}
              </span>
            </div>
          }
          text={tab.cornerMarkText ?? ''}
          showDot={tab.showMineRemind && !selected}
          horizontalOffset={-2}
          verticalOffset={0}
          positionType={100}
          maxLength={4}
        />
      </div>
    </AntiShakeGestureDetector>
  );
}

export interface BottomNavTabProps {
  /** The view model's list itself; the selection is the tabs' `isSelected` flags. */
  readonly tabs: MainBottomTabItem[];
  /**
   * For a dynamic tab this runs only after the login check, and not at all when the tap opened a
   * link.
   */
  readonly onTap: (tab: MainBottomTabItem, index: number) => void;
  readonly navKey?: GlobalKey<BottomNavTabState>;
}

/** The bottom bar: the tabs over a white band, the selected icon raised above it. */
export function BottomNavTab({ tabs, onTap, navKey }: BottomNavTabProps) {
  const context = useBuildContext();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // The state object below is built once and would otherwise keep the first render's list; the ref
  // gives it the current one.
  const latestTabs = useRef(tabs);
  latestTabs.current = tabs;

  // Built once through useState so its identity stays the same, and redraws do not detach and
  // attach the key again.
  const [state] = useState<BottomNavTabState>(() => ({
    updateTab(tab) {
      // Writes into the caller's objects. Tabs sharing a position are selected together, and an
      // unknown position leaves none selected.
      for (const item of latestTabs.current) item.isSelected = item.tabPosition === tab.tabPosition;
      // React cannot see the changed flags, so without this the bar would keep showing the old
      // selection.
      redraw();
    },
  }));

  // Attached before the browser paints, and detached on unmount or when the key or context
  // changes.
  useLayoutEffect(() => {
    if (!navKey) return;
    navKey.attach(state, context);
    return () => navKey.detach(state);
  }, [navKey, state, context]);

  const safeBottom = ScreenMetrics.safeBottomHeight;
  LogUtil.n(
    `BottomNavTab selectedHeight ${h(selectedItemHeight)} defaultHeight ${h(itemHeight)} tabBgHeight ${h(bandHeight)} safeBottomHeight ${safeBottom}`,
  );
  const screenWidth = ScreenMetrics.screenWidth;
  // Equal shares of the screen: 375 wide with 5 tabs gives 75 each. An empty list gives 0 instead
  // of dividing by zero.
  const itemWidth = tabs.length > 0 ? screenWidth / tabs.length : 0;

  const tapped = async (tab: MainBottomTabItem, index: number) => {
    if (isDynamicTab(tab.tabPosition)) {
      // A null result ends the tap: no link opens, onTap is not called and the selection stays.
      if ((await UserHelper.instance.pushLoginForResult()) === null) return;
      const link = tab.clickRedirectUrl ?? '';
      // A tab that opens a link leaves the bar as it was, since the main page does not switch.
      // With an empty link it acts as an ordinary tab.
      if (tab.clickEvent === 1 && link !== '') {
        await OpenTarget.pushToTarget(link);
        return;
      }
      // Awaited, so the flag is written before onTap can show the page.
      if (tab.tabPosition === 'PWB_TAB') await SpUtils.put('sp_show_save_money_dialog_guide', false);
    }
    // Called before the flags change, so the caller can still see the previous selection; if it
    // throws, the selection stays as it was.
    onTap(tab, index);
    state.updateTab(tab);
  };

  return (
    <div data-bottom-nav-tab="" style={{ display: 'flex', flexDirection: 'column' }}>
      <div
        role="tablist"
        style={{
          height: h(bandHeight),
          background: '#ffffff',
          boxShadow: `${w(1)}px ${w(1)}px ${r(5)}px ${r(4)}px ${argbToCss(0x14000000)}`,
          display: 'flex',
          justifyContent: 'space-evenly',
          alignItems: 'flex-end',
        }}
      >
        {tabs.map((tab, index) => (
          <TabItem
            // biome-ignore lint/suspicious/noArrayIndexKey: a server list may repeat a position
            key={`${tab.tabPosition ?? ''}-${index}`}
            tab={tab}
            width={itemWidth}
            onTap={() =>
              void tapped(tab, index).catch((error: unknown) =>
                LogUtil.logError(`BottomNavTab 点击失败 ${error}`),
              )
            }
          />
        ))}
      </div>
      <div
        style={{ width: screenWidth, height: safeBottom > 0 ? safeBottom : h(10), background: '#ffffff' }}
      />
    </div>
  );
}
