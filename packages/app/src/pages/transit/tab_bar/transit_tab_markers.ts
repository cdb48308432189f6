import type { TabList, TabsConfig } from '../../../model/tabs_config.ts';

/** What corner marks are remembered in. */
export interface TabMarkerStore {
  canShowMarker(markKey: string, type: number): Promise<boolean>;
  /** The same answer at once when it is known without reading; else absent. */
  canShowMarkerNow?(markKey: string, type: number): boolean | undefined;
  /** Not waited for. */
  saveMarkVersionNo(markKey: string): void;
}

export type TabLevel = 'first' | 'second';

const markKinds: readonly string[] = ['badge', 'text', 'image'];

/** The key a tab's corner mark is remembered under. */
export function tabMarkerKey(tab: TabList, level: TabLevel): string {
  return `${level === 'first' ? 'firsttab_' : 'secondtab_'}${tab.title ?? ''}`;
}

/** Replaces the server's marker key and decides whether the corner shows now. */
async function fillSingleTabMarker(store: TabMarkerStore, tab: TabList, level: TabLevel): Promise<void> {
  const key = tabMarkerKey(tab, level);
  tab.markerKey = key;
  tab.showCorner =
    markKinds.includes(tab.previousType ?? '') && (await store.canShowMarker(key, tab.cycleType ?? 0));
}

/**
 * `fillTabMarkerStatus` at once, when every answer is known without reading; false (and nothing
 * changed) otherwise.
 */
export function fillTabMarkerStatusNow(store: TabMarkerStore, config: TabsConfig): boolean {
  const tabs: [TabList, TabLevel][] = [];
  for (const first of config.tabList ?? []) {
    tabs.push([first, 'first']);
    for (const second of first.subTab ?? []) tabs.push([second, 'second']);
  }
  const shows: boolean[] = [];
  for (const [tab, level] of tabs) {
    if (!markKinds.includes(tab.previousType ?? '')) {
      shows.push(false);
      continue;
    }
    const show = store.canShowMarkerNow?.(tabMarkerKey(tab, level), tab.cycleType ?? 0);
    if (show === undefined) return false;
    shows.push(show);
  }
  for (const [i, [tab, level]] of tabs.entries()) {
    tab.markerKey = tabMarkerKey(tab, level);
    tab.showCorner = shows[i];
  }
  return true;
}

/** Every tab in display order, each first-level tab before its second-level ones, one after another. */
export async function fillTabMarkerStatus(store: TabMarkerStore, config: TabsConfig): Promise<void> {
  for (const first of config.tabList ?? []) {
    await fillSingleTabMarker(store, first, 'first');
    for (const second of first.subTab ?? []) await fillSingleTabMarker(store, second, 'second');
  }
}

/** A shown corner is seen today: it is remembered and hidden. */
export function consumeTabCornerIfNeeded(store: TabMarkerStore, tab: TabList, level: TabLevel): void {
  if (tab.showCorner !== true) return;
  store.saveMarkVersionNo(tab.markerKey ?? tabMarkerKey(tab, level));
  tab.showCorner = false;
}
