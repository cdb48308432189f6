import type { PayDetailQRVo } from '../model/bus_qrcode_entity.ts';

/** The refresh period of a code until a reply gives its own. */
export const defaultFlushTime = 30;

/** What the ride-code area shows; one instance for the life of its view model. */
export class BusQrCodeModel {
  /** A reply, a failure or the logged-out state was applied since the operator last changed. */
  isLoaded = false;
  openCardTips = '';
  supplier = '';
  supplierId = '';
  /** An image URL, base64 image data (`isBase64`) or "appBuild". */
  imageUrl = '';
  /** Empty when there is nothing to poll. */
  pollingToken = '';
  isBase64 = false;
  isCardOpen = false;
  locationTag = '';
  hasJump = false;
  jumpUrl = '';
  jumpBtnText = '';
  jumpType = '';
  jumpTitle = '';
  jumpDesc = '';
  cityName = '';
  cityCode = '';
  qrTitle = '';
  /** Seconds; 0 or less marks a single-shot code. */
  flushTime = defaultFlushTime;
  /** Reload attempts of the shown code's image, counted by the area; each reply starts again from 0. */
  retryCount = 0;
  /** The payload of a code built on the phone. */
  payDetailQRVo: PayDetailQRVo | undefined;

  readonly #isLogin: () => boolean;

  /** `isLogin` tells whether a user is logged in now. */
  constructor(isLogin: () => boolean) {
    this.#isLogin = isLogin;
  }

  /** A user is logged in and there is a code or a panel to show. */
  get canShowQrCodeArea(): boolean {
    return this.#isLogin() && (this.imageUrl !== '' || this.jumpTitle !== '');
  }

  /** The phone builds the symbol from `payDetailQRVo`. */
  get isAppBuild(): boolean {
    return this.imageUrl === 'appBuild';
  }

  /** A panel stands where the code would be. */
  get isQrcodeAreaError(): boolean {
    return this.imageUrl === '' && this.jumpTitle !== '';
  }
}
