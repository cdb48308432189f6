import { FacadeSources } from '../../../apis/facade_sources.ts';

// biome-ignore lint/complexity/noStaticOnlyClass: the ride pages call it as BusQrCodeUtil.x
export class BusQrCodeUtil {
  /** The logged-in user's product union id, or the empty text. */
  static getKexoBusWxUnionId(): string {
    return FacadeSources.unionId();
  }
}
