import { decodePageImage } from '@dalimo/toolkit/services/page_image.ts';
import type { KexoApiResponse } from '../../../http/kexo_api_response.ts';
import type { ListAdsBean } from '../../../model/list_ads_bean.ts';
import type { HomeAdsCodeEnum } from './home_ads_code_enum.ts';

/** An ad picture that has been decoded, so its popup never shows without it. */
export interface AdImage {
  readonly url: string;
  readonly width: number;
  readonly height: number;
}

/** Loads and decodes the picture; nothing when it cannot be loaded. */
export async function loadImage(url: string): Promise<AdImage | undefined> {
  try {
    const { width, height } = await decodePageImage(url);
    return { url, width, height };
  } catch {
    return undefined;
  }
}

/** How the unified popup answers its taps. */
export interface HomeAdsDialogOptions {
  /** Runs for the close button. */
  readonly onClose?: () => void;
  /** Runs for a tap on the picture when there is no link. */
  readonly onTap?: () => void;
  readonly redirectUrl?: string;
  /** Accepted; the popup shows no mark either way. */
  readonly showAdsMark?: boolean;
}

/** What a popup reaches outside itself; the owning page gives the app's. */
export interface HomeAdsServices {
  /** The ads request for one ad of the position in the city. */
  ads(adsCode: string, cityCode: string): Promise<KexoApiResponse<ListAdsBean>>;
  /** The city code of the user's last known location; absent without one. */
  locationCityCode(): string | undefined;
  loadImage(url: string): Promise<AdImage | undefined>;
  /** Whether the app's navigator has a context to show a popup on. */
  hasNavigatorContext(): boolean;
  /** Shows the unified popup on that context; completes when it has closed. */
  showHomeAdsDialog(image: AdImage, answer: ListAdsBean | undefined, redirectUrl: string): Promise<unknown>;
}

/** The popup of one ads position for the page that owns it; it shows at most once. */
export class HomeAdsDialog {
  isLoading = false;
  /** Never reset: an instance shows its popup once. */
  isShowed = false;
  readonly #services: HomeAdsServices;

  constructor(
    readonly adsCode: HomeAdsCodeEnum,
    services: HomeAdsServices,
  ) {
    this.#services = services;
  }

  /** True after a shown popup has closed; false when nothing was shown. */
  async getAdsAndShow(): Promise<boolean> {
    if (this.isLoading || this.isShowed) return false;
    const services = this.#services;
    const cityCode = services.locationCityCode() ?? '-1';
    this.isLoading = true;
    let answer: KexoApiResponse<ListAdsBean>;
    try {
      answer = await services.ads(this.adsCode.androidCode, cityCode);
    } finally {
      this.isLoading = false;
    }
    const ad = answer.success ? answer.data?.adsList?.[0] : undefined;
    const imageUrl = ad?.primaryImageUrl ?? '';
    if (imageUrl === '') return false;
    const image = await services.loadImage(imageUrl);
    // A second load may have shown its popup while this picture was decoded.
    if (!image || this.isShowed || !services.hasNavigatorContext()) return false;
    this.isShowed = true;
    await services.showHomeAdsDialog(image, answer.data, ad?.redirectUrl ?? '');
    return true;
  }
}
