import { SpUtils } from '../../../utils/sp_utils.ts';

// What the start-up loads of the histories: only the removal, which the helper answers at once.

/** Started, not awaited. */
export function removeHistory(key: string): void {
  void SpUtils.remove(key);
}
