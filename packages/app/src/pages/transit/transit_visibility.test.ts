/*
 * Checks both visibility rules against one table of route, bottom tab and lifecycle state, with
 * the same fakes feeding each rule.
 */
import type { AppLifecycleState } from '@dalimo/toolkit/services/app_lifecycle.ts';
import { describe, expect, it } from 'vitest';
import { isOnTransitTab, isTransitPageVisible } from './transit_visibility.ts';

/**
 * Wraps plain values as the functions the rules read, so a row needs no route, main page or host.
 */
function sources(route: string, tab: string | undefined, state: AppLifecycleState | null) {
  return { currentRoute: () => route, mainTabPosition: () => tab, lifecycleState: () => state };
}

describe('transit visibility', () => {
  // The paused, hidden and detached rows keep `onTab` true while `visible` turns false, which is
  // the one difference between the rules. A null state, before any report, and `inactive` both
  // count as visible. The `webViewPage` row shows that the tab alone is not enough.
  it.each([
    { route: 'MainPage', tab: 'TRAVEL_TAB', state: 'resumed', onTab: true, visible: true },
    { route: 'MainPage', tab: 'TRAVEL_TAB', state: null, onTab: true, visible: true },
    { route: 'MainPage', tab: 'TRAVEL_TAB', state: 'inactive', onTab: true, visible: true },
    { route: 'MainPage', tab: 'TRAVEL_TAB', state: 'paused', onTab: true, visible: false },
    { route: 'MainPage', tab: 'TRAVEL_TAB', state: 'hidden', onTab: true, visible: false },
    { route: 'MainPage', tab: 'TRAVEL_TAB', state: 'detached', onTab: true, visible: false },
    { route: 'MainPage', tab: 'HOME_TAB', state: 'resumed', onTab: false, visible: false },
    { route: 'MainPage', tab: undefined, state: 'resumed', onTab: false, visible: false },
    { route: 'webViewPage', tab: 'TRAVEL_TAB', state: 'resumed', onTab: false, visible: false },
  ] as const)('$route $tab $state: visible $visible', ({ route, tab, state, onTab, visible }) => {
    expect(isOnTransitTab(sources(route, tab, state))).toBe(onTab);
    expect(isTransitPageVisible(sources(route, tab, state))).toBe(visible);
  });
});
