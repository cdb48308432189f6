import type { BuildContext } from '@dalimo/toolkit/navigation/build_context.ts';

/** Where the app stands, as a popup's trace names it. */
export interface PageNameSources {
  /** The name of the router's top route. */
  currentRoute(): string;
  /** The `tabPosition` of the main page's selected bottom tab; absent without tabs. */
  mainTabPosition(): string | undefined;
}

const tabNames: Readonly<Record<string, string>> = {
  HOME_TAB: '首页',
  PWB_TAB: '超省钱',
  TRAVEL_TAB: '出行页',
  MINE_TAB: '我的',
};

/** The page a popup stands on: its route, or on the main page its bottom tab; empty once unmounted. */
export function currentPageName(context: BuildContext, sources: PageNameSources): string {
  if (!context.mounted) return '';
  const route = sources.currentRoute();
  if (route !== 'MainPage') return route;
  const tab = sources.mainTabPosition();
  return (tab !== undefined && Object.hasOwn(tabNames, tab) ? tabNames[tab] : undefined) ?? '';
}
