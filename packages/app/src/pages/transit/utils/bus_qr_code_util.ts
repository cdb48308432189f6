import { UserHelper } from '../../../utils/user_helper.ts';

// biome-ignore lint/complexity/noStaticOnlyClass: the ride pages and the facade call it as BusQrCodeUtil.x
export class BusQrCodeUtil {
  /** The logged-in user's product union id, or the empty text. */
  static getKexoBusWxUnionId(): string {
    return UserHelper.instance.user?.vyqUnionId ?? '';
  }
}
