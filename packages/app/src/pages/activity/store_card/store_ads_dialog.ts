import type { KexoApiResponse } from '../../../http/kexo_api_response.ts';
import type { ListAdsBean } from '../../../model/list_ads_bean.ts';
import type { HomeAdsCodeEnum } from '../../home/ads/home_ads_code_enum.ts';
import { type DeviceTraceServices, deviceTraceValues } from '../../transit/qr_trace.ts';

/** What the card's new-user popup reaches outside itself; the composition gives the app's. */
export interface StoreAdsServices extends DeviceTraceServices {
  ads(adsCode: string, cityCode: string): Promise<KexoApiResponse<ListAdsBean>>;
  /**
   * Shows the picture in the full-screen ad dialog, which closes by itself or on a tap; `onTap` runs
   * for the tap. Completes when it has closed.
   */
  showFullScreenAd(primaryImageUrl: string, onTap: () => void): Promise<unknown>;
}

export interface StoreAdsDialogOptions {
  readonly adsCode: HomeAdsCodeEnum;
  readonly supplierId: string;
  readonly cityCode: string;
}

const tracePage = 'vyqapp_recharge_card';

/** The stored-value card's new-user gift popup: the position's first ad, full screen. */
export class StoreAdsDialog {
  readonly adsCode: HomeAdsCodeEnum;
  readonly supplierId: string;
  readonly cityCode: string;
  readonly #services: StoreAdsServices;

  constructor({ adsCode, supplierId, cityCode }: StoreAdsDialogOptions, services: StoreAdsServices) {
    this.adsCode = adsCode;
    this.supplierId = supplierId;
    this.cityCode = cityCode;
    this.#services = services;
  }

  /**
   * Shows the first ad's picture when it has one; true once that popup has closed, false when
   * nothing was shown. The ad's link is not followed.
   */
  async getAdsAndShow(): Promise<boolean> {
    const answer = await this.#services.ads(this.adsCode.androidCode, this.cityCode);
    const image = answer.success ? (answer.data?.adsList?.[0]?.primaryImageUrl ?? '') : '';
    if (image === '') return false;
    this.setTracer('recharge_gift_popUP_show', '储值卡首页满赠活动弹窗曝光', this.cityCode, this.supplierId);
    await this.#services.showFullScreenAd(image, () =>
      this.setTracer(
        'recharge_gift_popUP_click',
        '储值卡首页满赠活动弹窗领取点击',
        this.cityCode,
        this.supplierId,
      ),
    );
    return true;
  }

  /** The popup's trace; it shows to new users only, so its status is always "储值新客". */
  setTracer(eventId: string, label: string, cityCode: string, supplierId: string): void {
    const services = this.#services;
    services.trace(eventId, tracePage, label, {
      channel: 'Rozoveve',
      citycode: cityCode,
      supplierId,
      status: '储值新客',
      channelCode: services.channelCode(),
      ...deviceTraceValues(services),
    });
  }
}
