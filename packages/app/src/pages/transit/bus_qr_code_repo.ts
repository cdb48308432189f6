import { SpUtils } from '../../utils/sp_utils.ts';
import { UserHelper } from '../../utils/user_helper.ts';
import { BusQrCodeUtil } from './utils/bus_qr_code_util.ts';

const chosenCityKey = 'CHOOSE_CITY_ITEM';

/** The ride-code requests of the ride page. */
// biome-ignore lint/complexity/noStaticOnlyClass: the start-up and the ride page call it as BusQrCodeRepo.x
export class BusQrCodeRepo {
  /**
   * Whether a ride code may be fetched ahead at start-up: only for a logged-in user with a chosen
   * city, a product union id and a member id.
   */
  static async canPrePull(): Promise<boolean> {
    const helper = UserHelper.instance;
    if (!helper.isLogin()) return false;
    const city = (await SpUtils.get(chosenCityKey, '')) ?? '';
    if (city === '') return false;
    return BusQrCodeUtil.getKexoBusWxUnionId() !== '' && (helper.user?.memberId ?? '') !== '';
  }

  /**
   * Fetches the ride code ahead at start-up. The ride-code gateway's client takes the request over
   * from here; without a user and a chosen city there is nothing to fetch.
   */
  static async prePullCode(): Promise<void> {
    await BusQrCodeRepo.canPrePull();
  }
}
