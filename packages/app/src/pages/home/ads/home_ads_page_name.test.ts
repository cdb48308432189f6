import type { BuildContext } from '@dalimo/toolkit/navigation/build_context.ts';
import type { NavigatorState } from '@dalimo/toolkit/navigation/navigator_state.ts';
import { describe, expect, it } from 'vitest';
import { currentPageName } from './home_ads_page_name.ts';

const context = (mounted: boolean): BuildContext => ({
  navigator: {} as NavigatorState,
  route: null,
  mounted,
});

describe('currentPageName', () => {
  it.each([
    [true, 'MainPage', 'TRAVEL_TAB', '出行页'],
    [true, 'MainPage', 'HOME_TAB', '首页'],
    [true, 'MainPage', 'PWB_TAB', '超省钱'],
    [true, 'MainPage', 'MINE_TAB', '我的'],
    [true, 'MainPage', 'DYNAMIC_TAB1', ''],
    [true, 'MainPage', 'toString', ''],
    [true, 'MainPage', undefined, ''],
    [true, 'carPage', 'TRAVEL_TAB', 'carPage'],
    [false, 'MainPage', 'TRAVEL_TAB', ''],
  ])('mounted %s on %s with tab %s: %j', (mounted, route, tab, name) => {
    expect(currentPageName(context(mounted), { currentRoute: () => route, mainTabPosition: () => tab })).toBe(
      name,
    );
  });
});
