/** The ads codes of the popups, one member per popup position. */
export class HomeAdsCodeEnum {
  static readonly carDialog = new HomeAdsCodeEnum('carDialog', 'car_az_tc', 'car_ios_tc', '汽车票-弹窗');
  static readonly storeAdsDialog = new HomeAdsCodeEnum(
    'storeAdsDialog',
    'store_alert',
    'store_alert',
    '储值卡首页弹窗',
  );

  private constructor(
    readonly name: string,
    /** The code this app sends. */
    readonly androidCode: string,
    /** The code of the same position on the other platform. */
    readonly iosCode: string,
    readonly description: string,
  ) {}

  toString(): string {
    return `HomeAdsCodeEnum.${this.name}`;
  }
}
