import type { MineResourceBean } from '../../model/mine_resource_bean.ts';
import type { RemindMarkEntity } from '../../model/remind_mark_entity.ts';

/** Ascending by sortOrder, an absent one counting as 0; equal ones keep the answer's order. */
export function sortResources(list: readonly MineResourceBean[]): MineResourceBean[] {
  return list
    .map((entry, index) => ({ entry, index, order: Math.trunc(entry.sortOrder ?? 0) }))
    .sort((a, b) => a.order - b.order || a.index - b.index)
    .map(({ entry }) => entry);
}

/** A mark has content when one of its text, picture or badge slots is not empty. */
export function markHasContent(mark: RemindMarkEntity | undefined): mark is RemindMarkEntity {
  return !!(mark?.cornerMarkText || mark?.cornerMarkImageUrl || mark?.cornerMarkBadgeText);
}

/** Sorts, then drops every mark this user has already seen in its version; one check after another. */
export async function prepareResources(
  list: readonly MineResourceBean[],
  canShowMarker: (key: string | undefined, version: string | undefined) => Promise<boolean>,
): Promise<MineResourceBean[]> {
  const sorted = sortResources(list);
  for (const entry of sorted) {
    const mark = entry.remindMark;
    if (markHasContent(mark) && !(await canShowMarker(mark.cornerMarkPosition, mark.markVersionNo)))
      entry.remindMark = undefined;
  }
  return sorted;
}

/** The number's own text, else the remark, else "0". */
export function resourceValueText(entry: MineResourceBean): string {
  if (entry.num !== undefined) return String(entry.num);
  return entry.remark || '0';
}

const clickEvents: Readonly<Record<number, string>> = {
  1: 'mypage_point_click',
  2: 'mypage_coupon_click',
  3: 'mypage_wallet_click',
};

/** The trace of an opened asset: its event id, label and value. */
export function resourceClickTrace(entry: MineResourceBean): {
  act: string;
  label: string;
  value: Record<string, unknown>;
} {
  return {
    act: clickEvents[entry.assetsType ?? -1] ?? '',
    label: entry.assetsName ?? entry.assetsTypeName ?? "'",
    value: { number: entry.num === undefined ? 'null' : String(entry.num) },
  };
}
