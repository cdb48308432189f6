import { LogUtil } from 'sorvan_web_socket_sdk/utils/log_util.ts';
import { SpUtils } from './sp_utils.ts';
import { UserHelper } from './user_helper.ts';

/** A stored text, or the empty text when absent or of another kind. */
export async function readPreferenceText(key: string): Promise<string> {
  try {
    return (await SpUtils.get(key, '')) ?? '';
  } catch {
    return '';
  }
}

function userKey(): string {
  return UserHelper.instance.user?.userNo ?? '';
}

/** Remembers, per user, the last version of each corner mark that was seen. */
// biome-ignore lint/complexity/noStaticOnlyClass: callers use MarkerController.x
export class MarkerController {
  static readonly mineRemindCornerKey = 'key_mine_remind';

  /** Today's local date as "yyyy/M/d", without leading zeros. */
  static getDateKey(now: Date = new Date()): string {
    return `${now.getFullYear()}/${now.getMonth() + 1}/${now.getDate()}`;
  }

  static saveMarkVersionNo(
    markKey: string | null | undefined,
    markVersionNo: string | null | undefined,
  ): void {
    if (!markKey || !markVersionNo) return;
    void SpUtils.put(`${userKey()}_${markKey}`, markVersionNo);
  }

  static async canShowMarker(
    markKey: string | null | undefined,
    markVersionNo: string | null | undefined,
  ): Promise<boolean> {
    if (!markKey || !markVersionNo) return true;
    const seen = await readPreferenceText(`${userKey()}_${markKey}`);
    if (seen !== '' && seen === markVersionNo) {
      LogUtil.n(`canShowMarker return false markerKey ${markKey} markVersionNo ${markVersionNo}`);
      return false;
    }
    return true;
  }

  static saveMineRemindCornerMarkVersionNo(): void {
    void SpUtils.put(`${userKey()}_${MarkerController.mineRemindCornerKey}`, MarkerController.getDateKey());
  }

  static async canMineShowRemindCorner(): Promise<boolean> {
    const seen = await readPreferenceText(`${userKey()}_${MarkerController.mineRemindCornerKey}`);
    return !(seen !== '' && seen === MarkerController.getDateKey());
  }
}
