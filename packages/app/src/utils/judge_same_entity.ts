/*
 * Decides whether a reloaded list can be treated as equal to the one on screen. Each public check
 * first handles any list that may be missing, then passes a fixed set of field names to one shared
 * comparison, which goes position by position. Fields outside that set never affect the answer.
 */
import type { ListAdsBean } from '../model/list_ads_bean.ts';
import type { MineResourceBean } from '../model/mine_resource_bean.ts';
import type { PersonToolBean } from '../model/person_tool_bean.ts';
import type { PointTaskItemBean } from '../model/point_task_item_bean.ts';

/** Null and undefined both count as absent, and two absent values are equal. */
function sameValue(a: unknown, b: unknown): boolean {
  // Strict comparison means 5 and '5' differ, and objects match only by identity.
  return (a ?? null) === (b ?? null);
}

/**
 * Order matters: codes a, b against b, a give false. Two empty lists give true.
 */
function sameLists<T>(a: readonly T[], b: readonly T[], fields: readonly (keyof T)[]): boolean {
  if (a.length !== b.length) return false;
  return a.every((item, i) => {
    // The equal lengths checked above guarantee an item at this index.
    const other = b[i] as T;
    return fields.every((field) => sameValue(item[field], other[field]));
  });
}

/** Whether a freshly loaded list shows the same as the one on screen, so the view can stay. */
// biome-ignore lint/complexity/noStaticOnlyClass: callers use JudgeSameEntity.x
export class JudgeSameEntity {
  static isSameAds(fresh: ListAdsBean | null | undefined, shown: ListAdsBean | null | undefined): boolean {
    // An empty array is truthy, so only a missing list stops here.
    if (!fresh?.adsList || !shown?.adsList) return false;
    return sameLists(fresh.adsList, shown.adsList, ['resourceCode']);
  }

  static isSameTaskList(
    fresh: readonly PointTaskItemBean[] | null | undefined,
    shown: readonly PointTaskItemBean[] | null | undefined,
  ): boolean {
    if (!fresh || !shown) return false;
    return sameLists(fresh, shown, ['taskCode']);
  }

  static isSameToolsList(fresh: readonly PersonToolBean[], shown: readonly PersonToolBean[]): boolean {
    return sameLists(fresh, shown, ['id', 'toolName', 'redirectUrl', 'redirectType', 'imageUrl']);
  }

  static isSameAccountList(
    fresh: readonly MineResourceBean[],
    shown: readonly MineResourceBean[] | null | undefined,
  ): boolean {
    if (!shown) return false;
    return sameLists(fresh, shown, [
      'id',
      'assetsName',
      'assetsType',
      'redirectType',
      'redirectUrl',
      'assetsTypeName',
      'redirectTypeName',
      'num',
    ]);
  }
}
