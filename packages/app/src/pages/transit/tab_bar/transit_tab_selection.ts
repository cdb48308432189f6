import type { TabList } from '../../../model/tabs_config.ts';

/** The second-level tab chosen under one first-level tab: a tab is known by its code and operator. */
export interface SecondTabSelection {
  /** 0 for a tab without a code. */
  readonly code: number;
  readonly supplierId: string | undefined;
  readonly secondIndex: number;
}

/** The tab has this code (0 for none) and this operator (none equals none). */
export const isSameTab = (tab: TabList, code: number, supplierId: string | undefined) =>
  (tab.code ?? 0) === code && tab.extData?.supplierId === supplierId;

export const selectionOf = (tab: TabList, secondIndex: number): SecondTabSelection => ({
  code: tab.code ?? 0,
  supplierId: tab.extData?.supplierId,
  secondIndex,
});

export interface FoundTab {
  readonly tab: TabList;
  readonly firstIndex: number;
  readonly secondIndex: number;
}

/** The first second-level tab, in display order, that `matches`, with where it sits. */
export function findSecondTab(
  list: readonly TabList[],
  matches: (tab: TabList) => boolean,
): FoundTab | undefined {
  for (const [firstIndex, first] of list.entries()) {
    for (const [secondIndex, tab] of (first.subTab ?? []).entries()) {
      if (matches(tab)) return { tab, firstIndex, secondIndex };
    }
  }
  return undefined;
}
