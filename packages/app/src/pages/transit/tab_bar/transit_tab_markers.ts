import type { TabList, TabsConfig } from '../../../model/tabs_config.ts';

/** What corner marks are remembered in. */
export interface TabMarkerStore {
  canShowMarker(markKey: string, type: number): Promise<boolean>;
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
